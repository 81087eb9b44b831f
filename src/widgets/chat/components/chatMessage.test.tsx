/*
 * Renders single chat rows and checks what they show and which callbacks fire. A test makes a
 * message with msg() and hands it to draw(), which mounts ChatMessage over a real user store and a
 * real VoicePlayback whose audio bridge is faked. The mocks that draw() returns then show what
 * taps, long presses and player events led to. The first group covers what surrounds the bubble,
 * the second what is inside it for each message type. The chat clock stands at NOW for every test,
 * as the date line reads it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../../assets/assets';
import { StoreScope, StoreScopeProvider } from '../../../core/storeScope';
import { UserListener } from '../../../listeners/userListener';
import type { Json } from '../../../model/decode';
import { Message, MessageStatus } from '../../../model/message';
import { User } from '../../../model/user';
import { writeLocalFile } from '../../../platform/localFiles';
import '../../../util/face';
import { Util } from '../../../util/util';
import { setChatClock } from '../chatClock';
import { OWN_DEFAULT_STYLE, PEER_DEFAULT_STYLE, type StyleRecord } from '../chatRules';
import { VoicePlayback } from '../voicePlayback';
import { ChatMessage } from './chatMessage';

/**
 * Built from local date parts, so the 11:59 expected on the date line holds in any time zone.
 */
const NOW = new Date(2026, 2, 14, 12, 0).getTime();

/**
 * The overrides are assigned after construction, so they win over the defaults, time and status
 * included. The id stays m1 unless overridden, and player events have to name that id.
 */
function msg(type: string, isSelf: boolean, over: Partial<Message> = {}): Message {
  return Object.assign(new Message(new Date(NOW - 60_000), 'm1', false, isSelf, MessageStatus.sent, type), over);
}

/**
 * Mounts one row with its own store and mocks, so nothing recorded here carries over to another
 * draw. The options cover what a row takes from outside its message.
 */
function draw(
  message: Message,
  opts: { vip?: boolean; chatTip?: string | null; badge?: 0 | 1 | 2; style?: StyleRecord } = {},
) {
  const scope = new StoreScope([UserListener]);
  const users = scope.read(UserListener);
  // The store has to be filled before the render: ChatMessage keeps the chatTip of its first
  // render in a ref, so a later change would not show.
  users.user = Object.assign(new User(), { vip: opts.vip ?? false });
  users.chatTip = opts.chatTip ?? null;
  const toast = vi.fn();
  // Stands in for the native audio side. audioPlay resolves to true, and addAudioHandler records
  // the callback so that a test can send player events through it.
  const im = { addAudioHandler: vi.fn(), audioPlay: vi.fn(() => Promise.resolve(true)), audioStop: vi.fn() };
  const playback = new VoicePlayback(im, vi.fn(), toast);
  const util = Util.instance;
  // The same toast mock serves playback and util, so a count of its calls covers both. The emoji
  // lookups go to the real Util, which lets the text tests check real names and pictures.
  const services = {
    playback,
    util: {
      toast,
      getEmojiMap: () => util.getEmojiMap(),
      getEmojiNameReg: () => util.getEmojiNameReg(),
      getTransparentImage: () => util.getTransparentImage(),
    },
    viewerVip: opts.vip ?? false,
  };
  const onLongPress = vi.fn();
  const onImageTap = vi.fn();
  const ui = (m: Message): ReactNode => (
    <StoreScopeProvider scope={scope}>
      <ChatMessage
        message={m}
        avatar="assets/user-icon.png"
        badge={opts.badge ?? 0}
        style={opts.style ?? (m.isSelf ? OWN_DEFAULT_STYLE : PEER_DEFAULT_STYLE)}
        services={services}
        onAvatarTap={vi.fn()}
        onLongPress={onLongPress}
        onImageTap={onImageTap}
      />
    </StoreScopeProvider>
  );
  const view = render(ui(message));
  // redraw passes the message given at first, so it brings out changes made on that object but
  // does not take another one.
  return { ...view, toast, im, playback, users, onLongPress, onImageTap, redraw: () => view.rerender(ui(message)) };
}

beforeEach(() => setChatClock(() => NOW));
afterEach(() => setChatClock(null));

describe('ChatMessage rows', () => {
  // The note needs both the prefix in the content and a tip that is neither null nor empty. The
  // last three rows each break one of these conditions.
  it.each([
    [true, 'hello', null, false],
    [false, '[Orvel聊天]：hi', '聊天提示', true],
    [false, '[Orvel聊天]：hi', '', false],
    [false, '[Orvel聊天]：hi', null, false],
    [false, 'hello', '聊天提示', false],
  ])('own %s, content %s, tip %j: note shown %s', (isSelf, content, chatTip, shown) => {
    draw(msg('text', isSelf, { content }), { chatTip });
    expect(screen.queryByText('聊天提示') !== null).toBe(shown);
  });

  it("fills the bubble with a gradient of the style's first two colours only", () => {
    // The third colour is there to be dropped: bubbleLook cuts the list to two. The checks expect
    // rgb() notation, so #ff0000 is looked for as rgb(255, 0, 0).
    const style = { ...OWN_DEFAULT_STYLE, bubbleColorList: ['#ff0000', '#00ff00', '#0000ff'] };
    const { container } = draw(msg('text', true, { content: 'x' }), { style });
    const background = (container.querySelector('.chat-bubble') as HTMLElement).style.background;
    expect(background).toContain('rgb(255, 0, 0)');
    expect(background).toContain('rgb(0, 255, 0)');
    expect(background).not.toContain('rgb(0, 0, 255)');
  });

  it('draws the date line only when asked', () => {
    const { container, rerender } = draw(msg('text', false, { content: 'x', showDate: true }));
    expect(container.querySelector('.chat-date-line')).toHaveTextContent('11:59');
    // Empties the first view before the second row is drawn; the second lookup is also limited to
    // its own container.
    rerender(<></>);
    const second = draw(msg('text', false, { content: 'x' }));
    expect(second.container.querySelector('.chat-date-line')).toBeNull();
  });

  // The const assertion keeps the badge numbers as literals, which the 0 | 1 | 2 option needs.
  // Only the two badge texts are kept from the images found, so another picture in the row cannot
  // upset the comparison.
  it.each([
    [0, []],
    [1, ['VIP']],
    [2, ['聊币']],
  ] as const)('badge %i marks the avatar with %j', (badge, alts) => {
    draw(msg('text', false, { content: 'x' }), { badge });
    expect(
      screen
        .queryAllByRole('img')
        .map((i) => i.getAttribute('alt'))
        .filter((a) => a === 'VIP' || a === '聊币'),
    ).toEqual(alts);
  });

  // Only an explicit false counts as unread; null, where nothing is known about playing, shows no
  // mark.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('a peer clip with isPlayed %s shows the unread mark: %s', (isPlayed, shown) => {
    draw(msg('sound', false, { isPlayed, attachStatus: 'transferred', duration: 3000 }));
    expect(screen.queryByAltText('未读') !== null).toBe(shown);
  });

  it("the peer's first play takes the unread mark away", () => {
    const m = msg('sound', false, { isPlayed: false, attachStatus: 'transferred', duration: 3000 });
    const { im } = draw(m);
    // The second argument of the first addAudioHandler call is the callback VoicePlayback
    // registered. Calling it plays the part of the native player reporting an event.
    const handler = im.addAudioHandler.mock.calls[0]![1] as (name: string, data: Json) => void;
    // The event finds its clip by messageId, so it must match the id from msg(). act lets the
    // redraw it causes finish before the checks.
    act(() => handler('onPlayBegan', { messageId: 'm1' }));
    expect(screen.queryByAltText('未读')).toBeNull();
    // The flag is set on the message object itself, not just in the view, so a later render of
    // this message also leaves the mark out.
    expect(m.isPlayed).toBe(true);
    expect(screen.getByTestId('chat-sound')).toHaveAttribute('data-playing', 'true');
  });

  // Read and delivered are shown to a VIP viewer only: the last row has been read, yet without VIP
  // no text appears.
  it.each([
    [MessageStatus.sent, true, false, '送达'],
    [MessageStatus.sent, true, true, '已读'],
    [MessageStatus.sent, false, true, null],
  ])('an own text in status %i to VIP %s (read %s) shows %s', (sendStatus, vip, isRead, text) => {
    const { container } = draw(msg('text', true, { content: 'x', sendStatus, isRead }), { vip });
    expect(container.querySelector('.chat-status-text')?.textContent ?? null).toBe(text);
  });

  it('shows bouncing dots while sending', () => {
    draw(msg('text', true, { content: 'x', sendStatus: MessageStatus.sending }));
    expect(screen.getByRole('status', { name: '发送中' })).toBeInTheDocument();
  });

  // The label follows the status, while the toast depends on the tip: a null tip leaves the mark
  // tappable but silent.
  it.each([
    [MessageStatus.error, '发送失败', '网络不好', 1],
    [MessageStatus.refused, '发送被拒绝', '含有敏感词', 1],
    [MessageStatus.error, '发送失败', null, 0],
  ])('the mark of status $0 ($1) toasts the tip $2', (sendStatus, label, tip, toasts) => {
    const { toast } = draw(msg('text', true, { content: 'x', sendStatus, tip }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (tip !== null) expect(toast).toHaveBeenCalledWith(tip);
  });

  it.each([
    ['text', true, true],
    ['face', true, true],
    ['face', false, false],
    ['rtc', true, false],
  ])('a long press on a %s bubble (own %s) opens the menu: %s', (type, isSelf, opens) => {
    // Fake timers must be in place before the press, or its delay would run on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers();
    try {
      const { onLongPress } = draw(msg(type, isSelf, { content: 'face1|1' }));
      const bubble = screen.getByTestId('chat-bubble');
      // The press goes to the bubble's parent because the long-press handler belongs to the
      // TapWidget around the bubble. No pointer-up follows, so the press is still held when the
      // time advances.
      fireEvent.pointerDown(bubble.parentElement!, { pointerId: 1, isPrimary: true });
      act(() => {
        vi.advanceTimersByTime(600);
      });
      expect(onLongPress).toHaveBeenCalledTimes(opens ? 1 : 0);
    } finally {
      // Runs even when an expectation fails, so the later tests that await something get real
      // timers back.
      vi.useRealTimers();
    }
  });
});

describe('ChatMessage contents', () => {
  it('splits a text into runs: an emoji between two texts, a bracketed non-name stays text', () => {
    const { container } = draw(msg('text', false, { content: 'a[开心]b [你好]' }));
    const text = container.querySelector('.chat-text')!;
    // childNodes includes the bare text nodes that children would skip. An image is represented by
    // its alt, so the order of text and emoji can be compared as one list.
    expect([...text.childNodes].map((n) => (n instanceof HTMLImageElement ? n.alt : n.textContent))).toEqual([
      'a',
      '[开心]',
      'b ',
      '[你好]',
    ]);
    expect(screen.getByAltText('[开心]')).toHaveAttribute('src', assetUrl('face/emoji1/1.png'));
  });

  // With null the origin key is left out altogether rather than set to null. The small picture has
  // a url but an empty local path.
  const images = (origin: Json | null): Json => ({
    ...(origin ? { origin } : {}),
    small: { path: '', url: 'https://oss.example/s.jpg' },
  });
  // The width is what gets limited: 560 x 300 is halved to 280 x 150, while 200 x 300 keeps its
  // size although its height is above 280. Without an origin there is no size to go by, and a 280
  // square is used.
  it.each([
    ['560 x 300', images({ width: 560, height: 300, url: 'https://oss.example/o.jpg' }), '280', '150'],
    ['200 x 300', images({ width: 200, height: 300, url: 'https://oss.example/o.jpg' }), '200', '300'],
    ['no origin', images(null), '280', '280'],
  ])('an own image of $0 is drawn $2 x $3', (_name, imgs, w, h) => {
    draw(msg('image', true, { images: imgs }));
    const box = screen.getByTestId('chat-image');
    expect(box.style.width).toBe(`calc(var(--du) * ${w})`);
    expect(box.style.height).toBe(`calc(var(--du) * ${h})`);
  });

  it('an own image still being sent shows the placeholder', () => {
    draw(msg('image', true, { images: images(null) }));
    expect(screen.getByAltText('图片')).toHaveAttribute('src', assetUrl('assets/app-img-default.png'));
  });

  it('a network picture fades in over the transparent picture', async () => {
    draw(msg('image', false, { images: images(null) }));
    // The address arrives after the first render, hence the waiting lookup. The load event is
    // fired by hand, since the test DOM does not fetch the picture.
    const picture = await screen.findByAltText('图片');
    expect(picture).toHaveAttribute('src', 'https://oss.example/s.jpg');
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
    expect(picture.previousElementSibling?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  // The age limit is 4 x 60 x 60 x 1000 = 14,400,000 ms. Exactly that age is still viewable, and
  // one millisecond more is burnt; a viewed picture is burnt at any age.
  it.each([
    ['viewed', { isPlayed: true, time: new Date(NOW - 60_000) }, true],
    ['just under four hours old', { isPlayed: null, time: new Date(NOW - 14_400_000) }, false],
    ['just over four hours old', { isPlayed: false, time: new Date(NOW - 14_400_001) }, true],
    ['fresh', { isPlayed: false, time: new Date(NOW - 60_000) }, false],
  ])('a flash image $0 shows burnt: $2', (_name, over, burnt) => {
    const { onImageTap } = draw(msg('splashImage', false, { ...over, images: images(null) }));
    expect(screen.queryByText('照片已经被烧掉了') !== null).toBe(burnt);
    expect(screen.queryByText('查看一次就会消失哦') !== null).toBe(!burnt);
    fireEvent.click(screen.getByTestId('chat-bubble'));
    // A burnt picture still reports its tap, so the receiver of onImageTap has to handle that case
    // itself.
    expect(onImageTap).toHaveBeenCalledOnce();
  });

  // 2600 ms reads as 3''. The icon has no text and shows up as an empty string: last for an own
  // clip, first for a peer's.
  it.each([
    [true, 'is-own', ["3''", '']],
    [false, 'is-peer', ['', "3''"]],
  ])('a voice clip (own %s) puts its icon on the outer end', (isSelf, cls, order) => {
    draw(msg('sound', isSelf, { duration: 2600, attachStatus: 'transferred', isPlayed: true }));
    const bar = screen.getByTestId('chat-sound');
    expect(bar).toHaveClass(cls);
    expect([...bar.children].map((c) => c.textContent)).toEqual(order);
    expect(bar.style.width).toBe('calc(var(--du) * 109)');
  });

  it('a voice clip shows a spinner while transferring, and plays its path on a tap', async () => {
    await writeLocalFile('/c', new Blob(['x']));
    const { im, redraw, playback } = draw(
      msg('sound', false, { duration: 1000, attachStatus: 'transferring', path: '/c' }),
    );
    expect(screen.getByRole('progressbar', { name: '语音加载中' })).toBeInTheDocument();
    const m = msg('sound', false, { duration: 1000, attachStatus: 'transferred', path: '/c' });
    expect(playback).toBeDefined();
    redraw();
    playback.tap(m);
    expect(im.audioPlay).toHaveBeenCalledWith('/c', 'm1');
  });

  // The content is a set name and a picture number joined by a bar: face7|20 becomes
  // face/face7/20.jpg.
  it.each([
    ['face1|1', 'face/face1/1.jpg'],
    ['face7|20', 'face/face7/20.jpg'],
  ])('a sticker %s draws its picture', (content, path) => {
    draw(msg('face', true, { content }));
    expect(screen.getByAltText('表情')).toHaveAttribute('src', assetUrl(path));
  });

  // An unknown set, a missing number, a surplus part and empty content all end in a bubble without
  // children, not in a broken picture.
  it.each(['face9|1', 'face1', 'face1|1|2', ''])('a sticker %j outside the table draws an empty bubble', (content) => {
    draw(msg('face', true, { content }));
    expect(screen.getByTestId('chat-bubble')).toBeEmptyDOMElement();
  });

  // The call text is worked out from the JSON in the content. A type without a view of its own
  // gets the upgrade notice instead of its raw content.
  it.each([
    ['rtc', '{"type":"13","time":0}', '已拒绝'],
    ['video', 'x', '[未知消息] 抱歉，该消息当前版本不支持，请升级到最新版APP后查看。'],
  ])('a peer %s message reads %s', (type, content, text) => {
    draw(msg(type, false, { content }));
    expect(screen.getByTestId('chat-bubble')).toHaveTextContent(text);
  });
});
