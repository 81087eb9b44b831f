import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../assets/assets';
import type { OverlayHandle } from '../../core/overlay';
import { useNotifier } from '../../core/useNotifier';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audioPlayer';
import { Global, type RootContext } from '../../util/global';
import { logError, logger } from '../../util/logger';
import { imRecorderPort } from './recorderPort';
import { TapWidget } from './tapWidget';
import { RecorderMode, type RecorderPort, VoiceRecorderMachine } from './voiceRecorderMachine';
import './voiceRecorder.css';

/** One recorded clip: its local file and its length in whole seconds. */
export class AudioModel {
  constructor(
    readonly path: string = '',
    readonly duration: number = 0,
  ) {}

  get isEmpty(): boolean {
    return this.path === '' || this.duration === 0;
  }

  toJson(): { path: string; duration: number } {
    return { path: this.path, duration: this.duration };
  }
}

let portFactory: () => RecorderPort = imRecorderPort;

/** Where the sheet reaches the plugin's recorder, the permission check and toasts; tests put a fake here. */
export function setRecorderPort(factory: (() => RecorderPort) | null): void {
  portFactory = factory ?? imRecorderPort;
}

function recorderPort(): RecorderPort {
  return portFactory();
}

/**
 * The opener's handle of the hold-to-record sheet: the clip to start from and what to call with the
 * confirmed clip. The sheet uploads nothing; the opener does.
 */
export class VoiceRecorder {
  constructor(
    readonly audioModel: AudioModel = new AudioModel(),
    readonly onConfirm?: (path: string, seconds: number) => void,
  ) {}

  /** Opens the sheet over the caller's page; completes, without a value, when it closes. */
  async showModal(context: RootContext | null = Global.context): Promise<void> {
    if (!context) {
      logger.warn('voice recorder opened before the root view');
      return;
    }
    await context.overlay.showModalBottomSheet((handle) => this.build(handle), { label: '录音' });
  }

  build(handle: OverlayHandle<unknown>) {
    return <VoiceRecorderSheet recorder={this} handle={handle} />;
  }

  /** Hands the clip to the opener, then closes the sheet. */
  handleConfirm(handle: OverlayHandle<unknown>, path: string, seconds: number): void {
    this.onConfirm?.(path, seconds);
    handle.close();
  }
}

/** A downward drag of the sheet this long (logical pixels) closes it. */
const DISMISS_DRAG_PX = 60;

function VoiceRecorderSheet({ recorder, handle }: { recorder: VoiceRecorder; handle: OverlayHandle<unknown> }) {
  const [machine] = useState(
    () =>
      new VoiceRecorderMachine(recorderPort(), {
        path: recorder.audioModel.path,
        duration: recorder.audioModel.duration,
      }),
  );
  useNotifier(machine);
  useEffect(() => {
    machine.attach();
    return () => machine.close();
  }, [machine]);

  const dragFrom = useRef<number | null>(null);
  const onSheetPointerDown = (e: ReactPointerEvent) => {
    dragFrom.current = e.clientY;
  };
  const onSheetPointerUp = (e: ReactPointerEvent) => {
    const from = dragFrom.current;
    dragFrom.current = null;
    if (from !== null && e.clientY - from >= DISMISS_DRAG_PX) handle.close();
  };

  return (
    <div
      className="voice-recorder"
      data-testid="voice-recorder"
      onPointerDown={onSheetPointerDown}
      onPointerUp={onSheetPointerUp}
      onPointerCancel={() => (dragFrom.current = null)}
    >
      <div className="voice-recorder-caption">{machine.caption}</div>
      <div className="voice-recorder-length" data-testid="voice-recorder-length">{`${machine.seconds}秒`}</div>
      <div className="voice-recorder-row">
        {machine.mode === RecorderMode.Recorder ? (
          <SingleRecorder machine={machine} />
        ) : (
          <>
            <TapWidget
              className="voice-recorder-side voice-recorder-delete"
              label="删除"
              onTap={() => machine.delete()}
            >
              <img src={assetUrl('assets/icons/button-cancel.png')} alt="" draggable={false} />
            </TapWidget>
            <ClipPlayer path={machine.path} />
            <TapWidget
              className="voice-recorder-side voice-recorder-ok"
              label="确定"
              onTap={() => recorder.handleConfirm(handle, machine.path, machine.seconds)}
            >
              <img src={assetUrl('assets/icons/button-ok.png')} alt="" draggable={false} />
            </TapWidget>
          </>
        )}
      </div>
    </div>
  );
}

/** The microphone button: hold to record, lift to keep, slide 50 pixels away first to call it off. */
function SingleRecorder({ machine }: { machine: VoiceRecorderMachine }) {
  const end = (e: ReactPointerEvent) => {
    e.stopPropagation();
    machine.release();
  };
  return (
    <div
      className="voice-recorder-mic"
      role="button"
      aria-label="按住录音"
      data-phase={machine.phase}
      data-canceled={machine.isCanceled ? 'true' : 'false'}
      onPointerDown={(e) => {
        // The button keeps the finger's moves even when it leaves the button, and the sheet
        // underneath must not take the gesture for a dismissing drag.
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        machine.press(e.clientY);
      }}
      onPointerMove={(e) => machine.move(e.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
      onContextMenu={(e) => e.preventDefault()}
    >
      <img src={assetUrl('assets/icons/button-mic.png')} alt="" draggable={false} />
    </div>
  );
}

/** Play and stop of the recorded clip, through the device's audio player. */
function ClipPlayer({ path }: { path: string }) {
  const [player] = useState<AudioPlayer>(() => createAudioPlayer());
  const [isPlaying, setPlaying] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void player.open().catch(logError);
    return () => {
      alive.current = false;
      void player.close().catch((e: unknown) => logger.debug('Released unsuccessful', e));
    };
  }, [player]);

  const handleStopped = () => {
    if (alive.current) setPlaying(false);
  };

  const start = async () => {
    if (path === '') return;
    await player.start(path, handleStopped);
    if (alive.current) setPlaying(true);
  };

  const stop = async () => {
    if (path === '' || !isPlaying) return;
    await player.stop();
    handleStopped();
  };

  return (
    <TapWidget
      className="voice-recorder-player"
      label={isPlaying ? '停止' : '播放'}
      onTap={() => void (isPlaying ? stop() : start()).catch(logError)}
    >
      <img
        src={assetUrl(isPlaying ? 'assets/icons/button-audio_stop.png' : 'assets/icons/button-audio_play.png')}
        alt=""
        draggable={false}
      />
    </TapWidget>
  );
}
