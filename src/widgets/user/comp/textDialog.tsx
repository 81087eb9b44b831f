import type { OverlayHandle } from '../../../core/overlay';
import { showCustomDialog } from '../../components/customDialog';
import { TapWidget } from '../../components/tapWidget';
import './textDialog.css';

export interface TextDialogProps {
  /** One text, or paragraphs one below the other. */
  text: string | readonly string[];
  title?: string;
  onClose: () => void;
}

/** A white card with an explanation, an optional title and the red button "知道了", which closes it. */
export function TextDialog({ text, title, onClose }: TextDialogProps) {
  return (
    <div className="text-dialog">
      {title !== undefined && <h2 className="text-dialog-title">{title}</h2>}
      {typeof text === 'string' ? (
        <div className="text-dialog-text">{text}</div>
      ) : (
        text.map((t, i) => (
          <p key={i} className="text-dialog-text text-dialog-paragraph">
            {t}
          </p>
        ))
      )}
      <TapWidget className="text-dialog-button" onTap={onClose}>
        知道了
      </TapWidget>
    </div>
  );
}

/** Opens the explanation over the page; a tap beside it closes it too. */
export function showTextDialog(text: TextDialogProps['text'], title?: string): Promise<void> {
  return showCustomDialog<void>((handle: OverlayHandle<void>) => (
    <TextDialog text={text} title={title} onClose={() => handle.close()} />
  )).then(() => undefined);
}
