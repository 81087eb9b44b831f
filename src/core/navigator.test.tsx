import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { frameClock, installManualFrames, restoreFrames, useAnimationController } from './frameClock';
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
  home: () => <Counter label="home" />,
  a: () => <Counter label="a" />,
  b: () => <Counter label="b" />,
};

describe('NavigatorState', () => {
  it('resolves a push with the value given to pop', async () => {
    const nav = new NavigatorState(routes, 'home');
    const result = nav.pushNamed<string>('a');
    expect(nav.names).toEqual(['home', 'a']);
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.names).toEqual(['home']);
  });

  it('throws on an unknown route name and leaves the stack alone', () => {
    const nav = new NavigatorState(routes, 'home');
    expect(() => nav.pushNamed('nowhere')).toThrow(/nowhere/);
    expect(() => nav.pushReplacementNamed('nowhere')).toThrow();
    expect(nav.names).toEqual(['home']);
  });

  it('replace-all leaves one route and resolves the removed pushes', async () => {
    const nav = new NavigatorState(routes, 'home');
    const a = nav.pushNamed('a');
    void nav.pushNamed('b');
    void nav.pushNamedAndRemoveUntil('home');
    expect(nav.names).toEqual(['home']);
    await expect(a).resolves.toBeUndefined();
  });

  it('never pops the first page', () => {
    const nav = new NavigatorState(routes, 'home');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.names).toEqual(['home']);
  });

  it('pushReplacementNamed resolves the replaced page with the given result', async () => {
    const nav = new NavigatorState(routes, 'home');
    const a = nav.pushNamed('a');
    void nav.pushReplacementNamed('b', 42);
    expect(nav.names).toEqual(['home', 'b']);
    await expect(a).resolves.toBe(42);
  });

  it('popUntil stops at the first page that matches', () => {
    const nav = new NavigatorState(routes, 'home');
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    void nav.pushNamed('b');
    nav.popUntil((e) => e.name === 'a');
    expect(nav.names).toEqual(['home', 'a']);
  });

  it('maybePop honours the back guard', async () => {
    const nav = new NavigatorState(routes, 'home');
    void nav.pushNamed('a');
    nav.top!.guard = () => false;
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.names).toEqual(['home', 'a']);
    nav.top!.guard = async () => true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(nav.names).toEqual(['home']);
  });
});

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, hidden and inert', () => {
    const nav = new NavigatorState(routes, 'home');
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => void nav.pushNamed('a'));
    const home = container.querySelector('[data-route="home"]') as HTMLElement;
    expect(home.style.display).toBe('none');
    expect(home.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('leaves the page below a page that is not opaque in view, inert, down to the first opaque one', () => {
    const nav = new NavigatorState(routes, 'home');
    const { container } = render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('a'));
    act(() => void nav.push(() => <Counter label="profile" />, { opaque: false }));
    const shown = (name: string) =>
      (container.querySelector(`[data-route="${name}"]`) as HTMLElement).style.display !== 'none';
    expect([shown('home'), shown('a')]).toEqual([false, true]);
    expect(container.querySelector('[data-route="a"]')!.hasAttribute('inert')).toBe(true);
    expect(container.querySelector('.route-transparent')).not.toBeNull();
    act(() => void nav.pop());
    expect([shown('home'), shown('a')]).toEqual([false, true]);
    expect(container.querySelector('.route-transparent')).toBeNull();
  });

  it('installs a page back guard while the page is mounted', async () => {
    function Guarded() {
      useBackGuard(() => false);
      return <p>guarded</p>;
    }
    const nav = new NavigatorState({ ...routes, g: () => <Guarded /> }, 'home');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('g'));
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.names).toEqual(['home', 'g']);
    act(() => void nav.pop());
    expect(nav.names).toEqual(['home']);
  });
});

describe('animations under the top page', () => {
  function Ripple() {
    useAnimationController(1000, (c) => c.repeat());
    return <div>ripple</div>;
  }

  afterEach(() => restoreFrames());

  it('stop while any page lies above, a see-through one included, and go on once it is back on top', () => {
    installManualFrames();
    const nav = new NavigatorState({ home: () => <Ripple />, a: () => <Counter label="a" /> }, 'home');
    render(<NavigatorView navigator={nav} />);
    expect(frameClock.activeCount).toBe(1);
    act(() => void nav.push(() => <Counter label="profile" />, { opaque: false }));
    expect(screen.getByText('ripple')).toBeVisible();
    expect(frameClock.activeCount).toBe(0);
    act(() => void nav.pop());
    expect(frameClock.activeCount).toBe(1);
    act(() => void nav.pushNamed('a'));
    expect(frameClock.activeCount).toBe(0);
    act(() => void nav.pop());
    expect(frameClock.activeCount).toBe(1);
  });
});
