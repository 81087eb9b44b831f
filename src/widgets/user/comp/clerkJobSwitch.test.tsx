/*
 * Checks that the switch row mirrors jobState in the SysListener store and moves only after the
 * server has answered. The mount helper renders the row under the app's providers with a fake HTTP
 * service, takes the store out through a probe component and sets the wanted state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRead } from '../../../core/storeScope';
import type { HttpService } from '../../../http/httpService';
import { SysListener } from '../../../listeners/sysListener';
import { ProvideManager } from '../../../providerManager';
import { ClerkJobSwitch } from './clerkJobSwitch';
import { fakeHttp } from '../../../test/kit';

function mount(jobState: boolean | null, reply: () => Promise<Record<string, unknown>>) {
  let sys!: SysListener;
  function Probe() {
    sys = useRead(SysListener);
    return null;
  }
  const http = fakeHttp({ fallback: reply });
  render(
    new ProvideManager().initProvider(
      <>
        <Probe />
        <ClerkJobSwitch http={http as unknown as HttpService} />
      </>,
    ),
  );
  // Probe has rendered by now, so sys is assigned. The change sits in act so that the watching row
  // is redrawn before a test reads it.
  act(() => void (sys.jobState = jobState));
  return { sys, http, toggle: () => screen.getByRole('switch', { name: '心愿接收开关' }) };
}

describe('ClerkJobSwitch', () => {
  it.each<[boolean | null, string, string]>([
    [null, '已停止接收心愿', 'false'],
    [false, '已停止接收心愿', 'false'],
    [true, '正在接收心愿...', 'true'],
  ])('with the store at %s it reads "%s"', (value, text, checked) => {
    const { toggle } = mount(value, async () => ({}));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(toggle()).toHaveAttribute('aria-checked', checked);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a failed request leaves it off', {}, 'false'],
    ['a granted one turns it on', { errno: 0, data: { online_seconds: 60 } }, 'true'],
  ])('%s, and a second tap meanwhile sends nothing', async (_, answer, checked) => {
    // The reply stays open until resolve is called, which puts both taps inside one request; the
    // row's ActionGuard drops the second.
    let resolve!: (r: Record<string, unknown>) => void;
    const { toggle, http } = mount(false, () => new Promise((r) => (resolve = r)));
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    // Still off while the request is pending: the switch does not run ahead of the store.
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    await act(async () => resolve(answer));
    expect(http.request).toHaveBeenCalledTimes(1);
    expect(toggle()).toHaveAttribute('aria-checked', checked);
  });
});
