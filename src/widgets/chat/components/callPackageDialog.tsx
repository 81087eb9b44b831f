/*
 * Draws the call-package box from a ready-made `DialogModel` and opens it on the app's overlay.
 * Which parts appear is decided by the model: null or empty fields leave their part out, and the
 * component applies no platform or price rules of its own. Taps go back through callbacks, with
 * the chosen packet passed whole. The opener ties the close icon to the overlay handle and returns
 * that handle to its caller.
 */
import { assetUrl } from '../../../assets/assets';
import { du } from '../../../core/designUnits';
import { Global } from '../../../util/global';
import { parseHexColor } from '../../../util/hexColor';
import { TapWidget } from '../../components/tapWidget';
import type { CallDialogHandle } from '../callPackages';
import type { CallPacket } from '../../../model/callPacket';
import { type DialogModel, tileText } from '../callPackageRules';
import { WaveWidget } from './waveWidget';
import './callPackageDialog.css';

/**
 * The `!` drops the parser's empty result from the type, so an edited literal must remain one that
 * `parseHexColor` accepts. The two colours differ only in their leading pair of digits.
 */
export const WAVE_BACK = parseHexColor('B0E44141')!;
export const WAVE_FRONT = parseHexColor('C0E44141')!;

/** The filling heart: the wave under the basket's see-through heart, and the value below it. */
export function HeartView({ heart, level }: { heart: number; level: number }) {
  const edge = du(70);
  return (
    <div className="call-heart">
      <div className="call-heart-box" data-level={level}>
        <WaveWidget width={edge} height={edge} level={level} firstColor={WAVE_BACK} secondColor={WAVE_FRONT} />
        <img className="call-heart-basket" src={assetUrl('assets/heart-point-basket.png')} alt="" />
      </div>
      <div className="call-heart-value">心动值：{heart}</div>
    </div>
  );
}

/**
 * The minutes sit in a nested span so they can be styled alone while the text still reads as one
 * sentence. Zero would be drawn as 0; the caller hides the line by passing null in the model.
 */
function FreeMinutesLine({ minutes }: { minutes: number }) {
  return (
    <div className="call-free">
      <img src={assetUrl('assets/chat-warning-gray.png')} alt="" />
      <span>
        连麦套餐<span className="call-free-minutes">剩余 {minutes} 分钟</span>
        ，本次选择任意连麦方式都会优先花掉剩余分钟数哦～
      </span>
    </div>
  );
}

export interface CallPackageDialogProps {
  model: DialogModel;
  /**
   * A tile tap does not close the box; a caller that wants it closed must use the handle.
   */
  onTile(packet: CallPacket): void;
  onClose(): void;
}

/** The call-package box: heart, hints, the packets' tiles and the free minutes left. */
export function CallPackageDialog({ model, onTile, onClose }: CallPackageDialogProps) {
  // The height is in design units: a model height of 440 becomes 440 times `--du`, and
  // `data-height` keeps the plain number. Tile keys join the packet id with its index, so repeated
  // ids still give distinct keys.
  return (
    <div className="call-dialog" style={{ height: `calc(var(--du) * ${model.height})` }} data-height={model.height}>
      <TapWidget className="call-dialog-close" event="chatPage&phoneView_close" onTap={onClose} label="关闭">
        <img src={assetUrl('assets/close-grey-icon.svg')} alt="" />
      </TapWidget>
      {model.heartView && <HeartView heart={model.heart} level={model.level} />}
      {model.title !== null && <div className="call-dialog-title">{model.title}</div>}
      {model.lines.map((line) => (
        <div key={line} className="call-dialog-line">
          {line}
        </div>
      ))}
      {model.tiles.length > 0 && (
        <div className="call-tiles">
          {model.tiles.map((packet, i) => (
            <TapWidget
              key={`${packet.id}-${i}`}
              className="call-tile"
              event={`chatPage&linkmic_${packet.id}`}
              onTap={() => onTile(packet)}
            >
              {tileText(packet)}
            </TapWidget>
          ))}
        </div>
      )}
      {model.freeMinutes !== null && <FreeMinutesLine minutes={model.freeMinutes} />}
    </div>
  );
}

/**
 * Opens the dialog over the page. It reads its model once; a tap beside the box or on the close
 * icon closes it, and so does its handle.
 */
export function showCallPackageDialog(
  model: DialogModel,
  onTile: (packet: CallPacket) => void,
): CallDialogHandle | null {
  // Without an app context there is no overlay to open on, so callers must be ready for null
  // instead of a handle.
  const ctx = Global.context;
  if (!ctx) return null;
  return ctx.overlay.open((h) => <CallPackageDialog model={model} onTile={onTile} onClose={() => h.close()} />, {
    kind: 'dialog',
    dismissible: true,
    // Nothing darkens the page around the box.
    barrierColor: 'transparent',
    label: '连麦套餐',
  });
}
