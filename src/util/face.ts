import { registerFacePaths } from '../assets/assets';
import { Util } from './util';

// The chat's built-in catalogue of pictures: one emoji pack, whose images stand inline in chat
// texts as tokens ("[" + name + "]"), and seven sticker packs, whose images are sent as messages of
// type "face" ("pack|key"). The pack order is the order of the panel's tabs, and the emoji order
// is the order of the names in every token pattern. An image's asset path is the pack's "path"
// followed by the image's "path", with nothing in front ("face/emoji1/1.png").
//
// Emoji names hold no character that is special in a regular expression: they enter the patterns
// as they stand, and a name added later must keep to that.

export interface FaceImage {
  /** The label under a sticker; in the emoji pack also the token name. */
  readonly name: string;
  /** The file inside the pack's folder: "N.png" for an emoji, "N.jpg" for a sticker. */
  readonly path: string;
}

export interface FacePack {
  /** The label of the pack's tab. */
  readonly name: string;
  readonly type: 'emoji' | 'face';
  /** The emoji pack only: the edge of a drawn emoji in design units. */
  readonly size?: number;
  /** The pack's asset folder, ending in "/". */
  readonly path: string;
  /** Image key ("1" … N, in order) to image. */
  readonly imgs: Readonly<Record<string, FaceImage>>;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export class Face {
  private static _faceList: Readonly<Record<string, FacePack>> | null = null;

  /** Pack key to pack, in tab order; built on first use and never changed. */
  static get faceList(): Readonly<Record<string, FacePack>> {
    Face._faceList ??= deepFreeze(buildFaceList());
    return Face._faceList;
  }
}

function buildFaceList(): Record<string, FacePack> {
  return {
    emoji: {
      name: '小黄脸',
      type: 'emoji',
      size: 48,
      path: 'face/emoji1/',
      imgs: {
        '1': { name: '开心', path: '1.png' },
        '2': { name: '亲亲', path: '2.png' },
        '3': { name: '色', path: '3.png' },
        '4': { name: '发呆', path: '4.png' },
        '5': { name: '酷炫', path: '5.png' },
        '6': { name: '流泪', path: '6.png' },
        '7': { name: '呃', path: '7.png' },
        '8': { name: '哼', path: '8.png' },
        '9': { name: '睡', path: '9.png' },
        '10': { name: '眯眼笑', path: '10.png' },
        '11': { name: '尴尬', path: '11.png' },
        '12': { name: '愤怒', path: '12.png' },
        '13': { name: '调皮', path: '13.png' },
        '14': { name: '呲牙', path: '14.png' },
        '15': { name: '惊讶', path: '15.png' },
        '16': { name: '难过', path: '16.png' },
        '17': { name: '生气', path: '17.png' },
        '18': { name: '眨眼', path: '18.png' },
        '19': { name: '沮丧', path: '19.png' },
        '20': { name: '爱心', path: '20.png' },
        '21': { name: '心碎', path: '21.png' },
        '22': { name: '撇嘴', path: '22.png' },
        '23': { name: '伤心', path: '23.png' },
        '24': { name: '忧愁', path: '24.png' },
        '25': { name: '瞌睡', path: '25.png' },
        '26': { name: '勉强', path: '26.png' },
        '27': { name: '凶', path: '27.png' },
        '28': { name: '小恶魔', path: '28.png' },
        '29': { name: '呵呵哒', path: '29.png' },
        '30': { name: '不舒服', path: '30.png' },
        '31': { name: '天使', path: '31.png' },
        '32': { name: '喵喵', path: '32.png' },
        '33': { name: '晕', path: '33.png' },
        '34': { name: '红唇', path: '34.png' },
        '35': { name: '拜托', path: '35.png' },
        '36': { name: '什么', path: '36.png' },
        '37': { name: '笑哭', path: '37.png' },
        '38': { name: '无语', path: '38.png' },
        '39': { name: '口罩', path: '39.png' },
        '40': { name: '点赞', path: '40.png' },
        '41': { name: 'OK', path: '41.png' },
        '42': { name: '便便', path: '42.png' },
        '43': { name: '炸弹', path: '43.png' },
        '44': { name: '猪头', path: '44.png' },
        '45': { name: '鼓掌', path: '45.png' },
        '46': { name: '幽灵', path: '46.png' },
        '47': { name: '蛋糕', path: '47.png' },
        '48': { name: '庆祝', path: '48.png' },
        '49': { name: '咖啡', path: '49.png' },
        '50': { name: '干杯', path: '50.png' },
        '51': { name: '太阳', path: '51.png' },
        '52': { name: '怒', path: '52.png' },
        '53': { name: '吃饭', path: '53.png' },
      },
    },
    face1: {
      name: '日常',
      type: 'face',
      path: 'face/face1/',
      imgs: {
        '1': { name: '听八卦', path: '1.jpg' },
        '2': { name: '小拳拳', path: '2.jpg' },
        '3': { name: '还花呗', path: '3.jpg' },
        '4': { name: '累', path: '4.jpg' },
        '5': { name: '晚安', path: '5.jpg' },
        '6': { name: '今晚吃啥', path: '6.jpg' },
        '7': { name: '惆怅', path: '7.jpg' },
        '8': { name: '先挂了', path: '8.jpg' },
        '9': { name: '哭了', path: '9.jpg' },
        '10': { name: '求你了', path: '10.jpg' },
        '11': { name: '你走吧', path: '11.jpg' },
        '12': { name: '难搞', path: '12.jpg' },
        '13': { name: '不想上班', path: '13.jpg' },
        '14': { name: '酸酸卡', path: '14.jpg' },
        '15': { name: '快下班了', path: '15.jpg' },
        '16': { name: '看余额后', path: '16.jpg' },
        '17': { name: 'OK', path: '17.jpg' },
        '18': { name: '控制不住', path: '18.jpg' },
      },
    },
    face7: {
      name: '疫情防护',
      type: 'face',
      path: 'face/face7/',
      imgs: {
        '1': { name: '保护自己', path: '1.jpg' },
        '2': { name: '不想躺着', path: '2.jpg' },
        '3': { name: '不知所措', path: '3.jpg' },
        '4': { name: '出来玩', path: '4.jpg' },
        '5': { name: '揣手手', path: '5.jpg' },
        '6': { name: '戴口罩', path: '6.jpg' },
        '7': { name: '当场愣住', path: '7.jpg' },
        '8': { name: '狗命要紧', path: '8.jpg' },
        '9': { name: '逛淘宝', path: '9.jpg' },
        '10': { name: '还我自由', path: '10.jpg' },
        '11': { name: '快消失', path: '11.jpg' },
        '12': { name: '掐脸', path: '12.jpg' },
        '13': { name: '全副武装', path: '13.jpg' },
        '14': { name: '让人害怕', path: '14.jpg' },
        '15': { name: '谁都不爱', path: '15.jpg' },
        '16': { name: '问号脸', path: '16.jpg' },
        '17': { name: '想出去玩', path: '17.jpg' },
        '18': { name: '想喝奶茶', path: '18.jpg' },
        '19': { name: '想见对象', path: '19.jpg' },
        '20': { name: '要出去玩', path: '20.jpg' },
      },
    },
    face2: {
      name: '萌宠',
      type: 'face',
      path: 'face/face2/',
      imgs: {
        '1': { name: '假笑', path: '1.jpg' },
        '2': { name: '在吗', path: '2.jpg' },
        '3': { name: '讨好', path: '3.jpg' },
        '4': { name: '羞羞', path: '4.jpg' },
        '5': { name: '想我了吗', path: '5.jpg' },
        '6': { name: '不回我', path: '6.jpg' },
        '7': { name: '肥宅痴梦', path: '7.jpg' },
        '8': { name: '不要我了', path: '8.jpg' },
        '9': { name: '快回我', path: '9.jpg' },
        '10': { name: '坚持一会', path: '10.jpg' },
        '11': { name: '没关系', path: '11.jpg' },
        '12': { name: '难过', path: '12.jpg' },
        '13': { name: '压力大', path: '13.jpg' },
        '14': { name: '无法呼吸', path: '14.jpg' },
        '15': { name: '谁都不爱', path: '15.jpg' },
        '16': { name: '不知道', path: '16.jpg' },
        '17': { name: '大大疑惑', path: '17.jpg' },
        '18': { name: '不再是', path: '18.jpg' },
      },
    },
    face3: {
      name: '撩妹',
      type: 'face',
      path: 'face/face3/',
      imgs: {
        '1': { name: '好的', path: '1.jpg' },
        '2': { name: '坏得很', path: '2.jpg' },
        '3': { name: '礼物', path: '3.jpg' },
        '4': { name: '都是你', path: '4.jpg' },
        '5': { name: '你是我的', path: '5.jpg' },
        '6': { name: '欠吻', path: '6.jpg' },
        '7': { name: '射中我心', path: '7.jpg' },
        '8': { name: '要听语音', path: '8.jpg' },
        '9': { name: '晚安', path: '9.jpg' },
        '10': { name: '我躺好啦', path: '10.jpg' },
        '11': { name: '想你了', path: '11.jpg' },
        '12': { name: '像你吗', path: '12.jpg' },
        '13': { name: '找小宝贝', path: '13.jpg' },
        '14': { name: '是小可爱', path: '14.jpg' },
        '15': { name: '野心不大', path: '15.jpg' },
        '16': { name: '爱情的牢', path: '16.jpg' },
        '17': { name: '做你男友', path: '17.jpg' },
        '18': { name: '做我太太', path: '18.jpg' },
      },
    },
    face4: {
      name: '撩汉',
      type: 'face',
      path: 'face/face4/',
      imgs: {
        '1': { name: '不作数', path: '1.jpg' },
        '2': { name: '泡我', path: '2.jpg' },
        '3': { name: '来找我', path: '3.jpg' },
        '4': { name: '抱我', path: '4.jpg' },
        '5': { name: '别怕', path: '5.jpg' },
        '6': { name: '体验脱单', path: '6.jpg' },
        '7': { name: '不许', path: '7.jpg' },
        '8': { name: '超幸福', path: '8.jpg' },
        '9': { name: '分手无效', path: '9.jpg' },
        '10': { name: '梦到我', path: '10.jpg' },
        '11': { name: '姐的心', path: '11.jpg' },
        '12': { name: '可爱', path: '12.jpg' },
        '13': { name: '理我', path: '13.jpg' },
        '14': { name: '恋爱选我', path: '14.jpg' },
        '15': { name: '亲我吗', path: '15.jpg' },
        '16': { name: '已生气', path: '16.jpg' },
        '17': { name: '都是你', path: '17.jpg' },
        '18': { name: '快理我', path: '18.jpg' },
      },
    },
    face5: {
      name: '沙雕网友',
      type: 'face',
      path: 'face/face5/',
      imgs: {
        '1': { name: '已读不回', path: '1.jpg' },
        '2': { name: '搞基', path: '2.jpg' },
        '3': { name: '混吃等死', path: '3.jpg' },
        '4': { name: '做个垃圾', path: '4.jpg' },
        '5': { name: '穷', path: '5.jpg' },
        '6': { name: '我不行', path: '6.jpg' },
        '7': { name: '心碎', path: '7.jpg' },
        '8': { name: '在吗N连', path: '8.jpg' },
        '9': { name: '闭嘴', path: '9.jpg' },
        '10': { name: '举报', path: '10.jpg' },
        '11': { name: '哪里找', path: '11.jpg' },
        '12': { name: '生气', path: '12.jpg' },
        '13': { name: '停车', path: '13.jpg' },
        '14': { name: '想你', path: '14.jpg' },
        '15': { name: '保护你', path: '15.jpg' },
        '16': { name: '魅力', path: '16.jpg' },
        '17': { name: '气死我', path: '17.jpg' },
        '18': { name: '买醉', path: '18.jpg' },
      },
    },
    face6: {
      name: '恶搞',
      type: 'face',
      path: 'face/face6/',
      imgs: {
        '1': { name: '床位共享', path: '1.jpg' },
        '2': { name: '拒绝狗粮', path: '2.jpg' },
        '3': { name: '开始记仇', path: '3.jpg' },
        '4': { name: '冷场', path: '4.jpg' },
        '5': { name: '套路', path: '5.jpg' },
        '6': { name: '撤回什么', path: '6.jpg' },
        '7': { name: '开会中', path: '7.jpg' },
        '8': { name: '忙碌中', path: '8.jpg' },
        '9': { name: '勿扰模式', path: '9.jpg' },
        '10': { name: '洗澡中', path: '10.jpg' },
        '11': { name: '游戏中', path: '11.jpg' },
        '12': { name: '熬夜时间', path: '12.jpg' },
        '13': { name: '胡言乱语', path: '13.jpg' },
        '14': { name: '饥饿模式', path: '14.jpg' },
        '15': { name: '舔狗模式', path: '15.jpg' },
        '16': { name: '开始自闭', path: '16.jpg' },
        '17': { name: '自卑状态', path: '17.jpg' },
        '18': { name: '游戏时间', path: '18.jpg' },
      },
    },
  };
}

// ---- token rules ----

/** The emoji names in image-key order. */
export function emojiNames(): string[] {
  const pack = Face.faceList.emoji;
  return pack ? Object.values(pack.imgs).map((img) => img.name) : [];
}

/** Emoji name to asset path (pack folder + file), in image-key order. */
export function buildEmojiMap(): Map<string, string> {
  const pack = Face.faceList.emoji;
  const map = new Map<string, string>();
  if (pack) for (const img of Object.values(pack.imgs)) map.set(img.name, pack.path + img.path);
  return map;
}

// None of the patterns has a global flag: `test` and `exec` then always start at the beginning.

/** An emoji token anywhere in a text; group 1 is the name. */
export function buildEmojiNameReg(): RegExp {
  return new RegExp(`\\[(${emojiNames().join('|')})]`);
}

/** A whole emoji token at the very end of a text (the composer's delete key removes it at once). */
export function buildEmojiTokenEndReg(): RegExp {
  return new RegExp(`\\[(${emojiNames().join('|')})]$`);
}

/** A token that lost its closing bracket at the very end of a text (the composer drops the rest). */
export function buildEmojiTailReg(): RegExp {
  return new RegExp(`\\[(${emojiNames().join('|')})$`);
}

export type EmojiRun = { kind: 'text'; text: string } | { kind: 'emoji'; name: string };

/**
 * A text message's content as text runs and emoji runs. `tokenReg` is the unanchored token pattern
 * (`buildEmojiNameReg`, kept by `Util`). Every "[" starts a new buffer, so a buffer closed by "]"
 * is a token only when it is exactly "[" + name + "]".
 */
export function splitEmojiText(content: string, tokenReg: RegExp): EmojiRun[] {
  if (!tokenReg.test(content)) return [{ kind: 'text', text: content }];
  const runs: EmojiRun[] = [];
  let buffer = '';
  for (const ch of content) {
    if (ch === '[' && buffer !== '') {
      runs.push({ kind: 'text', text: buffer });
      buffer = '[';
    } else if (ch === ']' && buffer !== '') {
      const token = tokenReg.exec(buffer + ']');
      if (token) {
        runs.push({ kind: 'emoji', name: token[1] ?? '' });
        buffer = '';
      } else {
        buffer += ']';
      }
    } else {
      buffer += ch;
    }
  }
  if (buffer !== '') runs.push({ kind: 'text', text: buffer });
  return runs;
}

/** The content of a "face" message: pack key, "|", image key. */
export function stickerReference(packKey: string, imageKey: string): string {
  return `${packKey}|${imageKey}`;
}

/**
 * The asset path a sticker reference names ("face3|11" gives "face/face3/11.jpg"), or null when the
 * content is not exactly two parts at "|" or names nothing in the table.
 */
export function stickerAssetPath(reference: unknown): string | null {
  if (typeof reference !== 'string') return null;
  const parts = reference.split('|');
  if (parts.length !== 2) return null;
  const [packKey = '', imageKey = ''] = parts;
  const list = Face.faceList;
  const pack = Object.hasOwn(list, packKey) ? list[packKey] : undefined;
  const image = pack && Object.hasOwn(pack.imgs, imageKey) ? pack.imgs[imageKey] : undefined;
  return pack && image ? pack.path + image.path : null;
}

/** Every picture the table names, in table order. */
export function faceAssetPaths(): string[] {
  return Object.values(Face.faceList).flatMap((pack) => Object.values(pack.imgs).map((img) => pack.path + img.path));
}

// The two lookups that name the table, Util's emoji methods and the asset table, get it when this
// module loads (with the chat screens), so start-up does not carry it.
Util.installFaceTable({ faceList: Face.faceList, buildEmojiMap, buildEmojiNameReg });
registerFacePaths(faceAssetPaths());
