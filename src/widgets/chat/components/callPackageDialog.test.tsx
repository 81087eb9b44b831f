/*
 * Tests the call-package box in two ways: drawn alone from a model, and opened through the app's
 * overlay. The models come from the real `dialogModel` rules, so the expected texts and height
 * depend on those rules as well as on the component. Canvas access is mocked throughout because
 * the heart contains a drawn wave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallPacket } from '../../../model/callPacket';
import { dialogModel } from '../callPackageRules';
import { renderApp } from '../../../test/appHarness';
import { CallPackageDialog, showCallPackageDialog } from './callPackageDialog';

const PACKETS: CallPacket[] = [
  { id: 1, minute: 1, star: 2 },
  { id: 3, minute: 30, star: 45 },
];

/**
 * Heart 60 against a required 50 stays fixed; the platform, the button flag and the free minutes
 * are what the cases vary.
 */
function draw(ios: boolean, showBtn: boolean, freeMinutes: number) {
  const model = dialogModel({ ios, showBtn, heart: 60, required: 50, freeMinutes, packets: PACKETS });
  const onTile = vi.fn();
  const onClose = vi.fn();
  const view = render(<CallPackageDialog model={model} onTile={onTile} onClose={onClose} />);
  return { ...view, onTile, onClose };
}

describe('CallPackageDialog', () => {
  // jsdom has no drawing surface for the wave.
  beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
  // Restores the real `getContext`, so the spy does not leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('on Android shows the heart, its hints, every tile and the free minutes left', () => {
    const { onTile, container } = draw(false, true, 12);
    expect(screen.getByText('心动值：60')).toBeTruthy();
    expect(screen.getByText('连麦聊天更有趣，主动向TA发起吧～')).toBeTruthy();
    expect(screen.getByText('剩余 12 分钟').className).toBe('call-free-minutes');
    expect(container.querySelector('.call-free')?.textContent).toBe(
      '连麦套餐剩余 12 分钟，本次选择任意连麦方式都会优先花掉剩余分钟数哦～',
    );
    // jsdom does no layout, so the height is read from the data attribute that mirrors the model.
    expect(container.querySelector('.call-dialog')?.getAttribute('data-height')).toBe('440');
    fireEvent.click(screen.getByRole('button', { name: '连麦30分钟套餐（45聊币）' }));
    // The second tile must hand back the second packet itself, 30 minutes for 45, not its id or
    // index.
    expect(onTile).toHaveBeenCalledWith(PACKETS[1]);
  });

  it('on iOS with packets has the title and no heart; the close icon closes it', () => {
    const { onClose, container } = draw(true, true, 0);
    expect(screen.getByText('语音连麦')).toBeTruthy();
    expect(screen.queryByText('心动值：60')).toBeNull();
    expect(container.querySelector('.call-free')).toBeNull();
    // The close button is labelled 关闭 and does not match the pattern, so the two matches are the
    // two packet tiles. Zero free minutes leaves out the `.call-free` line.
    expect(screen.getAllByRole('button', { name: /连麦/ })).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('showCallPackageDialog', () => {
  // The hooks above are scoped to their own `describe`, so this block needs the mock again.
  beforeEach(() => void vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
  afterEach(() => vi.restoreAllMocks());

  it('leaves the page around the box undarkened, and a tap there closes it', () => {
    // The app has to be rendered first, because the function opens nothing while `Global.context`
    // is missing.
    renderApp();
    const model = dialogModel({ ios: false, showBtn: true, heart: 60, required: 50, freeMinutes: 0, packets: PACKETS });
    act(() => void showCallPackageDialog(model, vi.fn()));
    expect(screen.getByRole('dialog', { name: '连麦套餐' })).toBeTruthy();
    const barrier = screen.getByTestId('overlay-barrier');
    expect(barrier.style.background).toBe('transparent');
    act(() => void fireEvent.click(barrier));
    expect(screen.queryByRole('dialog', { name: '连麦套餐' })).toBeNull();
  });
});
