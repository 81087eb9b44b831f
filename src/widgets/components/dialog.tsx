/*
 * Draws a notice card with a picture, a close button and one action button. Both buttons close the
 * surrounding overlay entry through its handle, but only the action button goes on to call
 * `onTap`.
 */
import { useOverlayHandle } from '../../core/overlay';
import { assetUrl } from '../../assets/assets';
import { TapWidget } from './tapWidget';
import type { NoticeViewProps } from '../../util/util';

export type DialogProps = NoticeViewProps;

/** The card that asks the user to switch on notifications. Shown inside an overlay entry. */
export function Dialog({ title, content, image, buttonText, onTap }: DialogProps) {
  const handle = useOverlayHandle();
  return (
    <div className="notice-dialog">
      <div className="notice-dialog-card">
        <button type="button" className="notice-dialog-close" aria-label="关闭" onClick={() => handle.close()}>
          ×
        </button>
        <div className="notice-dialog-title">{title}</div>
        <div className="notice-dialog-content">{content}</div>
        <img className="notice-dialog-image" src={assetUrl(image)} alt="" />
        <div className="notice-dialog-button-row">
          <TapWidget
            className="notice-dialog-button"
            event="dialog&tap"
            onTap={() => {
              // The card is closed before the callback runs, so a dialog opened by `onTap` does
              // not compete with it, and an error thrown there cannot keep the card from being
              // closed.
              handle.close();
              onTap();
            }}
          >
            {buttonText}
          </TapWidget>
        </div>
      </div>
    </div>
  );
}
