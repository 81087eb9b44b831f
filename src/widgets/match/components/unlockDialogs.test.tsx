/*
 * Opens both unlock confirmations through their public openers on a rendered root, so the label,
 * the text and the overlay handling are tested together. One table compares the paragraph the user
 * reads in each form, the other works the buttons and the barrier and counts the overlay's
 * entries. The root has to be rendered before an opener runs: without a root context the opener
 * answers null and no dialog appears.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithRoot } from '../../../test/rootHarness';
import { openUnlockDialog, openVipTimesDialog } from './unlockDialogs';

/**
 * Reads the first paragraph with its nested spans joined, so a price in its own span still
 * compares as one string; "\n" is kept as written. The lookup throws when no dialog has that name.
 */
const dialogText = (name: string) => screen.getByRole('dialog', { name }).querySelector('p')!.textContent;

describe('the unlock dialogs', () => {
  it.each<[string, () => void, string, string]>([
    [
      'the unlock dialog names the price',
      () => openUnlockDialog('3', () => {}),
      '温馨提示',
      '解锁神秘回复只需消耗3个聊币哦~',
    ],
    [
      'the unlock dialog with no configured price shows "--"',
      () => openUnlockDialog('', () => {}),
      '温馨提示',
      '解锁神秘回复只需消耗--个聊币哦~',
    ],
    [
      'the free form names the unlocks left and no price',
      () => openVipTimesDialog(3, false, '3', () => {}),
      '解锁神秘回复',
      '确定解锁这条神秘回复？\n今日剩余：3次',
    ],
    [
      'the used-up form names the price and no unlocks left',
      () => openVipTimesDialog(0, true, '3', () => {}),
      '解锁神秘回复',
      '今日免费机会已用完，解锁神秘回复需要\n消耗 3 聊币，确定解锁吗？',
    ],
  ])('%s', (_name, open, title, text) => {
    renderWithRoot(null);
    act(() => void open());
    expect(dialogText(title)).toBe(text);
  });

  it.each<[string, (confirm: () => void) => void, string, string]>([
    ['the unlock dialog', (c) => openUnlockDialog('3', c), '确定解锁', '关闭'],
    ['the VIP dialog', (c) => openVipTimesDialog(2, false, '3', c), '确定', '取消'],
  ])('%s: confirm only calls back; close and a tap outside close it', (_name, open, confirmText, closeText) => {
    const { overlay } = renderWithRoot(null);
    const confirm = vi.fn();
    act(() => void open(confirm));
    fireEvent.click(screen.getByRole('button', { name: confirmText }));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Confirming must leave the entry in place: the dialog never closes itself on confirm, as its
    // caller does that through the handle once the unlock has succeeded.
    expect(overlay.entries).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: closeText }));
    expect(overlay.entries).toHaveLength(0);
    // Opened afresh because the close button removed the first entry; the tap outside works
    // because showUnlockDialog opens with dismissible set.
    act(() => void open(confirm));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(overlay.entries).toHaveLength(0);
  });
});
