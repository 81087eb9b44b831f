/*
 * Checks the capsule card in two ways: some tests render `GachaView` and read the page, others
 * drive `GachaViewState` directly through its mount, play, chat and unmount methods. Both get a
 * fake player that records calls and settles without real sound. Progress and the end of a clip
 * happen only when a test triggers them, so each test decides the order of events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../model/decode';
import { decodeGacha, type Gacha } from '../../../model/gacha';
import type { AudioPlayer, AudioProgress } from '../../../platform/audioPlayer';
import { logger } from '../../../util/logger';
import { GachaView } from './gachaView';
import { GachaViewState } from './gachaViewState';

const AUDIO = 'https://cdn.example/voice.m4a';

/**
 * `more` is spread last and replaces whole top-level fields, so a `clerk` given there would drop
 * the default profile and extra. `extra` is merged into the clerk's own extra fields, which is how
 * a test changes just the signature or the poster.
 */
function capsule(more: Json = {}, extra: Json = {}): Gacha {
  return decodeGacha({
    id: 7,
    type: 2,
    image: 'https://cdn.example/photo.png',
    image_desc: '海边的傍晚',
    audio: AUDIO,
    gender: 2,
    create_at: '2026-12-28 10:00:00',
    clerk: {
      profile: { id: 123, name: '小雪', avatar: 'https://cdn.example/a.png', age: 23, xingzuo: '双鱼座', city: '杭州' },
      extra: { show_image: 'https://cdn.example/poster.png', sign: '', ...extra },
    },
    ...more,
  })!;
}

/** A player whose progress the test emits by hand. */
function fakePlayer(over: { start?: () => Promise<void>; close?: () => Promise<void> } = {}) {
  // The single current listener; null means nobody is subscribed. The function returned by
  // `onProgress` sets it back to null, and `subscribed()` reads exactly that.
  let emit: ((p: AudioProgress) => void) | null = null;
  // The fake never calls the `_done` callback of `start`. A test that needs a finished clip takes
  // the callback from the recorded call.
  const player = {
    open: vi.fn(() => Promise.resolve()),
    start: vi.fn((_path: string, _done: () => void) => (over.start ? over.start() : Promise.resolve())),
    stop: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => (over.close ? over.close() : Promise.resolve())),
    onProgress: vi.fn((l: (p: AudioProgress) => void) => {
      emit = l;
      return () => (emit = null);
    }),
  };
  // `emit` is wrapped so that it looks up the listener when called; returning the variable itself
  // would hand out the initial null. With no listener the progress is dropped silently.
  return { player, emit: (p: AudioProgress) => emit?.(p), subscribed: () => emit !== null };
}

/**
 * Stands in for the component: it mounts the state with the props and no rendering, and returns
 * the spies so a test can inspect them.
 */
function mounted(gacha: Gacha, player: AudioPlayer, onChat = vi.fn(), close = vi.fn()) {
  const state = new GachaViewState(player);
  state._mount({ gacha, onChat, close });
  return { state, onChat, close };
}

describe('the capsule card', () => {
  it.each([
    [1, '海边的傍晚', '查看照片'],
    [2, '遇见我，愿你不再孤单', '神秘语音留言'],
    [3, '遇见我，愿你不再孤单', '神秘语音留言'],
  ])('type %s shows %s', (type, text, control) => {
    // Type 1 shows the picture's description and a photo button, while types 2 and 3 share the
    // default sentence and the voice button.
    render(<GachaView gacha={capsule({ type })} onChat={() => {}} close={() => {}} player={fakePlayer().player} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: control })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去撩TA' })).toBeInTheDocument();
  });

  it('shows the signature when there is one, and loads no picture from a plain http or local address', () => {
    // The signature replaces the default sentence of a voice capsule. The poster address differs
    // from the default in being plain http, and the card must then render no poster element.
    const gacha = capsule({}, { sign: '今天也要开心', show_image: 'http://elsewhere.example/p.png' });
    const { container } = render(
      <GachaView gacha={gacha} onChat={() => {}} close={() => {}} player={fakePlayer().player} />,
    );
    expect(screen.getByText('今天也要开心')).toBeInTheDocument();
    expect(container.querySelector('.gacha-poster')).toBeNull();
  });

  it('the voice button plays, a second tap stops and stills the icon', async () => {
    const { player } = fakePlayer();
    render(<GachaView gacha={capsule()} onChat={() => {}} close={() => {}} player={player} />);
    const button = screen.getByRole('button', { name: '神秘语音留言' });
    // The async `act` lets the promise returned by the player settle and the state render before
    // the icon is checked.
    await act(async () => fireEvent.click(button));
    expect(player.start).toHaveBeenCalledWith(AUDIO, expect.any(Function));
    expect(button.querySelector('img')).toHaveAttribute('data-playing', 'true');
    await act(async () => fireEvent.click(button));
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(button.querySelector('img')).not.toHaveAttribute('data-playing');
  });

  it('a finished clip keeps the icon animated: the next tap only stops, the one after plays again', async () => {
    const fake = fakePlayer();
    const { state } = mounted(capsule(), fake.player);
    await state._playVoice(AUDIO);
    // The second argument of the first `start` call is the callback a real player would run at the
    // end of the clip.
    const finished = fake.player.start.mock.calls[0]![1] as () => void;
    finished();
    // The flag stays true after the end, so the next call takes the stop branch and the start
    // count stays at 1; the third call plays again and makes it 2.
    expect(state.isPlaying).toBe(true);
    await state._playVoice(AUDIO);
    expect(state.isPlaying).toBe(false);
    expect(fake.player.start).toHaveBeenCalledTimes(1);
    await state._playVoice(AUDIO);
    expect(fake.player.start).toHaveBeenCalledTimes(2);
  });

  it('a clip from a refused address does not play', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const fake = fakePlayer();
    const { state } = mounted(capsule(), fake.player);
    // null is what the play method receives in place of an address here; it must return without
    // reaching the player.
    await state._playVoice(null);
    expect(fake.player.start).not.toHaveBeenCalled();
    expect(state.isPlaying).toBe(false);
    warn.mockRestore();
  });

  it.each([
    [{ position: 500, duration: 1500 }, 500],
    [{ position: 2000, duration: 1500 }, 1500],
    [{ position: -20, duration: 1500 }, 0],
    [{ position: 800, duration: 0 }, 0],
    [{ position: 800, duration: -5 }, 0],
  ])('progress %o keeps the position %s', async (progress, position) => {
    // The position is kept within 0 and the duration: 2000 of 1500 becomes 1500 and -20 becomes 0.
    // A duration of zero or less gives 0 whatever the position.
    const fake = fakePlayer();
    const { state } = mounted(capsule(), fake.player);
    await state._playVoice(AUDIO);
    fake.emit(progress);
    expect(state.position).toBe(position);
  });

  it('a stop resets the position and ends the progress subscription', async () => {
    const fake = fakePlayer();
    const { state } = mounted(capsule(), fake.player);
    await state._playVoice(AUDIO);
    // Moves the position off zero first, so the 0 expected below comes from the stop and not from
    // the starting value.
    fake.emit({ position: 700, duration: 1500 });
    await state._playVoice(AUDIO);
    expect(state.position).toBe(0);
    expect(fake.subscribed()).toBe(false);
  });

  it('a player error is logged and leaves the flag as it was', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const fake = fakePlayer({ start: () => Promise.reject(new Error('no device')) });
    const { state } = mounted(capsule(), fake.player);
    // The start rejects, yet this await must not throw: the state catches the error itself, logs
    // it and leaves `isPlaying` false.
    await state._playVoice(AUDIO);
    expect(state.isPlaying).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('"去撩TA" closes the dialog first, then passes the id 123 as "123"', () => {
    // Both spies write to one array, so the order between them is checked as well as the calls.
    // The decoded profile id is the number 123, and the chat callback gets it as text.
    const order: string[] = [];
    const close = vi.fn(() => order.push('close'));
    const onChat = vi.fn((id: string) => order.push(`chat ${id}`));
    const { state } = mounted(capsule(), fakePlayer().player, onChat, close);
    state._goChat();
    expect(order).toEqual(['close', 'chat 123']);
  });

  it('going releases the player; a failed close reads "Released unsuccessful"', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const fake = fakePlayer({ close: () => Promise.reject(new Error('busy')) });
    const { state } = mounted(capsule(), fake.player);
    await state._playVoice(AUDIO);
    state._unmount();
    // `_unmount()` is not awaited, and the rejected close is handled in later microtasks. These
    // two turns let that handler log before the expectations run.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.player.close).toHaveBeenCalled();
    expect(fake.subscribed()).toBe(false);
    expect(info).toHaveBeenCalledWith('Released unsuccessful', expect.any(Error));
    info.mockRestore();
  });
});
