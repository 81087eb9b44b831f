/*
 * Pins the emoji and sticker table first, then the code that reads it: the three token patterns,
 * the splitter of chat texts and the lookup of sticker references. Later groups take names and
 * keys from the table, so a changed entry can fail several groups at once. The small text and
 * emoji helpers build the expected runs for the splitter rows.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEmojiNameReg,
  buildEmojiTailReg,
  buildEmojiTokenEndReg,
  emojiNames,
  type EmojiRun,
  Face,
  faceAssetPaths,
  splitEmojiText,
  stickerAssetPath,
} from './face';

const text = (t: string): EmojiRun => ({ kind: 'text', text: t });
const emoji = (name: string): EmojiRun => ({ kind: 'emoji', name });

describe('the emoji and sticker table', () => {
  it('holds the packs in tab order with their counts', () => {
    const list = Face.faceList;
    // Pack keys are not integer-like, so Object.keys gives them in the order they were written;
    // that is how face7 can stand between face1 and face2.
    expect(Object.keys(list)).toEqual(['emoji', 'face1', 'face7', 'face2', 'face3', 'face4', 'face5', 'face6']);
    expect(Object.values(list).map((p) => Object.keys(p.imgs).length)).toEqual([53, 18, 20, 18, 18, 18, 18, 18]);
    expect(Face.faceList).toBe(list);
    // Looks at an innermost image because a shallow freeze of the list would leave it writable.
    expect(Object.isFrozen(list.emoji?.imgs['1'])).toBe(true);
  });

  it('describes each pack: name, type, size for emoji only, folder without "assets/"', () => {
    const packs = Object.entries(Face.faceList).map(([key, p]) => [key, p.name, p.type, p.size, p.path]);
    expect(packs).toEqual([
      ['emoji', '小黄脸', 'emoji', 48, 'face/emoji1/'],
      ['face1', '日常', 'face', undefined, 'face/face1/'],
      ['face7', '疫情防护', 'face', undefined, 'face/face7/'],
      ['face2', '萌宠', 'face', undefined, 'face/face2/'],
      ['face3', '撩妹', 'face', undefined, 'face/face3/'],
      ['face4', '撩汉', 'face', undefined, 'face/face4/'],
      ['face5', '沙雕网友', 'face', undefined, 'face/face5/'],
      ['face6', '恶搞', 'face', undefined, 'face/face6/'],
    ]);
  });

  it('numbers the images 1 to N and names the files by key', () => {
    for (const pack of Object.values(Face.faceList)) {
      const keys = Object.keys(pack.imgs);
      // JavaScript lists integer-like keys in ascending order however the literal is written, so
      // this finds a gap, not a shuffled literal: keys 1, 2, 4 would fail against 1, 2, 3.
      expect(keys).toEqual(keys.map((_k, i) => String(i + 1)));
      const ext = pack.type === 'emoji' ? 'png' : 'jpg';
      for (const [key, img] of Object.entries(pack.imgs)) expect(img.path).toBe(`${key}.${ext}`);
    }
  });

  // A label alone does not identify an image: "OK" is both emoji 41 and face1 image 17.
  it.each([
    ['emoji', '1', '开心'],
    ['emoji', '41', 'OK'],
    ['emoji', '53', '吃饭'],
    ['face1', '17', 'OK'],
    ['face7', '20', '要出去玩'],
    ['face3', '11', '想你了'],
    ['face5', '8', '在吗N连'],
    ['face6', '18', '游戏时间'],
  ])('%s image %s is "%s"', (pack, key, name) => {
    expect(Face.faceList[pack]?.imgs[key]?.name).toBe(name);
  });

  it('has unique emoji names without pattern characters', () => {
    const names = emojiNames();
    // A duplicate would shrink the set, and in the map keyed by name the later picture would
    // replace the earlier one.
    expect(new Set(names).size).toBe(53);
    for (const name of names) expect(name).not.toMatch(/[.*+?^${}()|[\]\\/]/);
  });

  it('lists the 181 picture paths', () => {
    const paths = faceAssetPaths();
    // 53 emoji, 20 images in face7 and 18 in each of the other six packs: 53 + 20 + 108 = 181.
    expect(paths).toHaveLength(181);
    expect(paths[0]).toBe('face/emoji1/1.png');
    expect(paths).toContain('face/face7/20.jpg');
  });
});

describe('the token patterns', () => {
  it.each([
    ['[开心]', true],
    ['a[OK]b', true],
    ['[ok]', false],
    ['开心', false],
    ['[开心开心]', false],
  ])('the token pattern on %s', (t, found) => {
    expect(buildEmojiNameReg().test(t)).toBe(found);
  });

  it.each([
    ['a[开心]', '开心', null],
    ['a[开心', null, '开心'],
    ['[开心]a', null, null],
    ['[开心]]', null, null],
  ])('the composer patterns on %s', (t, whole, tail) => {
    // Both patterns are tied to the end of the text, so the extra bracket in "[开心]]" defeats both.
    // A failed match becomes null here.
    expect(buildEmojiTokenEndReg().exec(t)?.[1] ?? null).toBe(whole);
    expect(buildEmojiTailReg().exec(t)?.[1] ?? null).toBe(tail);
  });
});

describe('splitEmojiText', () => {
  const reg = buildEmojiNameReg();

  // In "[[开心]" the second "[" pushes the first out as text and starts a new buffer, which "]" then
  // completes. In "[x]y[色]" the first "]" completes no token and stays in the buffer, so "[x]y"
  // comes out as one run. The empty text gives one empty run, not an empty list.
  it.each<[string, string, EmojiRun[]]>([
    ['a doubled opening bracket', '[[开心]', [text('['), emoji('开心')]],
    ['a token inside text', 'a[开心]b', [text('a'), emoji('开心'), text('b')]],
    ['an opening bracket only', '[开心', [text('[开心')]],
    ['a closing bracket only', '开心]', [text('开心]')]],
    ['two names in one pair of brackets', '[开心开心]', [text('[开心开心]')]],
    ['OK in upper case', '[OK]', [emoji('OK')]],
    ['ok in lower case', '[ok]', [text('[ok]')]],
    ['a bracketed word that is no name', '[你好]', [text('[你好]')]],
    ['tokens back to back', '[开心][吃饭]', [emoji('开心'), emoji('吃饭')]],
    ['a stray closing bracket before a token', ']x[色]', [text(']x'), emoji('色')]],
    ['a non-token bracket pair before a token', '[x]y[色]', [text('[x]y'), emoji('色')]],
    ['the empty text', '', [text('')]],
  ])('%s', (_name, content, runs) => {
    expect(splitEmojiText(content, reg)).toEqual(runs);
  });
});

describe('stickerAssetPath', () => {
  // "constructor" is inherited by every plain object, so a lookup without the own-key check would
  // find a function instead of nothing. The empty string splits into one part and fails the
  // two-part rule.
  it.each([
    ['face3|11', 'face/face3/11.jpg'],
    ['face7|20', 'face/face7/20.jpg'],
    ['emoji|1', 'face/emoji1/1.png'],
    ['face7|21', null],
    ['face3', null],
    ['face3|11|x', null],
    ['nopack|1', null],
    ['constructor|1', null],
    ['face1|constructor', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (reference, path) => {
    expect(stickerAssetPath(reference)).toBe(path);
  });
});
