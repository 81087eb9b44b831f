/*
 * Renders PhoneOverlay on a fake call store and a fake user store and checks what is on screen as
 * a call rings, connects, shrinks and ends. The tests change the stores inside act, so the redraw
 * is done before the next query. Button presses go the other way and are checked on the store's
 * mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { HttpService } from '../../http/httpService';
import { Role } from '../../model/enums';
import type { User } from '../../model/user';
import type { Util } from '../../util/util';
import { PhoneOverlay } from './phonePage';
import { FakeCallStore, friendOf, userOf } from '../../test/fakeCallStore';
import { fakeHttp } from '../../test/kit';

class FakeUsers extends ChangeNotifier {
  user: User | null = userOf(Role.Custom, 45.5);
}

function renderOverlay() {
  const chat = new FakeCallStore();
  const users = new FakeUsers();
  const util = {
    toast: vi.fn(),
    // At 10 coins a minute, 45.5 coins pay for 4 whole minutes and 100 coins for 10.
    getConfig: () => ({ linkmicPackets: [{ id: 1, minute: 1, star: 10 }] }),
    checkPermission: vi.fn(async () => true),
  };
  const http = fakeHttp({ fallback: {} });
  // The wrapper makes "draws nothing" testable: the layer is empty exactly when the overlay
  // renders null.
  render(
    <div data-testid="layer">
      <PhoneOverlay
        pageName="phonePage"
        util={util as unknown as Util}
        http={http as unknown as HttpService}
        chat={chat}
        users={users}
      />
    </div>,
  );
  return { chat, users, util };
}

describe('PhoneOverlay', () => {
  it('draws nothing while idle', () => {
    renderOverlay();
    expect(screen.getByTestId('layer')).toBeEmptyDOMElement();
  });

  it('an outgoing call shows its friend, the wait and one cancel control; it shrinks to the card and back', async () => {
    const { chat } = renderOverlay();
    act(() => chat.ring(friendOf('20001', '小雪', 3), true));
    expect(screen.getByText('小雪')).toBeInTheDocument();
    expect(screen.getByText('正在等待对方接受邀请…')).toBeInTheDocument();
    expect(screen.getByText('余额剩余 45.5 聊币，可连麦4分钟 + 3分钟套餐剩余')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['缩小', '取消']);

    // The fake only records the hang-up and the call stays up, which is why the overlay can still
    // be minimised in the next step.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(chat.rtcHangup).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: '缩小' }));
    expect(screen.queryByText('小雪')).toBeNull();
    const card = screen.getByRole('button', { name: '连麦 等待接听' });
    // Down and up at the same point count as a tap, so the card opens instead of moving.
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 50, clientY: 200 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 50, clientY: 200 });
    expect(screen.getByText('小雪')).toBeInTheDocument();
  });

  it('draws a network avatar behind the call, its address kept inside the CSS string', () => {
    const { chat } = renderOverlay();
    const friend = friendOf('20001', '小雪');
    // A raw quote here would end the CSS string and let the rest be read as a second image;
    // written as %22 it keeps the whole address in one url().
    friend.avatar = 'https://cdn.example.com/a.png"), url(https://evil.example/x.png';
    act(() => chat.ring(friend, false));
    const bg = (document.querySelector('.phone-full-bg') as HTMLElement).style.backgroundImage;
    expect(bg).toBe('url("https://cdn.example.com/a.png%22), url(https://evil.example/x.png")');
  });

  it('an incoming call offers hang-up and accept; the balance line follows the user store', async () => {
    const { chat, users } = renderOverlay();
    act(() => chat.ring(friendOf('20001', '小雪'), false));
    expect(screen.getByText('邀请你进行连麦聊天…')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '接听' }));
    expect(chat.rtcAccept).toHaveBeenCalledTimes(1);
    // The overlay listens to the user store apart from the call store, so this notification alone
    // must redraw the balance line.
    act(() => {
      users.user!.stars = 100;
      users.notifyListeners();
    });
    expect(screen.getByText('余额剩余 100.0 聊币，可连麦10分钟')).toBeInTheDocument();
  });

  it('a connected call shows the time in the full view and on the card', async () => {
    // The fake clock must be in place before the call connects, so that the seconds are counted on
    // it.
    vi.useFakeTimers();
    try {
      const { chat } = renderOverlay();
      act(() => chat.ring(friendOf('20001', '小雪'), true));
      act(() => chat.connect());
      expect(screen.getByRole('timer')).toHaveTextContent('00 : 00');
      await act(() => vi.advanceTimersByTimeAsync(2000));
      expect(screen.getByRole('timer')).toHaveTextContent('00 : 02');
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
        '缩小',
        '静音',
        '挂断',
        '免提',
      ]);
      // userEvent waits on a timer between its steps and would hang on the stopped clock, so
      // fireEvent is used.
      fireEvent.click(screen.getByRole('button', { name: '缩小' }));
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(screen.getByRole('button', { name: '连麦 00 : 03' })).toBeInTheDocument();
      act(() => chat.end('2'));
      expect(screen.getByTestId('layer')).toBeEmptyDOMElement();
    } finally {
      // Restored in finally, so a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});
