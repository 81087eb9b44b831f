import type { ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { TapWidget } from './tapWidget';
import './holdToRecordPanel.css';

/** The dimmed layer under a recording panel: it takes every touch meant for the page below. */
export function RecordCover(props: { children: ReactNode }) {
  return (
    <div className="record-cover" role="dialog" aria-label="录制语音" onPointerDown={(e) => e.stopPropagation()}>
      {props.children}
    </div>
  );
}

export interface RecordStatusLineProps {
  /** The line's text and whether "点击试听" follows it. */
  line: { text: string; listen: boolean };
  playing: boolean;
  /** The page's class of "点击试听". */
  listenClassName: string;
  event?: string;
  onTap: () => void;
}

/** The panel's status line: the recording's length or the kept clip, which a tap plays. */
export function RecordStatusLine(props: RecordStatusLineProps) {
  return (
    <TapWidget className="record-line" event={props.event} onTap={props.onTap}>
      <span data-playing={props.playing ? 'true' : 'false'}>
        {props.line.text}
        {props.line.listen && <span className={props.listenClassName}>点击试听</span>}
      </span>
    </TapWidget>
  );
}

export interface HoldButtonProps {
  /** The page's class: the button's size and look. */
  className: string;
  recording: boolean;
  onPress: (y: number) => void;
  onMove: (y: number) => void;
  onRelease: () => void;
  children: ReactNode;
}

/** The hold-to-talk button: press, the finger's vertical moves, and every way the finger leaves. */
export function HoldButton(props: HoldButtonProps) {
  const end = (e: ReactPointerEvent) => {
    e.stopPropagation();
    props.onRelease();
  };
  return (
    <div
      className={`hold-button ${props.className}`}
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
      {props.children}
    </div>
  );
}
