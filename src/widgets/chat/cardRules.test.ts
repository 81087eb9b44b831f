/*
 * Checks, table by table, what the chat's cards show: the skill list a card draws on, sentences
 * filled from templates, the picture, icon and status line of notices, and the next step of the
 * wake-up prompt. The functions take plain data, so a case is one call and its expected value,
 * without setup. The peer's name is passed as an argument, and that is the name the texts must
 * carry.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../model/decode';
import { Role } from '../../model/enums';
import {
  answerableOrderId,
  answerLine,
  answerSkills,
  chatPackageText,
  findSkill,
  gachaCard,
  invitationText,
  inviteSkills,
  photoCard,
  timelineCard,
  wakeStep,
} from './cardRules';

/**
 * Both lists hold the same id, once as a number and once as a string, with different names and
 * prices, so a mix-up of the two shows.
 */
const peerSkills: Json[] = [{ id: 1, name: '唱歌', price: 10 }];
const ownSkills: Json[] = [{ id: '1', name: '讲故事', price: 6 }];

describe('the skill a card names', () => {
  it.each([
    ['custom', peerSkills],
    ['clerk', ownSkills],
  ] as const)('an invitation seen by the %s side is looked up in %j', (role, list) => {
    // toBe compares by reference: the chosen list itself must come back, not a copy.
    expect(inviteSkills(role, peerSkills, ownSkills)).toBe(list);
  });

  // An account without a role is treated like the custom side.
  it.each([
    [Role.Clerk, ownSkills],
    [Role.Custom, peerSkills],
    [null, peerSkills],
  ])('an answer seen by an account of role %s is looked up in %j', (role, list) => {
    expect(answerSkills(role, peerSkills, ownSkills)).toBe(list);
  });

  // Ids match across number and string: '3' fits both 3 and '3' in the first row, and the later
  // entry 'b' is taken. A null list finds nothing and does not throw.
  it.each([
    [
      [
        { id: 3, name: 'a' },
        { id: '3', name: 'b' },
      ],
      '3',
      'b',
    ],
    [[{ id: 3, name: 'a' }], 3, 'a'],
    [[{ id: 3, name: 'a' }], '4', null],
    [[], '3', null],
    [null, '3', null],
  ])('in %j, skill %j is %s (the last match wins)', (list, id, name) => {
    expect(findSkill(list, id)?.name ?? null).toBe(name);
  });

  it('fills every {name} and {price} of the invitation text', () => {
    expect(invitationText({ desc_clerk: '{name}邀请你，{price}聊币；{name}在等', price: 12.5 }, '小明')).toBe(
      '小明邀请你，12.5聊币；小明在等',
    );
  });

  // The id becomes part of a path, so only plain digits pass, as a number or a string; '9001/../1'
  // would otherwise lead to a different path.
  it.each([
    [9001, '9001'],
    ['42', '42'],
    ['9001/../1', null],
    ['abc', null],
    ['', null],
    [-1, null],
    [null, null],
  ])('order id %j goes into a path as %j', (orderId, id) => {
    expect(answerableOrderId({ order_id: orderId })).toBe(id);
  });

  // The price is split out only when the own side accepted; it comes from the skill, here 10. Only
  // the peer's acceptance names the skill.
  it.each([
    [true, true, { before: '你已接受', price: '邀约 (10聊币)', after: '，请及时发送语音哦~' }],
    [true, false, { before: '你已回绝对方的邀约', price: null, after: '' }],
    [false, true, { before: '对方已接受"唱歌"的邀约', price: null, after: '' }],
    [false, false, { before: '对方现在不方便呢，下次吧~', price: null, after: '' }],
  ])('the answer line, own %s, accepted %s', (own, accepted, line) => {
    expect(answerLine(own, accepted, peerSkills[0]!)).toEqual(line);
  });
});

describe('picture cards', () => {
  // This name differs from the one passed in, so a status line built from the payload would fail
  // the tables below.
  const user = { id: '7', name: '冒名者' };
  const pic = [{ path: 'https://cdn.example/p.jpg' }];

  // An empty texture gets the stock title only when there is a picture; without one the title
  // stays empty. A notice without a type reads as a like. Missing images and an empty list both
  // give no picture.
  it.each([
    [{ images: pic, texture: '', user }, false, 'https://cdn.example/p.jpg', '晒了一张照片', '小明点赞了你的动态'],
    [{ images: [], texture: '', user }, true, null, '', '你点赞了小明的动态'],
    [
      { images: pic, texture: '海边', type: 'like', user },
      false,
      'https://cdn.example/p.jpg',
      '海边',
      '小明对你的动态表了个态',
    ],
    [{ texture: '早安', type: 'sweat', user }, true, null, '早安', '你对小明的动态表了个态'],
  ])('the timeline notice %j (own %s)', (data, own, picture, title, status) => {
    expect(timelineCard(data, own, '小明')).toMatchObject({ picture, title, status });
  });

  // A missing type shares the icon of 'star', but an unknown one has none. 'toString' is inherited
  // by plain objects, so a bare lookup by key would find a function instead of nothing.
  it.each([
    [undefined, 'assets/chat-tl-like.png'],
    ['star', 'assets/chat-tl-like.png'],
    ['like', 'assets/chat-tl-face2-color.png'],
    ['sweat', 'assets/chat-tl-face1-color.png'],
    ['wow', null],
    ['toString', null],
  ])('the feeling %s shows the icon %s', (type, icon) => {
    // The undefined row passes an object without the key, not a key set to undefined.
    expect(timelineCard(type === undefined ? {} : { type }, false, '小明').icon).toBe(icon);
  });

  it.each([
    [true, '你查看了小明的红包照片(8聊币)'],
    [false, '小明查看了你的红包照片(8聊币)'],
  ])('the photo notice (own %s)', (own, status) => {
    expect(photoCard({ images: pic, stars: '8', user }, own, '小明')).toMatchObject({
      picture: 'https://cdn.example/p.jpg',
      title: '红包照片',
      icon: 'assets/chat-redp-open-icon.png',
      status,
    });
  });

  // Type 1 works as a number or a string and shows image; type 2 shows show_image instead.
  it.each([
    ['1', true, 'https://x/photo.jpg', 'photo', '神秘照片', '你查看了小明的扭蛋'],
    [1, false, 'https://x/photo.jpg', 'photo', '神秘照片', '小明查看了你的扭蛋'],
    ['2', false, 'https://x/cover.jpg', 'voice', '神秘语音留言', '小明查看了你的扭蛋'],
  ])('a capsule of type %j (own %s)', (type, own, picture, badge, title, status) => {
    const data = { type, image: 'https://x/photo.jpg', show_image: 'https://x/cover.jpg', time: '3分钟前', user };
    // toEqual checks the whole card, so a further field with a value would fail here, unlike with
    // toMatchObject above.
    expect(gachaCard(data, own, '小明')).toEqual({
      picture,
      badge: `assets/chat-gacha-${badge}-icon.png`,
      title,
      subtitle: '3分钟前',
      icon: 'assets/chat-gacha-egg-chat.png',
      status,
    });
  });

  // The placeholder occurs twice because a replace with a plain string pattern would fill only the
  // first.
  it('fills every {name1} of a chat-package sentence', () => {
    expect(chatPackageText({ desc: '{name1}开启了聊天套餐，和{name1}畅聊吧' }, '小雪')).toBe(
      '小雪开启了聊天套餐，和小雪畅聊吧',
    );
  });
});

describe('the wake-up prompt', () => {
  // The rows fix the precedence: a guest gets the confirmation whatever the other facts, then a
  // clerk or a viewer without VIP gets nothing, and only then does online decide between the toast
  // and the question.
  it.each([
    [{ isGuest: true, pairRole: 'custom', vip: true, online: false }, 'guestConfirm'],
    [{ isGuest: true, pairRole: 'clerk', vip: false, online: true }, 'guestConfirm'],
    [{ isGuest: false, pairRole: 'clerk', vip: true, online: false }, 'nothing'],
    [{ isGuest: false, pairRole: 'custom', vip: false, online: false }, 'nothing'],
    [{ isGuest: false, pairRole: 'custom', vip: true, online: true }, 'onlineToast'],
    [{ isGuest: false, pairRole: 'custom', vip: true, online: false }, 'ask'],
  ] as const)('%j → %s', (facts, step) => {
    expect(wakeStep(facts)).toBe(step);
  });
});
