import { assetUrl } from '../../../assets/assets';
import { HoldButton, RecordCover, RecordStatusLine } from '../../components/holdToRecordPanel';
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
  return (
    <RecordCover>
      <div className="gacha-panel">
        <RecordStatusLine
          line={props.line}
          playing={props.playing}
          listenClassName="gacha-panel-listen"
          onTap={props.onLine}
        />
        <div className="gacha-panel-buttons">
          <TapWidget className="gacha-panel-round gacha-panel-close" label="关闭" onTap={props.onClose}>
            <span aria-hidden="true">×</span>
          </TapWidget>
          <HoldButton
            className="gacha-panel-mic"
            recording={props.recording}
            onPress={props.onPress}
            onMove={props.onMove}
            onRelease={props.onRelease}
          >
            <img src={assetUrl(MIC_BUTTON)} alt="" draggable={false} />
          </HoldButton>
          <TapWidget className="gacha-panel-round gacha-panel-keep" label="完成" onTap={props.onKeep}>
            <span aria-hidden="true">✓</span>
          </TapWidget>
        </div>
        <div className="gacha-panel-note">{PANEL_NOTE}</div>
      </div>
    </RecordCover>
  );
}
