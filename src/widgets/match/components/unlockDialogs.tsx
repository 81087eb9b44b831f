import { assetUrl } from '../../../assets/assets';
import type { ReactNode } from 'react';
import type { OverlayHandle } from '../../../core/overlay';
import { Global } from '../../../util/global';
import { TapWidget } from '../../components/tapWidget';
import { unlockPriceShown } from '../serviceRules';
import './unlockDialogs.css';

// The two confirmations of a locked voice reply's unlock. Neither does any work: the confirm button
// calls what the card hands it, and the dialog stays until the card closes it after a successful
// unlock, or until the user closes it (close, "取消" or a tap outside).

export interface UnlockDialogProps {
  /** The coin price, shown as it is ("" shows no number). */
  orderUnlockStar: string;
  onConfirm: () => void;
  onClose: () => void;
}

export function UnlockDialog({ orderUnlockStar, onConfirm, onClose }: UnlockDialogProps) {
  return (
    <div className="unlock-dialog">
      <TapWidget className="unlock-dialog-close" label="关闭" onTap={onClose}>
        <img src={assetUrl('assets/close-grey-icon.svg')} alt="" />
      </TapWidget>
      <h2 className="unlock-dialog-title">温馨提示</h2>
      <p className="unlock-dialog-text">
        解锁神秘回复只需消耗<span className="unlock-dialog-price">{unlockPriceShown(orderUnlockStar)}</span>个聊币哦~
      </p>
      <TapWidget className="unlock-dialog-confirm" event="unlockDialog&unlock" onTap={onConfirm}>
        确定解锁
      </TapWidget>
    </div>
  );
}

export interface VipTimesDialogProps {
  /** The free unlocks left today (free form). */
  freeTimes: number;
  isUsedUp: boolean;
  /** The coin price (used-up form). */
  orderUnlockStar: string;
  onConfirm: () => void;
  onClose: () => void;
}

export function VipTimesDialog({ freeTimes, isUsedUp, orderUnlockStar, onConfirm, onClose }: VipTimesDialogProps) {
  return (
    <div className="unlock-dialog vip-times-dialog">
      <h2 className="unlock-dialog-title">解锁神秘回复</h2>
      {isUsedUp ? (
        <p className="vip-times-used-up">
          {'今日免费机会已用完，解锁神秘回复需要\n消耗 '}
          <span className="unlock-dialog-price">{unlockPriceShown(orderUnlockStar)}</span>
          {' 聊币，确定解锁吗？'}
        </p>
      ) : (
        <p className="vip-times-free">
          {'确定解锁这条神秘回复？\n'}
          <span className="vip-times-left">今日剩余：{String(freeTimes)}次</span>
        </p>
      )}
      <div className="vip-times-buttons">
        <TapWidget className="vip-times-cancel" onTap={onClose}>
          取消
        </TapWidget>
        <TapWidget className="vip-times-confirm" event="vipTimesDialog&vipTimes" onTap={onConfirm}>
          确定
        </TapWidget>
      </div>
    </div>
  );
}

/**
 * Opens a dialog of the two on the root layer (a tap outside closes it) and answers its handle,
 * by which the card closes it after a successful unlock; null before the root view.
 */
export function showUnlockDialog(label: string, build: (close: () => void) => ReactNode): OverlayHandle | null {
  const ctx = Global.context;
  if (!ctx) return null;
  return ctx.overlay.open((h) => build(() => h.close()), { kind: 'dialog', dismissible: true, label });
}

/** The unlock dialog of a user without VIP, naming the price. */
export function openUnlockDialog(orderUnlockStar: string, onConfirm: () => void): OverlayHandle | null {
  return showUnlockDialog('温馨提示', (close) => (
    <UnlockDialog orderUnlockStar={orderUnlockStar} onConfirm={onConfirm} onClose={close} />
  ));
}

/** The VIP's dialog: the free unlocks left today, or (used up) the price. */
export function openVipTimesDialog(
  freeTimes: number,
  isUsedUp: boolean,
  orderUnlockStar: string,
  onConfirm: () => void,
): OverlayHandle | null {
  return showUnlockDialog('解锁神秘回复', (close) => (
    <VipTimesDialog
      freeTimes={freeTimes}
      isUsedUp={isUsedUp}
      orderUnlockStar={orderUnlockStar}
      onConfirm={onConfirm}
      onClose={close}
    />
  ));
}
