/*
 * Checks that a view made by `loadedView` swaps its placeholder for the real component once the
 * import promise settles, and that a failed import leaves the placeholder up until a new mount
 * tries again. Each test holds the import open with `deferred`, then settles it inside `act` so
 * the resulting state update is flushed before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadedView } from './loadedView';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('loadedView', () => {
  it('draws the placeholder, then builds the view once its code is in; later builds draw it at once', async () => {
    const built = vi.fn();
    function Page({ text }: { text: string }) {
      // A lazy initialiser runs when an instance is first built, so `built` counts how often page
      // state is created; a restarted first render would push it past 1.
      useState(() => built());
      return <p>{text}</p>;
    }
    const chunk = deferred<typeof Page>();
    const View = loadedView(
      () => chunk.promise,
      () => <span>loading</span>,
      () => {},
    );
    const first = render(<View text="one" />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.resolve(Page));
    expect(screen.getByText('one')).toBeInTheDocument();
    expect(built).toHaveBeenCalledTimes(1);
    first.unmount();
    render(<View text="two" />);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a chunk that fails is reported and asked for again by the next build', async () => {
    const onError = vi.fn();
    const attempts = [deferred<() => ReactNode>(), deferred<() => ReactNode>()];
    let n = 0;
    const View = loadedView(
      () => attempts[n++]!.promise,
      () => <span>loading</span>,
      onError,
    );
    const first = render(<View />);
    await act(async () => attempts[0]!.reject(new Error('offline')));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeInTheDocument();
    // A failed import leaves `component` null and the effect's dependency unchanged, so this mount
    // never retries. Only a new mount calls the importer again.
    first.unmount();
    render(<View />);
    await act(async () => attempts[1]!.resolve(() => <p>page</p>));
    expect(screen.getByText('page')).toBeInTheDocument();
  });
});
