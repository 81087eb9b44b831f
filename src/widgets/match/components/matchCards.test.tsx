/*
 * Renders the two cards inside the app's store scope and checks their texts, taps and animations.
 * A helper component picks the stores out of the scope, lets a test fill them before the card
 * renders, and hands them back for later changes. Frames are advanced by hand, and a profiler
 * counts React commits of the card alone, which shows whether an animation works directly on the
 * page or by rendering again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualFrames, type ManualFrames, restoreFrames } from '../../../core/frameClock';
import { useRead } from '../../../core/storeScope';
import { SysListener } from '../../../listeners/sysListener';
import { UserListener } from '../../../listeners/userListener';
import { Order } from '../../../model/order';
import { ProvideManager } from '../../../providerManager';
import { logger } from '../../../util/logger';
import { Util } from '../../../util/util';
import { OrderNone, orderNoneTexts } from './orderNone';
import { waitLook, WaitView } from './waitView';

let frames: ManualFrames;
beforeEach(() => {
  frames = installManualFrames();
  // Keeps log output out of the test run.
  vi.spyOn(logger, 'info').mockImplementation(() => {});
});
afterEach(() => restoreFrames());

/** Renders under a store scope; answers its stores once rendered. */
function withStores(ui: ReactNode, setUp?: (users: UserListener, sys: SysListener) => void) {
  // Filled while rendering. Since render is synchronous, both stores are set by the time the
  // object is returned, which is what the cast at the end relies on.
  const stores: { users?: UserListener; sys?: SysListener; commits: number } = { commits: 0 };
  function Grab() {
    stores.users = useRead(UserListener);
    stores.sys = useRead(SysListener);
    // Grab stands before the card, so React renders it first and the card already sees these
    // values in its first render. It runs again whenever Grab renders, so a set-up must be
    // harmless when repeated; the callers assign only what is not set yet.
    setUp?.(stores.users, stores.sys);
    return null;
  }
  render(
    <>
      {new ProvideManager().initProvider(
        <>
          <Grab />
          <Profiler id="card" onRender={() => void stores.commits++}>
            {ui}
          </Profiler>
        </>,
      )}
    </>,
  );
  return stores as { users: UserListener; sys: SysListener; commits: number };
}

// Only gender 1 gives the male texts; null gets the same ones as 2.
describe('OrderNone texts', () => {
  it.each([
    [1, '神秘小哥哥', '帅气撩人的小哥哥在线回复'],
    [2, '神秘小姐姐', '人美声甜的小姐姐在线回复'],
    [null, '神秘小姐姐', '人美声甜的小姐姐在线回复'],
  ])('wanted gender %s: %s, %s', (gender, label, second) => {
    const t = orderNoneTexts(gender, 3, false);
    expect(t.targetLabel).toBe(label);
    expect(t.invitation).toEqual(['想聊什么, 发个心愿', second]);
  });

  // A count of zero or below reads as used up, even with the pack flag set, while an unknown count
  // gives no free-wish information at all. The pack text needs both a positive count and a flag
  // that is true, so null counts as false.
  it.each([
    [3, true, { left: 3, pack: '(3个新人礼包心愿已生效)' }],
    [3, false, { left: 3, pack: '' }],
    [3, null, { left: 3, pack: '' }],
    [0, true, 'used'],
    [-2, true, 'used'],
    [null, true, null],
  ])('todayFree %s with the pack flag %s', (todayFree, pack, free) => {
    expect(orderNoneTexts(1, todayFree, pack).free).toEqual(free);
  });
});

describe('OrderNone', () => {
  const util = Util.instance;

  it.each([
    [3, true, ['今日还剩3个免费心愿', '(3个新人礼包心愿已生效)']],
    [0, false, ['今日免费心愿已用完']],
  ])('shows the free-wish line for todayFree %s', (todayFree, pack, lines) => {
    withStores(<OrderNone util={util} />, (users) => {
      // The assignment happens only while the field is null or undefined, so a repeated render
      // leaves it alone; a stored 0 or false counts as set.
      users.todayFree ??= todayFree;
      users.activeNewFuli ??= pack;
    });
    // Compares the whole text of a paragraph, which also works when the line is split over several
    // child elements. Limiting it to P keeps a parent with the same text from matching as well.
    for (const l of lines)
      expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === l)).toBeTruthy();
  });

  it('a tap on the mystery partner runs the publish action and toasts; the button runs it too', () => {
    const toast = vi.spyOn(util, 'toast').mockImplementation(() => {});
    const publish = vi.fn();
    withStores(<OrderNone util={util} onPublish={publish} />);
    // No gender is set, so the partner carries the female label. Tapping it publishes and toasts,
    // whereas the button only publishes: two publish calls in the end, but still one toast.
    fireEvent.click(screen.getByRole('button', { name: '神秘小姐姐' }));
    expect(publish).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('发布心愿找到我吧~');
    fireEvent.click(screen.getByRole('button', { name: '发布心愿' }));
    expect(publish).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('the slide show follows the wanted gender and the card redraws when it changes', () => {
    const stores = withStores(<OrderNone util={util} />);
    expect(document.querySelector('.avatar-image')).toHaveAttribute('data-shown', 'assets/avatar/app-w1.jpg');
    // The change is made inside act so that the card has rendered again before the checks. The
    // picture number stays 1 and only the set switches, from "w" to "m".
    act(() => {
      stores.users.matchGender = 1;
    });
    expect(screen.getByText('神秘小哥哥')).toBeInTheDocument();
    expect(document.querySelector('.avatar-image')).toHaveAttribute('data-shown', 'assets/avatar/app-m1.jpg');
  });

  it('beats its hearts and fades its pictures without rendering React per frame', () => {
    const stores = withStores(<OrderNone util={util} />);
    // Taken after the first render, so that the limit below covers only commits caused by the
    // animation.
    const before = stores.commits;
    const heart = document.querySelector<SVGElement>('.animated-heart')!;
    const scales = new Set<string>();
    // Sixteen steps of 250 ms make the 4 seconds. The heart's scale is read from its inline style,
    // where it changes even though React does not render.
    for (let i = 0; i < 16; i++) {
      act(() => frames.advance(250));
      scales.add(heart.style.transform);
    }
    // 4 seconds are 240 frames; the slide show moves on twice (underneath, then on top).
    expect(scales.size).toBeGreaterThan(8);
    // Two commits belong to the picture changes and one is to spare; rendering per frame would
    // give about 240.
    expect(stores.commits - before).toBeLessThanOrEqual(3);
  });
});

describe('WaitView', () => {
  // Gender 1 alone selects the B look; 2, 0 and null all lead to the G look.
  it.each([
    [1, 'AnimaViewB', '#E4EFF3'],
    [2, 'AnimaViewG', '#F3E9E9'],
    [0, 'AnimaViewG', '#F3E9E9'],
    [null, 'AnimaViewG', '#F3E9E9'],
  ])('a wish for gender %s paints %s and tints the microphone %s', (gender, painter, tint) => {
    expect(waitLook(gender)).toMatchObject({ painter, micTint: tint });
    withStores(<WaitView />, (_, sys) => {
      // Without this guard each render of Grab would store a new Order object, a fresh change to
      // the store every time.
      if (sys.nowOrder) return;
      const o = new Order();
      o.id = '1';
      o.targetGender = gender;
      sys.nowOrder = o;
    });
    expect(document.querySelector('.wait-view')).toHaveAttribute('data-painter', painter);
    expect(screen.getByRole('img', { name: '麦克风' })).toHaveAttribute('data-tint', tint);
    expect(screen.getByText('TA正在回复中，请耐心等待...')).toBeInTheDocument();
  });

  it('repaints its canvas per frame, from 125 w to 250 w in 3 s and again, without rendering React', () => {
    const radii: number[] = [];
    // Stands in for the drawing context with just enough members for the painter; arc keeps the
    // radii in drawing order and the rest does nothing.
    const ctx = {
      fillStyle: '',
      scale: vi.fn(),
      clearRect: vi.fn(),
      beginPath: vi.fn(),
      arc: (_x: number, _y: number, r: number) => void radii.push(r),
      fill: vi.fn(),
    };
    // Has to be in place before the card renders, so that the canvas hands out this context when
    // asked.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const stores = withStores(<WaitView />);
    const before = stores.commits;
    const firsts: number[] = [];
    for (let i = 0; i < 28; i++) {
      // Cleared before each step, so the first entry is the first ring of the first frame painted
      // within that step.
      radii.length = 0;
      act(() => frames.advance(250));
      if (radii.length) firsts.push(radii[0]!);
    }
    expect(stores.commits).toBe(before);
    // The first ring's radius grows, drops back once every 3 seconds, and never shrinks otherwise.
    const drops = firsts.filter((r, i) => i > 0 && r < firsts[i - 1]!);
    // 28 steps of 250 ms are 7 seconds, and the radius starts again at 3 and 6 seconds, which
    // makes two drops.
    expect(drops.length).toBe(2);
  });
});
