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

  open(): Promise<void> {
    if (!this._audio && !this._closed) {
      this._audio = new Audio();
      this._audio.preload = 'auto';
      this._audio.addEventListener('ended', () => {
        const done = this._onEnded;
        this._onEnded = null;
        done?.();
      });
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
