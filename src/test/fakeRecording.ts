import { vi } from 'vitest';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { RecorderEventHandler, RecorderPort } from '../widgets/components/voiceRecorderMachine';

/**
 * A recorder that writes down what it was told ("start", "stop", "cancel") and keeps the handler
 * last registered, as the plugin keeps calling the one it last got.
 */
export function fakeRecorder(o: {
  granted?: () => Promise<boolean>;
  toast: (text: string) => void;
}): RecorderPort & { calls: string[]; handler(): RecorderEventHandler | null } {
  let handler: RecorderEventHandler | null = null;
  const recorder = {
    calls: [] as string[],
    handler: () => handler,
    listen: (h: RecorderEventHandler) => {
      handler = h;
    },
    unlisten: (h: RecorderEventHandler) => {
      if (handler === h) handler = null;
    },
    start: () => void recorder.calls.push('start'),
    stop: () => void recorder.calls.push('stop'),
    cancel: () => void recorder.calls.push('cancel'),
    checkPermission: vi.fn(o.granted ?? (async () => true)),
    toast: (t: string) => o.toast(t),
  };
  return recorder;
}

/** A player whose calls all succeed at once. */
export function fakeAudioPlayer(): AudioPlayer {
  return {
    open: vi.fn(async () => {}),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
  };
}
