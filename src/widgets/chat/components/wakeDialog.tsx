import type { OverlayHandle } from '../../../core/overlay';
import { TapWidget } from '../../components/tapWidget';
import { showCustomDialog } from '../../components/customDialog';
import './wakeDialog.css';

/** The wake-up dialog's content: the count of wake-ups left today, cancel and confirm. */
export function WakeDialog({
  times,
  onConfirm,
  onCancel,
}: {
  times: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="wake-dialog" role="dialog" aria-label="一键召唤">
      <div className="wake-dialog-title">一键召唤</div>
      <div className="wake-dialog-text">
        确认发送信息直达消息召唤TA上线吗？
        <br />
        <span className="wake-dialog-count">今日剩余：{times}次</span>
      </div>
      <div className="wake-dialog-buttons">
        <TapWidget className="wake-dialog-cancel" onTap={onCancel}>
          取消
        </TapWidget>
        <TapWidget className="wake-dialog-ok" event="wakePage&notification_wakeOk" onTap={onConfirm}>
          确定
        </TapWidget>
      </div>
    </div>
  );
}

/**
 * Opens the wake-up dialog over the page. `confirm` runs on every "确定" and answers whether the
 * wake-up went through; only then does the dialog close. A tap beside it closes it too.
 */
export function showWakeDialog(times: string, confirm: () => Promise<boolean>): Promise<void> {
  return showCustomDialog<void>((handle: OverlayHandle<void>) => (
    <WakeDialog
      times={times}
      onCancel={() => handle.close()}
      onConfirm={() =>
        void confirm().then((done) => {
          if (done) handle.close();
        })
      }
    />
  )).then(() => undefined);
}
