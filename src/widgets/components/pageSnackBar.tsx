import { useNotifier } from '../../core/useNotifier';
import type { SnackBarMessenger } from './snackBarMessenger';
import './pageSnackBar.css';

/** The bar of a page's messenger, drawn over the foot of the page that owns it. */
export function PageSnackBar({ messenger }: { messenger: SnackBarMessenger }) {
  useNotifier(messenger);
  const entry = messenger.current;
  return (
    <div className="page-snack-bar-area" role="status" aria-live="polite">
      {entry && (
        <div key={entry.id} className="page-snack-bar" style={{ background: entry.background }}>
          {entry.text}
        </div>
      )}
    </div>
  );
}
