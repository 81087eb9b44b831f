/*
 * Draws the confirmation alert and reports the choice through the handle of the overlay entry
 * around it, so it has to be rendered inside such an entry. It keeps no state of its own.
 */
import { useOverlayHandle } from '../../core/overlay';
import type { ConfirmViewProps } from '../../util/util';

export type ConfirmDialogProps = ConfirmViewProps;

/** A confirmation alert; it closes with true for the confirm button and false for cancel. */
export function ConfirmDialog({ title, content, cancelText, confirmText, ios }: ConfirmDialogProps) {
  const handle = useOverlayHandle<boolean>();
  // `ios` changes only the class name; the buttons keep their order and their results in both
  // styles.
  const style = ios ? 'ios' : 'std';
  return (
    <div className={`confirm-dialog confirm-dialog-${style}`}>
      <div className="confirm-dialog-title">{title}</div>
      <div className="confirm-dialog-content">{content}</div>
      <div className="confirm-dialog-actions">
        <button type="button" className="confirm-dialog-button" onClick={() => handle.close(false)}>
          {cancelText}
        </button>
        <button
          type="button"
          className="confirm-dialog-button confirm-dialog-confirm"
          onClick={() => handle.close(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
