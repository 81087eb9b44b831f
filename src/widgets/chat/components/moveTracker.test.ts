import { describe, expect, it } from 'vitest';
import { MoveTracker } from './messageList';

describe('MoveTracker', () => {
  // Each case starts from a list laid out at top 1160 over an extent of 40000.
  it.each([
    { name: 'a move up over the same extent', top: 0, extent: 40000, up: true },
    { name: 'a move down', top: 1200, extent: 40000, up: false },
    { name: 'a move up while the extent shrank (the list corrects itself)', top: 1000, extent: 39840, up: false },
    { name: 'no move while the extent grew', top: 1160, extent: 41160, up: false },
    { name: 'a list that fits the screen', top: 0, extent: 0, up: false },
  ])('$name', ({ top, extent, up }) => {
    const moves = new MoveTracker(1160, 40000);
    expect(moves.scrolled(top, extent)).toBe(up);
  });

  it('judges a move against the last layout, not the last scroll event', () => {
    const moves = new MoveTracker(1160, 40000);
    // Rows measured between two scroll events: the extent changed unseen by them.
    moves.laidOut(1160, 41160);
    expect(moves.sees(1160, 41160)).toBe(true);
    expect(moves.scrolled(0, 41160)).toBe(true);
  });

  it('sees only where the last scroll event or layout left the list', () => {
    const moves = new MoveTracker(0, 40000);
    // A page put in front moved the list by itself; its scroll event has not come yet.
    expect(moves.sees(1160, 41160)).toBe(false);
    expect(moves.scrolled(1160, 41160)).toBe(false);
    expect(moves.sees(1160, 41160)).toBe(true);
  });
});
