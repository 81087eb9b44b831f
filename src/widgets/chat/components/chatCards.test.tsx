/*
 * Renders the chat's special rows (local notes, gift lines, notices and tips) and checks their
 * exact wording, pictures and taps. Messages are built with JSON or `|`-separated content, so the
 * cards' parsing is tested along with their drawing. Most cases render a card directly with a
 * given peer name. The last block goes through `rowKind` and `MessageRow` instead, to check which
 * of the peer's names reaches the card.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../model/decode';
import { Role } from '../../../model/enums';
import { Friend } from '../../../model/friend';
import { Message, MessageStatus } from '../../../model/message';
import { splitTipSentence } from '../../../model/messageContent';
import { OWN_DEFAULT_STYLE, rowKind } from '../chatRules';
import { MessageRow, type RowHandlers } from './messageList';
import { ChatNotice, GachaNotice, SkillNotice, TimelineNotice } from './noticeCards';
import { GiftNotifMessage, NotificationMessage, NotificationWordMessage } from './notificationCards';
import { NotificationGiftMessage, NotificationNormalMessage, RTCTip, SkillTip } from './tipCards';

/**
 * Messages come from the peer unless `isSelf` is set; that flag decides which side's wording a
 * card shows.
 */
const msg = (type: string, content: string, isSelf = false) =>
  new Message(new Date(0), 'm1', true, isSelf, MessageStatus.sent, type, { content });
/**
 * A notice nests its own type and data as a JSON string inside the message content.
 */
const notice = (type: string, data: Json, isSelf = false) => msg('notice', JSON.stringify({ type, data }), isSelf);

/**
 * The ids differ only in type, number 1 against string '1'. An invitation with `skill_id` '1' must
 * take the second entry, since the expected text comes from its template and not from 旧文案.
 */
const skills: Json[] = [
  { id: 1, name: '唱歌', price: 10, desc_clerk: '旧文案' },
  { id: '1', name: '唱歌', price: 10, desc_clerk: '{name}想听你唱歌，{price}聊币，{name}在等你' },
];

describe('local notes and gifts', () => {
  it('the coin note runs its tap', () => {
    const onTap = vi.fn();
    render(<NotificationMessage onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '聊币用完了, 别让相遇变成错过, 去充值~' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // For a clerk, `unlocked` picks between two texts and the note can be tapped. The customer and
  // the unknown role share one text without a button.
  it.each([
    [Role.Clerk, true, '对方已开启社交账号保护模式，恭喜已解锁熟人关系~可进入TA的个人主页查看', true],
    [Role.Clerk, false, '对方已开启社交账号保护模式，需达成熟人关系才可以解锁哦～详情可进入TA的个人主页查看', true],
    [Role.Custom, true, '你已开启社交账号保护模式，对方可在你的个人主页查看', false],
    [null, false, '你已开启社交账号保护模式，对方可在你的个人主页查看', false],
  ])('the word note for role %s, unlocked %s', (role, unlocked, text, tappable) => {
    const onTap = vi.fn();
    const { container } = render(<NotificationWordMessage role={role} unlocked={unlocked} onTap={onTap} />);
    expect(container.textContent).toBe(text);
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one line covers both
    // outcomes.
    expect(screen.queryAllByRole('button')).toHaveLength(tappable ? 1 : 0);
  });

  const giftList: Json[] = [{ id: 5, name: '玫瑰', price: 2 }];
  // The second field is the gift id. `s1|5` takes 玫瑰 and 2 from the list, `s1|5|飞机|520` carries
  // its own name and price, which win over the list, and the unlisted 6 falls back to a mystery
  // gift without a price.
  it.each([
    ['s1|5', true, '成功送出玫瑰（2聊币）'],
    ['s1|5', false, '小雪送出玫瑰（2聊币）'],
    ['s1|5|飞机|520', false, '小雪送出飞机（520聊币）'],
    ['s1|6', true, '成功送出某个神秘礼物'],
  ])('the gift line of %s (own %s)', (content, own, text) => {
    const { container } = render(
      <GiftNotifMessage message={msg('gift', content, own)} giftList={giftList} peerName="小雪" />,
    );
    expect(container.textContent).toBe(text);
    // The themed span holds just the gift and its price, so the expected text is stripped of its
    // opening, 成功送出 or 小雪送出.
    expect(container.querySelector('.chat-card-theme')?.textContent).toBe(text.replace(/^(成功|小雪)送出/, ''));
  });
});

describe('notices', () => {
  const invitation = { order_id: 9001, skill_id: '1', text: '唱歌' };

  it('the customer sees its own invitation with the skill price', () => {
    const { container } = render(
      <SkillNotice message={notice('skill', invitation, true)} skills={skills} peerName="小雪" onAnswer={vi.fn()} />,
    );
    expect(container.textContent).toBe('你向对方发起了唱歌邀约 (10聊币)');
  });

  it('the clerk reads the filled invitation and answers with either button', () => {
    const onAnswer = vi.fn();
    render(<SkillNotice message={notice('skill', invitation)} skills={skills} peerName="小明" onAnswer={onAnswer} />);
    // {name} occurs twice in the template and both places must be filled; {price} becomes 10.
    expect(screen.getByText('💌 小明想听你唱歌，10聊币，小明在等你')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '愿意' }));
    fireEvent.click(screen.getByRole('button', { name: '下次吧' }));
    // The first argument tells acceptance from refusal. `toEqual` compares by content, which suits
    // data that has been through JSON and is no longer the same object.
    expect(onAnswer.mock.calls).toEqual([
      [true, invitation],
      [false, invitation],
    ]);
  });

  // The last column counts drawn cards. A malformed order id still shows the invitation but cannot
  // be answered, while a skill missing from the list draws nothing at all.
  it.each([
    ['an order id that is not all digits', { ...invitation, order_id: '1/../2' }, skills, 1],
    ['a skill not listed', { ...invitation, skill_id: 7 }, skills, 0],
    ['an unknown skill list', invitation, [], 0],
  ])('%s: no answer buttons', (_what, data, list, cards) => {
    const { container } = render(
      <SkillNotice message={notice('skill', data)} skills={list} peerName="小明" onAnswer={vi.fn()} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.childElementCount).toBe(cards);
  });

  // Of the three paths only the https one is drawn; a bundled asset path and a plain http address
  // give no picture, but the sentence still appears.
  it.each([
    ['https://cdn.example/p.jpg', 1],
    ['assets/app-logo.png', 0],
    ['http://elsewhere.example/p.jpg', 0],
  ])('a timeline notice with the picture %s draws %s pictures', (path, pictures) => {
    // The payload carries a different user name on purpose: the line must name the peer from
    // `peerName`, never from the data.
    const data = { images: [{ path }], texture: '', type: 'like', user: { name: '冒名者' } };
    const { container } = render(<TimelineNotice message={notice('timeline', data)} peerName="小明" />);
    expect(container.querySelectorAll('.chat-picture')).toHaveLength(pictures);
    expect(container.textContent).toContain('小明对你的动态表了个态');
    expect(container.textContent).not.toContain('冒名者');
  });

  it('a capsule of type "1" shows the photo badge and the title', () => {
    const data = { type: '1', image: 'https://cdn.example/p.jpg', time: '今天', user: { name: 'x' } };
    const { container } = render(<GachaNotice message={notice('gacha', data)} peerName="小雪" />);
    expect(container.querySelector('.chat-picture-badge')?.getAttribute('src')).toContain('chat-gacha-photo-icon');
    expect(container.textContent).toContain('神秘照片');
  });

  it('a chat package names the peer at every {name1}', () => {
    const { container } = render(
      <ChatNotice message={notice('chatPackage', { desc: '{name1}和{name1}' })} peerName="小雪" />,
    );
    expect(container.textContent).toBe('小雪和小雪');
  });
});

describe('tips', () => {
  // `own` marks who sent the answer, so an own tip is worded for the side that accepted or
  // refused. The `skill_id` is the number 1 here, unlike the string in the invitations.
  const tip = (result: boolean, own: boolean) =>
    msg('tip', JSON.stringify({ type: 'skill', data: { order_id: 1, skill_id: 1, text: '唱歌', result } }), own);

  // The price of 10 appears only for the side that accepted; the other side reads the skill's name
  // from the tip's `text`.
  it.each([
    [true, true, '你已接受邀约 (10聊币)，请及时发送语音哦~', 'accept_icon'],
    [false, true, '你已回绝对方的邀约', 'refuse_icon'],
    [true, false, '对方已接受"唱歌"的邀约', 'accept_icon'],
    [false, false, '对方现在不方便呢，下次吧~', 'refuse_icon'],
  ])('a skill answer %s seen by its own side %s', (result, own, text, icon) => {
    const { container } = render(<SkillTip message={tip(result, own)} skills={skills} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelector('img')?.getAttribute('src')).toContain(icon);
  });

  // The peer's acceptance text needs no price, yet the card still waits for the skill list instead
  // of showing a partial tip.
  it('a skill answer draws nothing before the skills are known', () => {
    const { container } = render(<SkillTip message={tip(true, false)} skills={null} />);
    expect(container.childElementCount).toBe(0);
  });

  it('the call tip is one constant line', () => {
    const { container } = render(<RTCTip />);
    expect(container.textContent).toBe('连麦已结束');
  });

  it('the assistant tips show the braced part highlighted, and their taps run with the action', () => {
    // The braces mark the highlighted part and must not reach the screen.
    const parts = splitTipSentence('送TA{一份礼物}开启聊天');
    const onGift = vi.fn();
    const onNormal = vi.fn();
    const { container } = render(
      <>
        <NotificationGiftMessage parts={parts} onTap={onGift} />
        <NotificationNormalMessage parts={parts} action={12} onTap={onNormal} />
      </>,
    );
    expect([...container.querySelectorAll('.chat-card-call')].map((e) => e.textContent)).toEqual([
      '一份礼物',
      '一份礼物',
    ]);
    expect(container.textContent).not.toContain('{');
    // Buttons come back in document order, so the gift tip is first.
    const [gift, normal] = screen.getAllByRole('button');
    fireEvent.click(gift!);
    fireEvent.click(normal!);
    // An empty `toHaveBeenCalledWith()` demands a call without arguments, so the click event must
    // not leak through; the normal tip passes its action, 12.
    expect(onGift).toHaveBeenCalledWith();
    expect(onNormal).toHaveBeenCalledWith(12);
  });
});

describe('the rows that name the peer', () => {
  // Name and alias differ so that the wrong choice shows up in the text. Assigning onto a real
  // `Friend` keeps the class's own behaviour.
  const peer = Object.assign(new Friend(), { id: '10001', name: '小明', alias: '明明' });
  // The empty `bubbles` is enough only while no row below reads a bubble handler.
  const handlers = {
    onAvatarTap: vi.fn(),
    onLongPress: vi.fn(),
    onImageTap: vi.fn(),
    onWakeTap: vi.fn(),
    onWordTap: vi.fn(),
    onGiftTipTap: vi.fn(),
    onNormalTipTap: vi.fn(),
    onCoinNoteTap: vi.fn(),
    onSkillAnswer: vi.fn(),
    bubbles: {} as RowHandlers['bubbles'],
  };
  const picture = [{ path: 'https://cdn.example/p.jpg' }];
  // Builds a notice with the `fromServer` flag set, which the capsule and chat-package rows use;
  // the direct card tests above do without it because they bypass `rowKind`.
  const fromServer = (type: string, data: Json) =>
    new Message(new Date(0), 'm1', true, false, MessageStatus.sent, 'notice', {
      content: JSON.stringify({ type, data }),
      fromServer: true,
    });

  it.each([
    ['the gift line', msg('gift', 's1|5'), '小明送出'],
    ['the skill invitation', notice('skill', { order_id: 9001, skill_id: '1', text: '唱歌' }), '💌 小明想听你唱歌'],
    ['the timeline line', notice('timeline', { images: picture, type: 'star' }), '小明点赞了你的动态'],
    ['the photo line', notice('unlockPhoto', { images: picture, stars: 5 }), '小明查看了你的红包照片(5聊币)'],
    ['the capsule line', fromServer('gacha', { type: '1', image: picture[0]!.path }), '小明查看了你的扭蛋'],
    ['the chat-package notice', fromServer('chatPackage', { desc: '{name1}开通了聊天包' }), '小明开通了聊天包'],
  ])('%s uses the name, not the alias', (_what, message, text) => {
    // The kind is computed from the message, not written in the table, so choosing the wrong card
    // would fail here too. Both skill lists are the same, which keeps the result independent of
    // whose list the row reads.
    const { container } = render(
      <MessageRow
        message={message}
        kind={rowKind(message)}
        revision=""
        handlers={handlers}
        avatar={null}
        badge={0}
        ownStyle={OWN_DEFAULT_STYLE}
        peerStyle={OWN_DEFAULT_STYLE}
        unlocked={false}
        role={Role.Clerk}
        giftList={[{ id: 5, name: '玫瑰', price: 2 }]}
        peer={peer}
        pairRole="clerk"
        peerSkills={skills}
        ownSkills={skills}
      />,
    );
    expect(container.textContent).toContain(text);
    expect(container.textContent).not.toContain('明明');
  });
});
