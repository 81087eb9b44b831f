/*
 * Shows a drawn capsule in a dialog, either as the result of a draw or from the history. A draw
 * starts on a banner with the capsule's kind, and a local flag then swaps it for the full card
 * with a button to draw again. The history goes straight to the card. Both openers return at once,
 * pass the dialog handle's `close` down to the content and send a failed dialog to the log.
 */
import { useState } from 'react';
import { assetUrl } from '../../../assets/assets';
import type { Gacha } from '../../../model/gacha';
import { logError } from '../../../util/logger';
import { showCustomDialog } from '../../components/customDialog';
import { TapWidget } from '../../components/tapWidget';
import { againText, kindIcon, kindText } from '../gachaRules';
import { GachaView } from './gachaView';
import './gachaResultDialog.css';

export interface GachaResultProps {
  gacha: Gacha;
  price: number;
  onChat: (clerkId: string) => void;
  /** "再扭一次": the dialog has closed; the holder draws again at once. */
  onAgain: () => void;
}

export const RESULT_NOTE = '开过的扭蛋记录可以在个人中心找到哦~';

function GachaResult({ gacha, price, onChat, onAgain, close }: GachaResultProps & { close: () => void }) {
  // Goes from false to true only, and lives in the dialog's content, so each newly opened dialog
  // starts on the banner.
  const [opened, setOpened] = useState(false);
  if (!opened) {
    return (
      <div className="gacha-result" role="group" aria-label="恭喜获得">
        <div
          className="gacha-result-banner"
          style={{ backgroundImage: `url("${assetUrl('assets/gacha-text-bg.png')}")` }}
        >
          <h2>恭喜获得</h2>
          <img className="gacha-result-kind" src={assetUrl(kindIcon(gacha))} alt="" />
          <p>{kindText(gacha)}</p>
        </div>
        <TapWidget className="gacha-result-button" onTap={() => setOpened(true)}>
          点击打开
        </TapWidget>
      </div>
    );
  }
  return (
    <div className="gacha-result" role="group" aria-label="扭蛋详情">
      <GachaView gacha={gacha} onChat={onChat} close={close} />
      <TapWidget
        className="gacha-result-button"
        onTap={() => {
          // Closing comes first because `onAgain` draws at once and its holder counts on this
          // dialog being closed already.
          close();
          onAgain();
        }}
      >
        {againText(price)}
      </TapWidget>
      <p className="gacha-result-note">{RESULT_NOTE}</p>
    </div>
  );
}

/** The draw's two-step dialog; a tap outside does not close it. */
export function openGachaResultDialog(props: GachaResultProps): void {
  // With outside taps disabled, the banner step offers just its own button, which leads on to the
  // card.
  void showCustomDialog((handle) => <GachaResult {...props} close={() => handle.close()} />, {
    dismissible: false,
  }).catch(logError);
}

/** A capsule of the draw history in its card; a tap outside closes it. */
export function openGachaDetailDialog(gacha: Gacha, onChat: (clerkId: string) => void): void {
  void showCustomDialog((handle) => (
    <div className="gacha-result">
      <GachaView gacha={gacha} onChat={onChat} close={() => handle.close()} />
    </div>
  )).catch(logError);
}
