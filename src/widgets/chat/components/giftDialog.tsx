/*
 * Shows a dialog with one gift's picture, a text and a single button, and gives the caller a
 * promise to wait on. The overlay comes from the global app context, and the button closes the
 * dialog through the handle the overlay supplies.
 */
import { assetUrl } from '../../../assets/assets';
import { Global } from '../../../util/global';
import { TapWidget } from '../../components/tapWidget';
import { ServerPicture } from './panelParts';
import './giftDialog.css';

export interface GiftDialogView {
  /**
   * Handed to ServerPicture as it came, with no check of its type here.
   */
  picture: unknown;
  text: string;
  button: string;
}

function GiftDialog({ view, onButton }: { view: GiftDialogView; onButton: () => void }) {
  return (
    <div
      className="gift-dialog"
      data-testid="gift-dialog"
      style={{ backgroundImage: `url(${assetUrl('assets/chat-gift-bg.png')})` }}
    >
      <ServerPicture className="gift-dialog-picture" address={view.picture} />
      <div className="gift-dialog-text">{view.text}</div>
      <TapWidget className="gift-dialog-button" onTap={onButton}>
        {view.button}
      </TapWidget>
    </div>
  );
}

/**
 * Shows one gift over a transparent layer that a tap beside it does not close; resolves once
 * the button has closed it.
 */
export function showGiftDialog(view: GiftDialogView): Promise<void> {
  // With no app context nothing is shown, and the promise resolves at once so that a waiting
  // caller goes on.
  const ctx = Global.context;
  if (!ctx) return Promise.resolve();
  return ctx.overlay
    .open<void>((handle) => <GiftDialog view={view} onButton={() => handle.close()} />, {
      kind: 'dialog',
      dismissible: false,
      barrierColor: 'transparent',
      transition: 'scale',
      label: '礼物',
    })
    .result.then(() => undefined);
}
