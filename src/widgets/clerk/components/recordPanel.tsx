import type { PointerEvent as ReactPointerEvent } from 'react';
import { assetUrl } from '../../../assets/assets';
import { TapWidget } from '../../components/tapWidget';
import { CLOSE_BUTTON, MIC_DEFAULT, MIC_TALKING, PANEL_NOTE, SEND_BUTTON } from '../jobRules';

export interface RecordPanelProps {
  /** The line's text and whether "点击试听" follows it. */
  line: { text: string; listen: boolean };
  recording: boolean;
  playing: boolean;
  orderId: string | null;
  event: (suffix: string) => string;
  onLine: () => void;
  onClose: () => void;
  onSend: () => void;
  onPress: (y: number) => void;
  onDrag: (y: number) => void;
  onRelease: () => void;
}

/** The recording panel over the page: a dimmed layer that takes every touch, the panel at its foot. */
export function RecordPanel(props: RecordPanelProps) {
  const end = (e: ReactPointerEvent) => {
    e.stopPropagation();
    props.onRelease();
  };
  return (
    <div className="job-panel-layer" role="dialog" aria-label="录制语音" onPointerDown={(e) => e.stopPropagation()}>
      <div className="job-panel">
        <TapWidget className="job-panel-line" event={props.event('&start_voice')} onTap={props.onLine}>
          <span data-playing={props.playing ? 'true' : 'false'}>
            {props.line.text}
            {props.line.listen && <span className="job-panel-listen">点击试听</span>}
          </span>
        </TapWidget>
        <div className="job-panel-buttons">
          <TapWidget
            className="job-panel-round"
            event={props.event('&closeVoice')}
            eventData={props.orderId}
            label="关闭"
            onTap={props.onClose}
          >
            <img src={assetUrl(CLOSE_BUTTON)} alt="" draggable={false} />
          </TapWidget>
          <div
            className="job-panel-mic"
            role="button"
            aria-label="麦克风"
            data-recording={props.recording ? 'true' : 'false'}
            onPointerDown={(e) => {
              e.stopPropagation();
              // The button keeps the finger's moves when it leaves the button.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              props.onPress(e.clientY);
            }}
            onPointerMove={(e) => props.onDrag(e.clientY)}
            onPointerUp={end}
            onPointerCancel={end}
            onLostPointerCapture={end}
            onContextMenu={(e) => e.preventDefault()}
          >
            <img src={assetUrl(props.recording ? MIC_TALKING : MIC_DEFAULT)} alt="" draggable={false} />
          </div>
          <TapWidget
            className="job-panel-round"
            event={props.event('&sendVoice')}
            eventData={props.orderId}
            label="发送"
            onTap={props.onSend}
          >
            <img src={assetUrl(SEND_BUTTON)} alt="" draggable={false} />
          </TapWidget>
        </div>
        <div className="job-panel-note">{PANEL_NOTE}</div>
      </div>
    </div>
  );
}
