/*
 * Drives the bubble bookkeeping without a view, by calling its tick and its "bubble returned"
 * method directly and reading slots, queue and free list afterwards. Only the timing test starts
 * the animation, on hand-driven frames; the other tests that tick call the handler themselves, so
 * one call is one tick. Randomness is injected, either as scripted numbers or as a seeded
 * generator, which makes each choice of slot and match repeatable. The cycle helper builds the
 * area, sets up the slots and counts change notices, so a test can also tell when no redraw was
 * asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installManualFrames,
  type ManualFrames,
  type RandomSource,
  restoreFrames,
  seededRandom,
} from '../../../core/frameClock';
import { OrderMatch } from '../../../model/order';
import { BubbleCycle, CYCLE_MS, cycleStep } from './bubbleCycle';

/** Random numbers from a script: each draw takes the next one (which must fit the range). */
function scripted(...numbers: number[]): () => RandomSource {
  // The numbers array is shared by all the sources this factory hands out, so the script runs on
  // from tick to tick although each tick asks for a new source. Once the script is used up each
  // draw is 0, which picks the first free slot and the first queued match.
  return () => ({
    nextInt: (max) => {
      const n = numbers.shift() ?? 0;
      if (n >= max) throw new Error(`scripted ${n} out of range ${max}`);
      return n;
    },
  });
}

const m = (avatar: string, accepted = false) => OrderMatch.of(avatar, accepted);

/**
 * With no script given every draw is 0, so matches are shown in queue order and slots are taken in
 * the order of the free list. The animation is not started here, hence no controller has to be
 * disposed unless a test calls initAnimation.
 */
function cycle(matches: OrderMatch[], source: (() => OrderMatch[]) | null = null, random = scripted()) {
  let changes = 0;
  const c = new BubbleCycle({
    width: 715,
    height: 940,
    matches,
    matchSource: source,
    random,
    onChange: () => changes++,
  });
  // Must come before any tick: it copies the given matches into the queue and fills positions and
  // freeSlots, which are empty after construction.
  c.initPosition();
  return { c, changes: () => changes };
}

/**
 * Lists avatars in slot order, not in the order in which they were shown.
 */
const shownAvatars = (c: BubbleCycle) => c.positions.filter((p) => p.display).map((p) => p.avatar);

let frames: ManualFrames;
/**
 * Cycles whose animation was started; they are disposed after the test, before the manual frames
 * are taken away.
 */
const live: BubbleCycle[] = [];
beforeEach(() => {
  frames = installManualFrames();
});
afterEach(() => {
  // Emptying the array with splice while walking the removed items keeps a later test from
  // disposing the same cycle again.
  for (const c of live.splice(0)) c.dispose();
  restoreFrames();
});

describe('the tick cycle', () => {
  it('ticks 40 times a cycle, the first at once, none in the last 4 seconds', () => {
    const { c } = cycle([]);
    const at: number[] = [];
    // Replacing the method on the instance works because the animation listener looks it up
    // through this at each step. The slots and the queue stay untouched, and only the times are
    // recorded.
    c.handleTickChanged = () => void at.push(frames.now);
    live.push(c);
    c.initAnimation();
    frames.frame(0);
    // Running 100 ms beyond two cycles makes sure the second one is complete; ticks from 40,000 ms
    // on fall outside both filters below.
    frames.advance(CYCLE_MS * 2 + 100);
    const first = at.filter((t) => t < CYCLE_MS);
    const second = at.filter((t) => t >= CYCLE_MS && t < 2 * CYCLE_MS);
    expect(first).toHaveLength(40);
    expect(second).toHaveLength(40);
    expect(first[0]).toBe(0);
    expect(first.filter((t) => t > CYCLE_MS - 4000)).toEqual([]);
    // Half a cycle is value 0.5, which is step 31, so steps 0 to 31 give 32 ticks by then. The
    // remaining eight follow before 16 seconds, where the last step, 39, is already reached.
    expect(first.filter((t) => t <= 10_000)).toHaveLength(32);
  });

  // Steps run from 0 to 39 and are eased, not linear: halfway through the time 31 steps have
  // passed rather than 20. From 0.8 on the step stays at 39, which is why a cycle ends with a
  // pause.
  it.each([
    [0, 0],
    [0.5, 31],
    [0.8, 39],
    [0.9999, 39],
  ])('value %d is step %d', (value, step) => {
    expect(cycleStep(value)).toBe(step);
  });
});

describe('the slots and the queue', () => {
  it('starts with five free slots at the fractions of the area and the given matches queued', () => {
    const { c } = cycle([m('a'), m('b')]);
    // Each corner is a slot fraction times the 715 by 940 area: the second is 0.6 * 715 = 429 and
    // 0.08 * 940 = 75.2.
    const corners = [
      [71.5, 188],
      [429, 75.2],
      [7.15, 451.2],
      [500.5, 338.4],
      [286, 658],
    ];
    c.positions.forEach((p, i) => {
      expect(p.x).toBeCloseTo(corners[i]![0]!, 6);
      expect(p.y).toBeCloseTo(corners[i]![1]!, 6);
    });
    expect(c.freeSlots).toEqual([0, 1, 2, 3, 4]);
    expect(c.queue.map((q) => q.avatar)).toEqual(['a', 'b']);
    expect(String(c.positions[1])).toBe('[429, 75.2] display: false');
  });

  // A tick needs both a free slot and a queued match; here all five slots are free but the queue
  // stays empty, so onChange is not called.
  it('without matches a tick shows nothing and redraws nothing', () => {
    const { c, changes } = cycle([], () => []);
    c.handleTickChanged();
    expect(shownAvatars(c)).toEqual([]);
    expect(changes()).toBe(0);
  });

  // The slot is drawn before the match, so the order of the scripted numbers matters. On the first
  // tick the free list is 0 to 4, so the drawn index equals the slot number; 4 and 2 put "c", the
  // third match, in slot 4.
  it.each([
    // [free slot drawn, queued match drawn] -> the slot that shows it
    [0, 0, 0, 'a'],
    [4, 2, 4, 'c'],
    [2, 1, 2, 'b'],
  ])('the random numbers pick slot and match (%d, %d)', (slotDraw, matchDraw, slot, avatar) => {
    const { c, changes } = cycle([m('a'), m('b'), m('c')], null, scripted(slotDraw, matchDraw));
    c.handleTickChanged();
    expect(c.positions[slot]).toMatchObject({ display: true, avatar, accepted: false });
    expect(c.shown.get(avatar)).toBe(slot);
    expect(c.freeSlots).not.toContain(slot);
    expect(changes()).toBe(1);
  });

  it('shows at most five of seven, and a returned slot takes a waiting match', () => {
    const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((a) => m(a));
    const { c } = cycle(seven, () => seven);
    // Five ticks fill the slots and the other five find none free. The source repeats all seven
    // matches each time, yet none is queued twice, because a match already queued or shown is
    // skipped.
    for (let i = 0; i < 10; i++) c.handleTickChanged();
    expect(shownAvatars(c)).toHaveLength(5);
    expect(c.queue).toHaveLength(2);
    const waiting = c.queue.map((q) => q.avatar);
    // The two returned matches join the end of the queue, behind the two that waited. As every
    // draw is 0, the next two ticks take the waiting ones first.
    c.handleAvatarAnimationCompleted(0);
    c.handleAvatarAnimationCompleted(1);
    c.handleTickChanged();
    c.handleTickChanged();
    expect(shownAvatars(c)).toEqual(expect.arrayContaining(waiting));
  });

  it('five accepted matches fill every slot for good; further ones wait', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((a) => m(a, true)).concat([m('f'), m('g')]);
    // One generator serves all ticks. Creating it anew inside the factory would repeat the same
    // first draws on every tick.
    const numbers = seededRandom(5);
    const { c } = cycle(
      [],
      () => list,
      () => numbers,
    );
    // Every bubble that is not accepted shrinks away after its turn, as the view's bubbles do.
    for (let round = 0; round < 60; round++) {
      c.handleTickChanged();
      c.positions.forEach((p, i) => {
        if (p.display && !p.accepted) c.handleAvatarAnimationCompleted(i);
      });
    }
    expect(c.positions.every((p) => p.display && p.accepted)).toBe(true);
    expect(shownAvatars(c).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(c.freeSlots).toEqual([]);
    expect(c.queue.map((q) => q.avatar).sort()).toEqual(['f', 'g']);
  });

  it('a match accepted while shown marks its slot; one accepted while queued moves to the end', () => {
    let list = [m('a'), m('b'), m('c')];
    const { c } = cycle([], () => list, scripted(0, 0));
    c.handleTickChanged();
    expect(c.positions[0]).toMatchObject({ avatar: 'a', accepted: false });
    list = [m('a', true), m('b', true), m('c')];
    // With no free slot the second tick cannot show a new match, so only the pass over the source
    // changes anything.
    c.freeSlots = [];
    c.handleTickChanged();
    expect(c.positions[0]).toMatchObject({ avatar: 'a', accepted: true, display: true });
    // The queue was "b", "c". The accepted "b" is found there despite its changed flag, removed
    // and put at the end, rather than added as a second entry.
    expect(c.queue.map((q) => `${q.avatar} ${q.accepted}`)).toEqual(['c false', 'b true']);
  });

  it('a returned bubble queues its match with its accepted flag and frees its slot', () => {
    // Slot 3 is taken out of the free list, leaving 0, 1, 2, 4, and goes back at the end when the
    // bubble returns. The two change notices are the tick and the return.
    const { c, changes } = cycle([m('a', true)], null, scripted(3, 0));
    c.handleTickChanged();
    c.handleAvatarAnimationCompleted(3);
    expect(c.positions[3]).toMatchObject({ display: false, accepted: false, avatar: '' });
    expect(c.freeSlots).toEqual([0, 1, 2, 4, 3]);
    expect(c.queue.map((q) => `${q.avatar} ${q.accepted}`)).toEqual(['a true']);
    expect(c.shown.size).toBe(0);
    expect(changes()).toBe(2);
  });

  // The source can only add or update: a tick walks the matches it is given and does not look for
  // those that are gone. With all slots taken, an empty list leaves everything as it was.
  it('a match list that shrinks removes neither bubbles nor queued matches', () => {
    let list = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((a) => m(a));
    const { c } = cycle([], () => list);
    for (let i = 0; i < 7; i++) c.handleTickChanged();
    const before = { shown: shownAvatars(c), queue: c.queue.map((q) => q.avatar) };
    list = [];
    c.handleTickChanged();
    expect(shownAvatars(c)).toEqual(before.shown);
    expect(c.queue.map((q) => q.avatar)).toEqual(before.queue);
  });

  // The method returns before touching the lists, so 9 does not get into the free list, where a
  // later tick could draw it and find no position.
  it('a slot out of range changes nothing', () => {
    const { c, changes } = cycle([m('a')]);
    c.handleAvatarAnimationCompleted(9);
    expect(changes()).toBe(0);
    expect(c.queue).toHaveLength(1);
  });
});
