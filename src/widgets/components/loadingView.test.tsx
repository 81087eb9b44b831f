/*
 * Runs the busy overlay, toasts and dialogs against the fully rendered app, since they share the
 * root view's overlay context. The tests open layers through that context and check which one a
 * close reaches, the stacking order in the DOM, and how a dialog's result or handle reflects a
 * tap.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../util/global';
import { Util } from '../../util/util';
import { showCustomDialog } from './customDialog';
import { Dialog } from './dialog';
import { LoadingView } from './loadingView';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../../test/appHarness';

function renderRoot() {
  renderApp();
  return Global.context!;
}

describe('root layers', () => {
  beforeEach(() => {
    // The list of open handles is static and outlives a test, so leftovers would make a later
    // `hide` act on the wrong overlay. Each pass closes one open overlay, so the count falls to
    // zero and the loop ends.
    while (LoadingView.openCount > 0) LoadingView.hide();
  });
  afterEach(() => {
    while (LoadingView.openCount > 0) LoadingView.hide();
  });

  it('two shows and one hide leave one busy overlay, with the default text', () => {
    renderRoot();
    act(() => {
      LoadingView.show();
      LoadingView.show({ text: '加载中' });
    });
    // Closes the newer overlay, the one with its own text; the first, with the default text,
    // remains.
    act(() => LoadingView.hide());
    expect(screen.getByText('请等待...')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('hide closes only the busy overlay, never a dialog opened above it', () => {
    const ctx = renderRoot();
    let confirm!: ReturnType<typeof ctx.overlay.open>;
    act(() => {
      LoadingView.show();
      confirm = ctx.overlay.open(() => <p>确认吗</p>, { dismissible: false });
    });
    // `hide` takes handles only from the list that `show` fills, so the confirmation is out of its
    // reach even though it was opened last.
    act(() => LoadingView.hide());
    expect(confirm.isOpen).toBe(true);
    expect(screen.queryByText('请等待...')).toBeNull();
    // A hide with no busy overlay open does nothing.
    act(() => LoadingView.hide());
    expect(confirm.isOpen).toBe(true);
  });

  it('lays toasts above dialogs and the busy overlay above the call layer', () => {
    renderRoot();
    act(() => {
      LoadingView.show();
      Util.instance.toast('已复制');
    });
    const frame = document.querySelector('.app-frame')!;
    // Reduces each frame child to its first class name, so stacking can be compared by sibling
    // position.
    const order = [...frame.children].map((c) => c.className.split(' ')[0]);
    // Later siblings are drawn on top.
    expect(order.indexOf('base-page')).toBeLessThan(order.indexOf('overlay'));
    expect(order.indexOf('overlay')).toBeLessThan(order.indexOf('toast-host'));
    const call = document.querySelector('.layer-call')!;
    // The call layer sits inside the base page, so an overlay that follows the base page is drawn
    // above it too.
    expect(frame.querySelector('.base-page')!.contains(call)).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('已复制');
  });

  it('showCustomDialog resolves null when the barrier is tapped', async () => {
    renderRoot();
    let result!: Promise<unknown>;
    act(() => {
      result = showCustomDialog(() => <p>内容</p>);
    });
    // The promise settles only when the dialog closes, so the tap has to come before the await.
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeNull();
  });

  it.each([['the close icon', '关闭', 0] as const, ['the button', '打开通知', 1] as const])(
    'the notification card: %s closes it (onTap runs %d times)',
    async (_, name, taps) => {
      const ctx = renderRoot();
      let n = 0;
      let handle!: ReturnType<typeof ctx.overlay.open>;
      act(() => {
        handle = ctx.overlay.open(() => (
          <Dialog
            title="开启通知"
            content="不错过消息"
            image="assets/app-notice-example.png"
            buttonText="打开通知"
            onTap={() => n++}
          />
        ));
      });
      await userEvent.click(screen.getByRole('button', { name }));
      // The test never closes the handle itself, so a closed handle shows that the card's own
      // control did it. Only the button also runs `onTap`, hence 0 or 1.
      expect(handle.isOpen).toBe(false);
      expect(n).toBe(taps);
    },
  );
});
