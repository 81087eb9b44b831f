import { Capacitor } from '@capacitor/core';

// The device's player for voice clips from a URL or a local file (not the IM plugin's player,
// which plays chat messages). On Android and iOS the web view's audio element plays files through
// the app's local file URLs; in a browser, files recorded in this session are looked up by path.

export interface AudioPlayer {
  /** Makes the player ready; cheap, and safe to call before every start. */
  open(): Promise<void>;
  /** Plays the clip at `path` (a URL or a local file path); `onFinished` is called at its natural end. */
  start(path: string, onFinished: () => void): Promise<void>;
  stop(): Promise<void>;
  /** Releases the player; it is not used afterwards. */
  close(): Promise<void>;
}

/** Turns a local file path into something an audio element can load; null when the file is unknown. */
export type LocalFileResolver = (path: string) => Promise<string | null>;

const nativeResolver: LocalFileResolver = (path) => Promise.resolve(Capacitor.convertFileSrc(path));
let localResolver: LocalFileResolver = (path) =>
  Capacitor.isNativePlatform() ? nativeResolver(path) : Promise.resolve(null);

/** The browser's recorder keeps its files itself and tells the player where to find them. */
export function setLocalFileResolver(resolver: LocalFileResolver | null): void {
  localResolver = resolver ?? ((path) => (Capacitor.isNativePlatform() ? nativeResolver(path) : Promise.resolve(null)));
}

function isUrl(path: string): boolean {
  return /^(https?:|blob:|data:)/i.test(path);
}

/** The player over one HTML audio element. */
export class HtmlAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _closed = false;
  private _onEnded: (() => void) | null = null;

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
    const src = isUrl(path) ? path : await localResolver(path);
    if (!src) throw new Error('audio file not found');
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
    return Promise.resolve();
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
