/*
 * Covers the income page in three layers: the pure rules that turn a decoded reply into texts,
 * rows and lines, the item grid as drawn, and the page state with its request. The rules get their
 * input through the real decoders, so a change in a reply's key names shows up here as well. The
 * page state is mounted by hand, without the page component, on a request whose answer each case
 * releases when it wants.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../http/httpService';
import { ChatListener } from '../../listeners/chatListener';
import { UserListener } from '../../listeners/userListener';
import { Conversation } from '../../model/conversation';
import { type Json, serverText } from '../../model/decode';
import { MethodType } from '../../model/enums';
import { Friend } from '../../model/friend';
import { decodeIncomeDetail, decodeIncomeItem } from '../../model/incomeDetail';
import { User } from '../../model/user';
import { deferred } from '../../test/fakePlatform';
import { ItemGrid } from './incomeDetailPage';
import { IncomeDetailPageState } from './incomeDetailPageState';
import { gridLines, sourceRows, totalText } from './incomeDetailRules';

/**
 * The raw form, as it stands in a reply's gift list; itemRecord below gives the same item decoded,
 * for components that take records.
 */
const item = (name: string, star: unknown = 2, num: unknown = 1) => ({ name, star, num });
const itemRecord = (name: string, star: unknown = 2, num: unknown = 1) => decodeIncomeItem(item(name, star, num))!;
const detailOf = (json: Json) => decodeIncomeDetail(json)!;

describe('income detail rules', () => {
  // The overall total is read from the key toatlStar, while the gift and skill sources carry
  // totalStar; the two must not be swapped. A text total keeps its form, so "45.0" is not
  // shortened to "45".
  it.each<[string, Json, string]>([
    ['a number', { toatlStar: 45 }, '45'],
    ['a real number', { toatlStar: 12.5 }, '12.5'],
    ['a numeric text as sent', { toatlStar: '45.0' }, '45.0'],
    ['no total', {}, '--'],
  ])('the total of %s', (_, detail, text) => {
    expect(totalText(detailOf(detail))).toBe(text);
  });

  it('gives the rows of the sources present, in order, with their exact labels', () => {
    // Gifts come first in this input but last in the expected rows, so the order is set by the
    // rules and not by the reply.
    const rows = sourceRows(
      detailOf({
        gift: { num: 4, totalStar: 40, list: [item('玫瑰')] },
        chat: { num: 45, star: 67.5 },
        linkmic: { num: 12, star: 60 },
        skill: { num: 3, totalStar: 54 },
        photo: { num: 2, star: 10 },
        gacha: { num: 1, star: '5' },
      }),
    );
    // The third column is the item count: 1 for the gifts, the one source with a list here, and
    // null for the rest. The linkmic num is shown as minutes, 12 giving "12分钟".
    expect(rows.map((r) => [r.label, r.amount, r.items?.length ?? null])).toEqual([
      ['聊天条数（45）:', '67.5', null],
      ['连麦时长（12分钟）:', '60', null],
      ['技能邀约（3）:', '54', null],
      ['红包照片（2）:', '10', null],
      ['扭蛋收入（1）:', '5', null],
      ['收到礼物（4）:', '40', 1],
    ]);
  });

  it('a reply with only the total has no rows', () => {
    expect(sourceRows(detailOf({ toatlStar: 3 }))).toEqual([]);
  });

  // An odd count is padded with null, so every line is a pair: a, b, c gives [a, b] and [c, null].
  it.each<[string, string[], [string, string | null][]]>([
    [
      'three items',
      ['a', 'b', 'c'],
      [
        ['a', 'b'],
        ['c', null],
      ],
    ],
    ['two items', ['a', 'b'], [['a', 'b']]],
    ['one item', ['a'], [['a', null]]],
    ['none', [], []],
  ])('lays out %s two a line', (_, items, lines) => {
    expect(gridLines(items)).toEqual(lines);
  });

  it('writes numbers in their shortest form and texts as sent', () => {
    // A missing value becomes an empty text here; the "--" for a missing total comes from
    // totalText.
    expect([serverText(45), serverText(13.5), serverText('45.00'), serverText(undefined)]).toEqual([
      '45',
      '13.5',
      '45.00',
      '',
    ]);
  });

  it('draws three items on two lines, each with its price and count', () => {
    render(
      <ItemGrid
        items={[itemRecord('玫瑰', 2, 5), itemRecord('一颗超级闪耀的大钻石戒指', 20, 1), itemRecord('棒棒糖', 10, 1)]}
      />,
    );
    const cards = screen.getAllByTestId('income-item');
    expect(cards.map((c) => c.textContent)).toEqual([
      '玫瑰(2聊币)x5',
      '一颗超级闪耀的大钻石戒指(20聊币)x1',
      '棒棒糖(10聊币)x1',
    ]);
    expect(document.querySelectorAll('.id-grid-line')).toHaveLength(2);
    // The second line also holds a filler cell for the missing fourth item, but that one carries
    // no test id, so one card is found.
    expect(
      within(document.querySelectorAll<HTMLElement>('.id-grid-line')[1]!).getAllByTestId('income-item'),
    ).toHaveLength(1);
  });
});

describe('IncomeDetailPageState', () => {
  function makeState(conversation: Conversation | null) {
    const chat = new ChatListener();
    chat.nowConversation = conversation;
    const users = new UserListener();
    users.user = new User();
    // Left pending so that a case can look at the state before the answer arrives.
    const reply = deferred<Record<string, unknown>>();
    const request = vi.fn(() => reply.promise);
    const state = new IncomeDetailPageState(chat, users);
    // No component is attached to redraw, so the rebuild hook is replaced with a no-op before
    // mounting.
    state._rebuild = () => {};
    // Mounting sends the request when a conversation is open, so the conversation must be set on
    // the chat store before this. Only `request` of the http service is supplied, hence the double
    // cast.
    state._mount({ pageName: 'incomeDetailPage', http: { request } as unknown as HttpService });
    return { state, request, reply };
  }

  function partner(avatar: string | null): Conversation {
    const f = new Friend();
    // This id is what must come back as userId in the request's urlData.
    f.id = '10001';
    f.avatar = avatar;
    return new Conversation(f, null, 0);
  }

  it('asks for the partner of the open conversation and shows "--" until the reply', async () => {
    const { state, request, reply } = makeState(partner('assets/avatar-female.png'));
    expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Get, 'incomeDetailAPI', {
      urlData: { userId: '10001' },
    });
    expect(totalText(state.detail)).toBe('--');
    expect(state.partnerAvatar).toBe('assets/avatar-female.png');
    // Resolving inside act lets the awaiting code store the detail before the next line reads it.
    await act(async () => reply.resolve({ errno: 0, data: { toatlStar: 236.5 } }));
    expect(totalText(state.detail)).toBe('236.5');
  });

  it('keeps "--" after a failed request', async () => {
    const { state, reply } = makeState(partner(''));
    // A reply without an errno counts as failed, so the detail stays as it was before.
    await act(async () => reply.resolve({}));
    expect(totalText(state.detail)).toBe('--');
    // An empty avatar falls back to the male picture.
    expect(state.partnerAvatar).toBe('assets/avatar-male.png');
  });

  it('without an open conversation shows "--" and asks nothing', () => {
    const { state, request } = makeState(null);
    // With no conversation there is no partner id to ask for, so mounting must cope with null and
    // send nothing.
    expect(request).not.toHaveBeenCalled();
    expect(totalText(state.detail)).toBe('--');
  });
});
