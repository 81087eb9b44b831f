import type { OverlayHandle } from '../../../core/overlay';
import { showCustomDialog } from '../../components/customDialog';
import { TapWidget } from '../../components/tapWidget';
import './textDialog.css';

/** A white card with an explanation and the red button "知道了", which closes it. */
export function TextDialog({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className="text-dialog">
      <div className="text-dialog-text">{text}</div>
      <TapWidget className="text-dialog-button" onTap={onClose}>
        知道了
      </TapWidget>
    </div>
  );
}

/** Opens the explanation over the page; a tap beside it closes it too. */
export function showTextDialog(text: string): Promise<void> {
  return showCustomDialog<void>((handle: OverlayHandle<void>) => (
    <TextDialog text={text} onClose={() => handle.close()} />
  )).then(() => undefined);
}
