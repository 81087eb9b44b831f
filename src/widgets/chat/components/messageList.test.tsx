/*
 * A table of expectations that separates a user's move toward the oldest end from shifts the list
 * makes itself, given scroll top and extent before and after.
 */
import { describe, expect, it } from 'vitest';
import { movedTowardOldest } from './messageList';

describe('movedTowardOldest', () => {
  // When the extent shrinks by 200 (800 to 600), a top falling from 500 to 300, or to 299 by
  // rounding, is expected false; falling to 100 goes 200 further and is expected true.
  it.each<[string, number, number, number, number, boolean]>([
    // case, last top, top, last extent, extent now, toward the oldest end
    ['a finger to the top over an unchanged list', 500, 0, 800, 800, true],
    ['rows measured since the last scroll: the move up still counts', 500, 0, 800, 1400, true],
    ['a page put in front moves the position down to keep the rows', 0, 600, 800, 1400, false],
    ['a panel closes: the list shrinks and pulls the position up', 500, 300, 800, 600, false],
    ['a shrink with a pixel of rounding', 500, 299, 800, 600, false],
    ['a move up beyond what the shrink explains', 500, 100, 800, 600, true],
    ['the scroll to the newest message', 300, 500, 800, 800, false],
    ['a list that fits the screen scrolls nothing', 10, 0, 0, 0, false],
  ])('%s', (_, lastTop, top, lastExtent, now, expected) => {
    expect(movedTowardOldest(lastTop, top, lastExtent, now)).toBe(expected);
  });
});
