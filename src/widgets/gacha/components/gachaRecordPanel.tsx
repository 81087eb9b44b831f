import type { PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import { MIC_BUTTON, PANEL_NOTE } from '../gachaCreateRules';

export interface GachaRecordPanelProps {
  /** The status line's text and whether "点击试听" follows it. */
  line: { text: string; listen: boolean };
  recording: boolean;
  playing: boolean;
  onLine: () => void;
  onClose: () => void;
  onKeep: () => void;
  onPress: (y: number) => void;
  onMove: (y: number) => void;
  onRelease: () => void;
}

/**
 * The recording panel over the form: a 60 % black cover that takes every touch meant for the form,
 * the white panel along its foot with the status line, ×, the hold-to-talk button and the check mark.
 */
export function GachaRecordPanel(props: GachaRecordPanelProps) {
  const end = (e: ReactPointerEvent) => {
    e.stopPropagation();
    props.onRelease();
  };
  return (
    <div className="gacha-panel-layer" role="dialog" aria-label="录制语音" onPointerDown={(e) => e.stopPropagation()}>
      <div className="gacha-panel">
        <TapWidget className="gacha-panel-line" onTap={props.onLine}>
          <span data-playing={props.playing ? 'true' : 'false'}>
            {props.line.text}
            {props.line.listen && <span className="gacha-panel-listen">点击试听</span>}
          </span>
        </TapWidget>
        <div className="gacha-panel-buttons">
          <TapWidget className="gacha-panel-round gacha-panel-close" label="关闭" onTap={props.onClose}>
            <span aria-hidden="true">×</span>
          </TapWidget>
          <div
            className="gacha-panel-mic"
            role="button"
            aria-label="麦克风"
            data-recording={props.recording ? 'true' : 'false'}
            onPointerDown={(e) => {
              e.stopPropagation();
              // The button keeps the finger's moves when it leaves the button.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              props.onPress(e.clientY);
            }}
            onPointerMove={(e) => props.onMove(e.clientY)}
            onPointerUp={end}
            onPointerCancel={end}
            onLostPointerCapture={end}
            onContextMenu={(e) => e.preventDefault()}
          >
            <img src={assetUrl(MIC_BUTTON)} alt="" draggable={false} />
          </div>
          <TapWidget className="gacha-panel-round gacha-panel-keep" label="完成" onTap={props.onKeep}>
            <span aria-hidden="true">✓</span>
          </TapWidget>
        </div>
        <div className="gacha-panel-note">{PANEL_NOTE}</div>
      </div>
    </div>
  );
}
