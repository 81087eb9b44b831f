import { useEffect, useRef } from 'react';
import { assetUrl } from '../../../assets/assets';
import { useRead } from '../../../core/storeScope';
import { useNotifier } from '../../../core/useNotifier';
import { useOwned } from '../../../core/useOwned';
import { ChatListener } from '../../../listeners/chatListener';
import { UserListener } from '../../../listeners/userListener';
import { MIC_PERMISSION_TITLE_TALK } from '../../../util/permissionTexts';
import { imRecorderPort } from '../../components/recorderPort';
import type { RecorderPort } from '../../components/voiceRecorderMachine';
import { VoiceInputState, type VoiceStateReport } from './voiceInputState';
import './voiceInput.css';

/** Movement (logical pixels) after which a held finger counts as dragging rather than pressing. */
const DRAG_SLOP_PX = 8;

export interface VoiceInputProps {
  onVoiceState(report: VoiceStateReport): void;
  /** Tests hand in a fake; the app records through the IM plugin. */
  recorder?: RecorderPort;
}

/** The chat's hold-to-talk panel: hold the button to record, slide up to cancel, let go to send. */
export function VoiceInput({ onVoiceState, recorder }: VoiceInputProps) {
  const chat = useRead(ChatListener);
  const users = useRead(UserListener);
  const report = useRef(onVoiceState);
  useEffect(() => {
    report.current = onVoiceState;
  }, [onVoiceState]);
  const state = useOwned(() => {
    const port = recorder ?? imRecorderPort(MIC_PERMISSION_TITLE_TALK);
    return new VoiceInputState({
      chat,
      users,
      recorder: port,
      toast: (text) => port.toast(text),
      onVoiceState: (r) => report.current(r),
    });
  });
  useEffect(() => {
    state.attach();
    return () => state.close();
  }, [state]);
  useNotifier(state);

  // One finger at a time: where it last was, how far it has gone, whether it drags.
  const finger = useRef<{ id: number; y: number; moved: number; dragging: boolean; onButton: boolean } | null>(null);
  const down = (e: React.PointerEvent, onButton: boolean) => {
    if (finger.current !== null) return;
    finger.current = { id: e.pointerId, y: e.clientY, moved: 0, dragging: false, onButton };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    if (onButton) state.press();
  };
  const move = (e: React.PointerEvent) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    const dy = e.clientY - f.y;
    f.y = e.clientY;
    f.moved += dy;
    if (!f.dragging && Math.abs(f.moved) < DRAG_SLOP_PX) return;
    // The movement before the slop counts too: the drag total is every movement since the press.
    const delta = f.dragging ? dy : f.moved;
    f.dragging = true;
    state.dragUpdate(delta);
  };
  const up = (e: React.PointerEvent) => {
    const f = finger.current;
    if (!f || f.id !== e.pointerId) return;
    finger.current = null;
    if (f.dragging) state.dragEnd();
    else if (f.onButton) state.release();
  };

  const recording = state.recordState === 1;
  return (
    <div
      className="voice-input"
      role="region"
      aria-label="语音"
      onPointerDown={(e) => down(e, false)}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <span className="voice-input-hint">{recording ? '上滑取消' : '按住说话'}</span>
      <span className="voice-input-time" data-testid="voice-input-time">
        {state.timeText}
      </span>
      <button
        type="button"
        className="voice-input-button"
        aria-label="按住说话"
        onPointerDown={(e) => {
          e.stopPropagation();
          down(e, true);
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        <img
          src={assetUrl(recording ? 'assets/chat-mic-talking-btn.png' : 'assets/chat-mic-default-btn.png')}
          alt=""
          draggable={false}
        />
      </button>
    </div>
  );
}
