/*
 * Drives the bubble view through a hand-advanced clock and a seeded random source, so growth,
 * ticks and draws repeat from run to run. The rendering tests mount the view, move time on and
 * read the resulting DOM. The match list sits in a mutable object that the view polls, which lets
 * a test accept a match midway without rendering again.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetUrl } from '../../../assets/assets';
import {
  installManualFrames,
  installRandomSource,
  type ManualFrames,
  restoreFrames,
  seededRandom,
} from '../../../core/frameClock';
import { OrderMatch } from '../../../model/order';
import { BubbleAroundCenterAvatars, countParts } from './bubbleAroundCenterAvatars';
import { CYCLE_MS } from './bubbleCycle';

let frames: ManualFrames;
// Installed before any render, because the view starts its controllers on mounting.
beforeEach(() => {
  frames = installManualFrames();
  installRandomSource(seededRandom(11));
});
afterEach(() => {
  installRandomSource(null);
  restoreFrames();
});

const avatars = (n: number) => Array.from({ length: n }, (_, i) => `assets/avatar/app-w${i + 1}.jpg`);

/** The bubble view over a match list the test can change; `commits` counts React renders. */
function show(list: OrderMatch[]) {
  // `matches` keeps the list given at mount; only `matchSource` follows `state.list`, so a
  // replaced list reaches the view at the cycle's next tick.
  const state = { list, commits: 0 };
  render(
    <Profiler id="bubbles" onRender={() => void state.commits++}>
      <BubbleAroundCenterAvatars
        width={715}
        height={940}
        fontSize={26}
        bubbleColor="#E44141"
        centerColor="#222222"
        borderWidth={4}
        centerSize={94}
        avatar="assets/avatar-female.png"
        bubbleSize={90}
        matches={list}
        countText="已有#个小姐姐收到心愿"
        matchSource={() => state.list}
      />
    </Profiler>,
  );
  return state;
}

function step(ms: number) {
  // Advances in pieces of at most 250 ms, each in its own `act`, so React applies the changes of
  // one piece before the next: 600 ms run as 250, 250 and 100.
  for (let t = 0; t < ms; t += 250) act(() => frames.advance(Math.min(250, ms - t)));
}

const bubbles = () => [...document.querySelectorAll<HTMLElement>('.bubble-avatar')];
/**
 * Finds a bubble by its picture, since a slot can hold different matches over time; undefined
 * while that match is not up.
 */
const bubbleOf = (avatar: string) =>
  bubbles().find((b) => b.querySelector('img')?.getAttribute('src') === assetUrl(avatar));

describe('BubbleAroundCenterAvatars', () => {
  it('without matches shows only the centre and "心愿发送中..."', () => {
    show([]);
    step(5000);
    expect(bubbles()).toHaveLength(0);
    expect(screen.getByText('心愿发送中...')).toBeInTheDocument();
    expect(document.querySelector('.bubble-centre img')).toHaveAttribute('src', assetUrl('assets/avatar-female.png'));
  });

  it('with three matches the count line reads its parts, the number in red', () => {
    show(avatars(3).map((a) => OrderMatch.of(a, false)));
    const line = document.querySelector('.count-tip')!;
    expect(line).toHaveTextContent('已有3个小姐姐收到心愿');
    const [before, number, after] = [...line.querySelectorAll('span')];
    expect([before!.textContent, number!.textContent, after!.textContent]).toEqual(['已有', '3', '个小姐姐收到心愿']);
    expect(number).toHaveStyle({ color: '#F17575' });
    expect(before).toHaveStyle({ color: '#666666' });
    expect(after).toHaveStyle({ color: '#666666' });
  });

  it.each([
    ['已有#个小哥哥收到心愿', ['已有', '个小哥哥收到心愿']],
    ['#人', ['', '人']],
    ['没有', ['没有', '']],
  ])('the count text %s splits at its "#"', (text, parts) => {
    expect(countParts(text)).toEqual(parts);
  });

  it('with seven matches shows at most five at once, and every one comes up', () => {
    const list = avatars(7).map((a) => OrderMatch.of(a, false));
    show(list);
    const seen = new Set<string>();
    let most = 0;
    // One whole cycle of ticks, and on until every match has come up (the seeded draw decides
    // when; a minute of frames at most).
    for (let i = 0; i < 240 && (i * 250 < CYCLE_MS || seen.size < 7); i++) {
      step(250);
      most = Math.max(most, bubbles().length);
      for (const b of bubbles()) seen.add(b.querySelector('img')!.getAttribute('src')!);
    }
    expect(most).toBe(5);
    expect(seen).toEqual(new Set(avatars(7).map((a) => assetUrl(a))));
  });

  it('a match accepted while its bubble grows stays with the typing mark', () => {
    const [a] = avatars(1);
    const state = show([OrderMatch.of(a!, false)]);
    step(1000);
    expect(bubbleOf(a!)).toBeDefined();
    // The growing bubble reads the flag when its growth completes: if set, it shows the typing
    // mark instead of reversing.
    state.list = [OrderMatch.of(a!, true)];
    step(3500);
    // A further 30 seconds, longer than one cycle, show that the bubble no longer shrinks away.
    step(30_000);
    expect(bubbleOf(a!)).toHaveAttribute('data-accepted', 'true');
    expect(screen.getByRole('img', { name: '回复中' })).toBeInTheDocument();
  });

  it('a match accepted while its bubble shrinks comes back accepted and then stays', () => {
    const [a] = avatars(1);
    const state = show([OrderMatch.of(a!, false)]);
    step(5000);
    const shrinking = bubbleOf(a!);
    expect(shrinking).toBeDefined();
    // Growth has completed with the flag unset and the bubble is already reversing; setting it now
    // cannot stop that, as the flag is read only on completion.
    state.list = [OrderMatch.of(a!, true)];
    step(3500);
    // It shrank away, was queued with the accepted flag and came back as a staying bubble.
    step(30_000);
    const back = bubbleOf(a!);
    // A new occupant is mounted as a fresh element, so finding the old one here would mean the
    // bubble never left.
    expect(back).not.toBe(shrinking);
    expect(back).toHaveAttribute('data-accepted', 'true');
    expect(screen.getByRole('img', { name: '回复中' })).toBeInTheDocument();
  });

  it('an avatar that does not start with "http" comes from the assets', () => {
    show([OrderMatch.of('assets/avatar-male.png', false)]);
    step(500);
    expect(bubbles()[0]!.querySelector('img')).toHaveAttribute('src', assetUrl('assets/avatar-male.png'));
  });

  it('renders React only on ticks and slot returns, not per frame', () => {
    const state = show(avatars(7).map((a) => OrderMatch.of(a, false)));
    step(1000);
    const before = state.commits;
    // 20 seconds are 1200 frames and one cycle of 40 ticks with at most a few returns.
    step(20_000);
    // The 20,000 ms run as 80 pieces, so a commit in each would already reach the limit. The lower
    // bound below catches a view that has stopped ticking.
    expect(state.commits - before).toBeLessThan(80);
    expect(state.commits - before).toBeGreaterThan(0);
  });
});
