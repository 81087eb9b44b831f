/*
 * Draws the recording controls of the job page and holds no state: text and flags come in as
 * props, and touches go out through callbacks. The panel therefore changes only when its owner
 * passes new props, for example a true `recording` after onPress. Close and send are plain taps,
 * while the microphone is a hold button with press, drag and release.
 */
import { assetUrl } from '../../../assets/assets';
import { HoldButton, RecordCover, RecordStatusLine } from '../../components/holdToRecordPanel';
import { TapWidget } from '../../components/tapWidget';
import { CLOSE_BUTTON, MIC_DEFAULT, MIC_TALKING, PANEL_NOTE, SEND_BUTTON } from '../jobRules';

export interface RecordPanelProps {
  /** The line's text and whether "点击试听" follows it. */
  line: { text: string; listen: boolean };
  /**
   * Chooses the microphone picture, talking or default, and is also passed on to the hold button.
   */
  recording: boolean;
  playing: boolean;
  /**
   * Goes out as event data with the close and send taps; the status line and the microphone do not
   * carry it.
   */
  orderId: string | null;
  /**
   * Called during render with a suffix such as "&sendVoice"; the result is the tap's event name.
   */
  event: (suffix: string) => string;
  onLine: () => void;
  onClose: () => void;
  onSend: () => void;
  onPress: (y: number) => void;
  /**
   * Reaches the hold button as its onMove.
   */
  onDrag: (y: number) => void;
  onRelease: () => void;
}

/** The recording panel over the page: a dimmed layer that takes every touch, the panel at its foot. */
export function RecordPanel(props: RecordPanelProps) {
  return (
    <RecordCover>
      <div className="job-panel">
        <RecordStatusLine
          line={props.line}
          playing={props.playing}
          listenClassName="job-panel-listen"
          event={props.event('&start_voice')}
          onTap={props.onLine}
        />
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
          <HoldButton
            className="job-panel-mic"
            recording={props.recording}
            onPress={props.onPress}
            onMove={props.onDrag}
            onRelease={props.onRelease}
          >
            <img src={assetUrl(props.recording ? MIC_TALKING : MIC_DEFAULT)} alt="" draggable={false} />
          </HoldButton>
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
    </RecordCover>
  );
}
