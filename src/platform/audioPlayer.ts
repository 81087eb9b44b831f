import { readLocalFile } from './localFiles';

// The device's player for voice clips from a URL or a local file (not the IM plugin's player,
// which plays chat messages). A local file (a recording the app made) is read through the local
// file module and played from an object URL, on a phone as in a browser.

export interface AudioPlayer {
  /** Makes the player ready; cheap, and safe to call before every start. */
  open(): Promise<void>;
  /** Plays the clip at `path` (a URL or a local file path); `onFinished` is called at its natural end. */
  start(path: string, onFinished: () => void): Promise<void>;
  stop(): Promise<void>;
  /** Releases the player; it is not used afterwards. */
  close(): Promise<void>;
  /**
   * Reports the playing clip's position and duration (milliseconds; the duration is 0 while it is
   * unknown) as it plays; answers the unsubscribe. A player without such a stream leaves it out.
   */
  onProgress?(listener: (progress: AudioProgress) => void): () => void;
}

export interface AudioProgress {
  position: number;
  duration: number;
}

function isUrl(path: string): boolean {
  return /^(https?:|blob:|data:)/i.test(path);
}

/** The player over one HTML audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _closed = false;
  private _onEnded: (() => void) | null = null;
  private _objectUrl: string | null = null;
  private readonly _progress = new Set<(progress: AudioProgress) => void>();

  open(): Promise<void> {
    if (!this._audio && !this._closed) {
      this._audio = new Audio();
      this._audio.preload = 'auto';
      this._audio.addEventListener('ended', () => {
        const done = this._onEnded;
        this._onEnded = null;
        done?.();
      });
      this._audio.addEventListener('timeupdate', () => this._report());
    }
    return Promise.resolve();
  }

  async start(path: string, onFinished: () => void): Promise<void> {
    await this.open();
    const audio = this._audio;
    if (!audio) throw new Error('audio player closed');
    this._releaseUrl();
    let src = path;
    if (!isUrl(path)) {
      this._objectUrl = URL.createObjectURL(await readLocalFile(path));
      src = this._objectUrl;
    }
    this._onEnded = onFinished;
    audio.src = src;
    await audio.play();
  }

  stop(): Promise<void> {
    this._onEnded = null;
    if (this._audio) {
      this._audio.pause();
      this._audio.currentTime = 0;
    }
    return Promise.resolve();
  }

  close(): Promise<void> {
    this._closed = true;
    this._onEnded = null;
    this._progress.clear();
    const audio = this._audio;
    this._audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this._releaseUrl();
    return Promise.resolve();
  }

  onProgress(listener: (progress: AudioProgress) => void): () => void {
    this._progress.add(listener);
    return () => this._progress.delete(listener);
  }

  private _report(): void {
    const audio = this._audio;
    if (!audio) return;
    const duration = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
    const progress = { position: audio.currentTime * 1000, duration };
    for (const l of [...this._progress]) l(progress);
  }

  private _releaseUrl(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

/** A new player, owned by the caller. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests put a fake player in its place; null restores the real one. */
export function setAudioPlayerFactory(f: (() => AudioPlayer) | null): void {
  factory = f ?? (() => new HtmlAudioPlayer());
}
