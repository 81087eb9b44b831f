/*
 * Draws GameMessage under fake timers and a fixed chat clock, then checks the picture on screen
 * and the played mark left on the message. The two time sources are separate: the clock decides
 * whether a roll is fresh, the timers how long the die keeps rolling.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../../assets/assets';
import { Message, MessageStatus } from '../../../model/message';
import { diceContent } from '../../../model/messageContent';
import { setChatClock } from '../chatClock';
import { GameMessage } from './gameMessage';

const NOW = Date.UTC(2026, 2, 14, 12);
const MINUTE = 60_000;

/**
 * A roll sent ageMs before NOW; isPlayed null stands for one not yet shown.
 */
const dice = (result: number, ageMs = 0, isPlayed: boolean | null = null) =>
  Object.assign(new Message(new Date(NOW - ageMs), 'd1', false, true, MessageStatus.sent, 'game'), {
    content: diceContent(result),
    isPlayed,
  });

const shown = () => screen.getByRole('img').getAttribute('src');
/**
 * Faces count from 1 and results from 0, so dice(3) ends on face(4).
 */
const face = (n: number) => assetUrl(`assets/game/game-dice-${n}.png`);
const ROLLING = assetUrl('assets/game/game-dice.gif');

beforeEach(() => {
  vi.useFakeTimers();
  setChatClock(() => NOW);
});
afterEach(() => {
  vi.useRealTimers();
  setChatClock(null);
});

describe('GameMessage', () => {
  it('a fresh roll shows the face after 2 s, and at once when drawn again', () => {
    const m = dice(3);
    const first = render(<GameMessage message={m} textColor="#333" />);
    expect(shown()).toBe(ROLLING);
    // Stops 1 ms short of the two seconds, so this step and the next pin the exact moment of the
    // change.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(shown()).toBe(ROLLING);
    expect(m.isPlayed).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown()).toBe(face(4));
    expect(m.isPlayed).toBe(true);
    first.unmount();
    // A new mount has fresh component state, so the face can come at once just because the message
    // itself was marked.
    render(<GameMessage message={m} textColor="#333" />);
    expect(shown()).toBe(face(4));
  });

  // The limit is one hour. The older roll is marked during the first draw, before any timer runs.
  it.each([
    [59, ROLLING, null],
    [61, face(1), true],
  ])('a roll %i minutes old shows %s at once and is marked %s', (minutes, src, played) => {
    const m = dice(0, minutes * MINUTE);
    render(<GameMessage message={m} textColor="#333" />);
    expect(shown()).toBe(src);
    expect(m.isPlayed).toBe(played);
  });

  it.each([
    [0, 1],
    [5, 6],
  ])('result %i gives face %i', (result, n) => {
    render(<GameMessage message={dice(result, 0, true)} textColor="#333" />);
    expect(shown()).toBe(face(n));
  });

  it('removed while rolling it marks nothing and rolls again next time', () => {
    const m = dice(2);
    const first = render(<GameMessage message={m} textColor="#333" />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    first.unmount();
    // Brings the total to 6 s, well past the roll, so a timer that outlived the unmount would have
    // set the mark.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(m.isPlayed).toBeNull();
    render(<GameMessage message={m} textColor="#333" />);
    expect(shown()).toBe(ROLLING);
    // The one timer belongs to the second mount; the first was cleared.
    expect(vi.getTimerCount()).toBe(1);
  });

  // The first content is well formed but its 6 lies just past the range, as results end at 5.
  it.each(['{"gameType":"dice","gameData":{"result":6}}', '{"gameData":{}}', 'x', ''])(
    'a content %j without a result 0 to 5 draws the unsupported text',
    (content) => {
      const m = Object.assign(dice(0), { content });
      render(<GameMessage message={m} textColor="#333" />);
      expect(screen.getByText(/\[未知消息]/)).toBeInTheDocument();
    },
  );
});
