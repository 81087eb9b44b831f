// The rules of the message list's cards and of the wake-up prompt: which skill a skill card names,
// the lines of the skill, timeline, photo, gacha and chat-package cards, and what a tap on the wake
// card leads to. Pure functions, tested as tables; the cards and the page state only apply them.
import { isJsonMap, type Json, serverText } from '../../model/decode';
import { Role } from '../../model/enums';
import { idText, sameId } from '../../model/messageContent';
import { moneyText } from '../../util/numberText';

// ---- skills ----

/** The skill a card names: the last record of the list whose id matches; null for none. */
export function findSkill(list: readonly Json[] | null | undefined, skillId: unknown): Json | null {
  return list?.findLast((s) => sameId(s.id, skillId)) ?? null;
}

/**
 * The skills a skill invitation is looked up in, by the viewer's role toward the peer: the
 * customer looks in the peer's skills, the clerk of the pair in its own.
 */
export function inviteSkills(
  pairRole: 'clerk' | 'custom',
  peerSkills: readonly Json[] | null,
  ownSkills: readonly Json[] | null,
): readonly Json[] | null {
  return pairRole === 'custom' ? peerSkills : ownSkills;
}

/** The skills a skill answer is looked up in, by the account's role: a clerk's own, else the peer's. */
export function answerSkills(
  role: Role | null,
  peerSkills: readonly Json[] | null,
  ownSkills: readonly Json[] | null,
): readonly Json[] | null {
  return role === Role.Clerk ? ownSkills : peerSkills;
}

/** A skill's price as its cards write it; "--" when it is no number. */
export function skillPriceText(skill: Json): string {
  return moneyText(skill.price, 'skill price');
}

/** The invitation text the clerk reads: every "{name}" the peer's name, every "{price}" the price. */
export function invitationText(skill: Json, peerName: string): string {
  return serverText(skill.desc_clerk).replaceAll('{name}', peerName).replaceAll('{price}', skillPriceText(skill));
}

/**
 * The skill order id of an invitation as it may go into a request path: digits only. Anything else
 * is no id, and the invitation is drawn without its answer buttons.
 */
export function answerableOrderId(data: Json): string | null {
  const id = idText(data.order_id);
  return id !== null && /^[0-9]+$/.test(id) ? id : null;
}

/** The answer line: plain text, with the stretch in `price` (when given) drawn in red. */
export interface AnswerLine {
  before: string;
  price: string | null;
  after: string;
}

export function answerLine(own: boolean, accepted: boolean, skill: Json): AnswerLine {
  if (own)
    return accepted
      ? { before: '你已接受', price: `邀约 (${skillPriceText(skill)}聊币)`, after: '，请及时发送语音哦~' }
      : { before: '你已回绝对方的邀约', price: null, after: '' };
  return accepted
    ? { before: `对方已接受"${serverText(skill.name)}"的邀约`, price: null, after: '' }
    : { before: '对方现在不方便呢，下次吧~', price: null, after: '' };
}

// ---- picture cards ----

/** What a picture card draws: the picture address (or none), its text lines, the status line. */
export interface PictureCard {
  picture: string | null;
  title: string;
  subtitle: string | null;
  icon: string | null;
  status: string;
}

function firstImagePath(images: unknown): string | null {
  if (!Array.isArray(images) || images.length === 0) return null;
  const first: unknown = images[0];
  return isJsonMap(first) && typeof first.path === 'string' && first.path !== '' ? first.path : null;
}

const FEELING_ICONS: Readonly<Record<string, string>> = {
  star: 'assets/chat-tl-like.png',
  like: 'assets/chat-tl-face2-color.png',
  sweat: 'assets/chat-tl-face1-color.png',
};

/**
 * A feeling on a moment. The peer's notice names its sender by the conversation's peer name, not by
 * the name written into the content; an unknown feeling draws its line without an icon.
 */
export function timelineCard(data: Json, own: boolean, peerName: string): PictureCard {
  const type = typeof data.type === 'string' ? data.type : 'star';
  const picture = firstImagePath(data.images);
  const texture = serverText(data.texture);
  const star = type === 'star';
  let status: string;
  if (own) status = star ? `你点赞了${peerName}的动态` : `你对${peerName}的动态表了个态`;
  else status = star ? `${peerName}点赞了你的动态` : `${peerName}对你的动态表了个态`;
  return {
    picture,
    title: texture === '' && picture !== null ? '晒了一张照片' : texture,
    subtitle: null,
    icon: Object.hasOwn(FEELING_ICONS, type) ? (FEELING_ICONS[type] ?? null) : null,
    status,
  };
}

export function photoCard(data: Json, own: boolean, peerName: string): PictureCard {
  const stars = moneyText(data.stars, 'photo price');
  return {
    picture: firstImagePath(data.images),
    title: '红包照片',
    subtitle: null,
    icon: 'assets/chat-redp-open-icon.png',
    status: own ? `你查看了${peerName}的红包照片(${stars}聊币)` : `${peerName}查看了你的红包照片(${stars}聊币)`,
  };
}

export function gachaCard(data: Json, own: boolean, peerName: string): PictureCard & { badge: string } {
  const photo = serverText(data.type) === '1';
  const picture = photo ? data.image : data.show_image;
  return {
    picture: typeof picture === 'string' && picture !== '' ? picture : null,
    badge: `assets/chat-gacha-${photo ? 'photo' : 'voice'}-icon.png`,
    title: photo ? '神秘照片' : '神秘语音留言',
    subtitle: serverText(data.time),
    icon: 'assets/chat-gacha-egg-chat.png',
    status: own ? `你查看了${peerName}的扭蛋` : `${peerName}查看了你的扭蛋`,
  };
}

/** The chat-package sentence: every "{name1}" the peer's name. */
export function chatPackageText(data: Json, peerName: string): string {
  return serverText(data.desc).replaceAll('{name1}', peerName);
}

// ---- the wake-up prompt ----

/** What a tap on the wake card leads to, first matching rule first. */
export type WakeStep = 'guestConfirm' | 'nothing' | 'onlineToast' | 'ask';

export function wakeStep(facts: {
  isGuest: boolean;
  pairRole: 'clerk' | 'custom';
  vip: boolean;
  online: boolean;
}): WakeStep {
  if (facts.isGuest) return 'guestConfirm';
  if (facts.pairRole === 'clerk' || !facts.vip) return 'nothing';
  return facts.online ? 'onlineToast' : 'ask';
}
