/*
 * Drives the report form through a real navigator and real clicks, replacing only the service's
 * request replies and the toast. Each test opens the form above a plain bottom page, so the stack
 * length tells whether it has closed: two while open, one afterwards. Replies must be set before
 * submitting, because the click starts the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NavigatorState, NavigatorView } from '../../core/navigator';
import { HttpService } from '../../http/httpService';
import { MethodType } from '../../model/enums';
import { Util } from '../../util/util';
import { ReportPage, type ReportSide } from './reportPage';

/**
 * The promise executor runs at once, so resolve is already assigned when the function returns.
 * This lets a test hold a reply back until it chooses to deliver it.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ReportPage', () => {
  let nav: NavigatorState;
  let request: MockInstance<HttpService['request']>;
  let toast: MockInstance<Util['toast']>;

  // The push is not awaited, since its promise completes only when the form has gone.
  function open(reportSide: ReportSide) {
    nav = new NavigatorState({ main: () => <div>settings</div> }, 'main');
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push(() => (
        <ReportPage
          util={Util.instance}
          http={HttpService.instance}
          pageName="reportPage"
          userId="42"
          reportSide={reportSide}
        />
      ));
    });
  }

  const submit = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

  beforeEach(() => {
    request = vi.spyOn(HttpService.instance, 'request');
    toast = vi.spyOn(Util.instance, 'toast').mockImplementation(() => {});
  });

  // The third reason is limited to side 1, so side 2 gets two. The first reason is offered to
  // both, which keeps the initial selection valid on either side.
  it.each([
    { side: 1 as const, reasons: ['恶意骚扰', '色情', '接受语音技能邀约但未履行'] },
    { side: 2 as const, reasons: ['恶意骚扰', '色情'] },
  ])('report side $side offers $reasons', ({ side, reasons }) => {
    open(side);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(reasons);
    expect(screen.getByRole('radio', { name: '恶意骚扰' })).toHaveAttribute('aria-checked', 'true');
  });

  // Without a pick, the preselected first reason is sent.
  it.each([
    { pick: undefined, content: '恶意骚扰' },
    { pick: '色情', content: '色情' },
    { pick: '接受语音技能邀约但未履行', content: '接受语音技能邀约但未履行' },
  ])('sends the text of the chosen reason ($content) with the user id, then closes', async ({ pick, content }) => {
    request.mockResolvedValue({ errno: 0, data: {} });
    open(1);
    if (pick) fireEvent.click(screen.getByText(pick));
    // The async act lets the awaited reply, the toast and the close finish before the checks
    // below.
    await act(async () => submit());
    expect(request).toHaveBeenCalledExactlyOnceWith(MethodType.Post, 'reportUserAPI', {
      data: { content, userId: '42' },
    });
    expect(toast).toHaveBeenCalledWith('举报成功');
    expect(nav.stack).toHaveLength(1);
  });

  // The empty reply has no errno and counts as a failure, so submit returns before the toast and
  // the close. The guard is free again once that run ends, which lets the second click send.
  it('a refused report keeps the page and the chosen reason, and may be sent again', async () => {
    request.mockResolvedValue({});
    open(1);
    fireEvent.click(screen.getByText('色情'));
    await act(async () => submit());
    expect(toast).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('radio', { name: '色情' })).toHaveAttribute('aria-checked', 'true');
    await act(async () => submit());
    expect(request).toHaveBeenCalledTimes(2);
  });

  // The unresolved reply keeps the first report running, so the second click meets a busy guard.
  // The single toast at the end shows that the second tap was dropped, not queued.
  it('a second tap while the report is under way sends nothing', async () => {
    const reply = deferred<Record<string, unknown>>();
    request.mockReturnValue(reply.promise);
    open(2);
    submit();
    submit();
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ errno: 0 }));
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
