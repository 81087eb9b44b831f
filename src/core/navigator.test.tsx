/*
 * Exercises the page stack first as a plain object, then through the rendered `NavigatorView`, and
 * last together with the animation clock. The state tests compare `names`, bottom to top, and
 * await the promises that pushes returned, since a page leaving the stack is what settles them.
 * The view tests wrap each stack change in `act`, because the view redraws from the navigator's
 * notification. The counter pages carry a click count, which shows whether a hidden page kept its
 * state or was built anew.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { frameClock, installManualFrames, restoreFrames, useAnimationController } from './frameClock';
import type { RouteName } from '../routeNames';
import { NavigatorState, NavigatorView, useBackGuard } from './navigator';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const routes = {
  main: () => <Counter label="home" />,
  chat: () => <Counter label="a" />,
  feedback: () => <Counter label="b" />,
};

describe('NavigatorState', () => {
  it('resolves a push with the value given to pop', async () => {
    const nav = new NavigatorState(routes, 'main');
    const result = nav.pushNamed<string>('chat');
    expect(nav.names).toEqual(['main', 'chat']);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.names).toEqual(['main']);
  });

  it('throws on an unknown route name and leaves the stack alone', () => {
    const nav = new NavigatorState(routes, 'main');
    // The cast gets a name past the type check that the table lacks. Pushing throws synchronously
    // instead of returning a rejected promise, hence the wrapping function. The page is built
    // before the stack is touched, so a throw leaves it as it was.
    expect(() => nav.pushNamed('nowhere' as RouteName)).toThrow(/nowhere/);
    expect(() => nav.pushReplacementNamed('nowhere' as RouteName)).toThrow();
    expect(nav.names).toEqual(['main']);
  });

  it('replace-all leaves one route and resolves the removed pushes', async () => {
    const nav = new NavigatorState(routes, 'main');
    const a = nav.pushNamed('chat');
    void nav.pushNamed('feedback');
    // With no `keep` given, the default accepts no page, so all three entries go, the first `main`
    // included, and a new `main` takes their place.
    void nav.pushNamedAndRemoveUntil('main');
    expect(nav.names).toEqual(['main']);
    await expect(a).resolves.toBeUndefined();
  });

  it('never pops the first page', () => {
    const nav = new NavigatorState(routes, 'main');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.names).toEqual(['main']);
  });

  it('pushReplacementNamed resolves the replaced page with the given result', async () => {
    const nav = new NavigatorState(routes, 'main');
    const a = nav.pushNamed('chat');
    // The 42 goes to the promise of the replaced `chat` push, not to the one returned here, which
    // settles when `feedback` itself leaves.
    void nav.pushReplacementNamed('feedback', 42);
    expect(nav.names).toEqual(['main', 'feedback']);
    await expect(a).resolves.toBe(42);
  });

  it('popUntil stops at the first page that matches', () => {
    const nav = new NavigatorState(routes, 'main');
    void nav.pushNamed('chat');
    void nav.pushNamed('feedback');
    void nav.pushNamed('feedback');
    // From main, chat, feedback, feedback the two top pages are taken off, then `chat` matches and
    // stays. The matching page is kept, not popped.
    nav.popUntil((e) => e.name === 'chat');
    expect(nav.names).toEqual(['main', 'chat']);
  });

  it('maybePop honours the back guard', async () => {
    const nav = new NavigatorState(routes, 'main');
    void nav.pushNamed('chat');
    nav.top!.guard = () => false;
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.names).toEqual(['main', 'chat']);
    // A guard may answer at once or through a promise; `maybePop` awaits either, and pops only if
    // the same page is still on top afterwards.
    nav.top!.guard = async () => true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.names).toEqual(['main']);
  });
});

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, hidden and inert', () => {
    const nav = new NavigatorState(routes, 'main');
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => void nav.pushNamed('chat'));
    const home = container.querySelector('[data-route="main"]') as HTMLElement;
    expect(home.style.display).toBe('none');
    expect(home.hasAttribute('inert')).toBe(true);
    // Role queries skip elements hidden from the accessibility tree, so null here means hidden,
    // not unmounted. The count of 1 after the pop proves that the page stayed mounted.
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('leaves the page below a page that is not opaque in view, inert, down to the first opaque one', () => {
    const nav = new NavigatorState(routes, 'main');
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('chat'));
    // The stack is now main, chat, profile. The search for the lowest visible page starts at index
    // 2, steps past the see-through profile to index 1 and stops at the opaque `chat`, so `main`
    // stays hidden.
    act(() => void nav.push(() => <Counter label="profile" />, { opaque: false }));
    const shown = (name: string) =>
      (container.querySelector(`[data-route="${name}"]`) as HTMLElement).style.display !== 'none';
    expect([shown('main'), shown('chat')]).toEqual([false, true]);
    expect(container.querySelector('[data-route="chat"]')!.hasAttribute('inert')).toBe(true);
    expect(container.querySelector('.route-transparent')).not.toBeNull();
    act(() => void nav.pop());
    expect([shown('main'), shown('chat')]).toEqual([false, true]);
    expect(container.querySelector('.route-transparent')).toBeNull();
  });

  it('installs a page back guard while the page is mounted', async () => {
    function Guarded() {
      useBackGuard(() => false);
      return <p>guarded</p>;
    }
    const nav = new NavigatorState({ ...routes, setting: () => <Guarded /> }, 'main');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('setting'));
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.names).toEqual(['main', 'setting']);
    // A direct `pop` does not ask the guard; only `maybePop` does. The page therefore leaves even
    // though its guard still answers false.
    act(() => void nav.pop());
    expect(nav.names).toEqual(['main']);
  });
});

describe('animations under the top page', () => {
  function Ripple() {
    useAnimationController(1000, (c) => c.repeat());
    return <div>ripple</div>;
  }

  // Runs after a failing test too, so manual frames do not carry over into later tests.
  afterEach(() => restoreFrames());

  it('stop while any page lies above, a see-through one included, and go on once it is back on top', () => {
    installManualFrames();
    const nav = new NavigatorState({ main: () => <Ripple />, chat: () => <Counter label="a" /> }, 'main');
    render(<NavigatorView navigator={nav} />);
    expect(frameClock.activeCount).toBe(1);
    act(() => void nav.push(() => <Counter label="profile" />, { opaque: false }));
    expect(screen.getByText('ripple')).toBeVisible();
    // The ripple is still visible, yet its controller has stopped: `TickerMode` follows whether
    // the page is on top, not whether it can be seen.
    expect(frameClock.activeCount).toBe(0);
    act(() => void nav.pop());
    expect(frameClock.activeCount).toBe(1);
    act(() => void nav.pushNamed('chat'));
    expect(frameClock.activeCount).toBe(0);
    act(() => void nav.pop());
    expect(frameClock.activeCount).toBe(1);
  });
});
