import { pictureSource } from '../../assets/pictureSource';
import { settings } from '../../config/settings';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { Json } from '../../model/decode';
import { NimAudioEventTag } from '../../model/enums';
import type { Message } from '../../model/message';
import type { IMTool } from '../../util/imTool';
import { logger } from '../../util/logger';
import { isPlayable } from '../components/playable';
import { soundTransferring } from './bubbleRules';

export const LOADING_TEXT = '数据加载中...';
export const EXPIRED_TEXT = '语音信息已过期，播放失败。';

type PlaybackIm = Pick<IMTool, 'addAudioHandler' | 'audioPlay' | 'audioStop'>;

/**
 * Where a voice clip plays from: its file when the app made it (a recording), else its address
 * when that is https or on the object store; null when neither may play.
 */
export function clipSource(
  message: Pick<Message, 'path' | 'url'>,
  objectStore: string = settings.ossHost,
): string | null {
  const path = message.path ?? '';
  if (path !== '' && pictureSource(path, objectStore).kind === 'local') return path;
  const url = message.url ?? '';
  return url !== '' && isPlayable(url, objectStore) ? url : null;
}

/**
 * The voice clips of the open chat: which one plays, by message id, and the player events. It
 * lives as long as the chat page, not as long as a row, so a clip keeps playing (and shows as
 * playing when its row comes back) while the virtualised list drops and rebuilds its row.
 */
export class VoicePlayback extends ChangeNotifier {
  private readonly playing = new Set<string>();
  /** The latest copy of each listened message; a reload of the list hands in new records. */
  private readonly messages = new Map<string, Message>();
  private disposed = false;

  constructor(
    private readonly im: PlaybackIm,
    private readonly setAudioPlayed: (messageId: string) => void,
    private readonly toast: (text: string) => void,
    /** The object store's base address; the build setting by default. */
    private readonly objectStore: string = settings.ossHost,
  ) {
    super();
  }

  isPlaying(messageId: string): boolean {
    return this.playing.has(messageId);
  }

  /** Registers the player handler of a voice message, once per id for the life of the chat. */
  listen(message: Message): void {
    if (this.disposed || message.id === '') return;
    const known = this.messages.has(message.id);
    this.messages.set(message.id, message);
    if (known) return;
    const id = message.id;
    this.im.addAudioHandler(NimAudioEventTag.PLAYER, (name, data) => this.onEvent(id, name, data), { msgId: id });
  }

  private onEvent(id: string, name: string, data: Json): void {
    if (this.disposed || data.messageId !== id) return;
    const message = this.messages.get(id);
    if (data.error !== undefined && data.error !== null) this.toast(EXPIRED_TEXT);
    switch (name) {
      case 'onPlayBegan':
        if (message && !message.isSelf && message.isPlayed !== true) {
          this.setAudioPlayed(id);
          message.isPlayed = true;
        }
        this.playing.add(id);
        this.notifyListeners();
        break;
      case 'onPlayCanceled':
        logger.info('voice clip cancelled', data);
        this.playing.delete(id);
        this.notifyListeners();
        break;
      case 'onPlayCompleted':
        this.playing.delete(id);
        this.notifyListeners();
        break;
    }
  }

  /** A tap on a voice bubble: wait for the transfer, stop the playing clip, or play this one. */
  tap(message: Message): void {
    if (soundTransferring(message)) {
      this.toast(LOADING_TEXT);
      return;
    }
    if (this.playing.has(message.id)) {
      this.im.audioStop();
      return;
    }
    const source = clipSource(message, this.objectStore);
    if (source === null) {
      logger.warn('voice clip not played: neither a file the app made, https nor on the object store');
      return;
    }
    void this.im.audioPlay(source, message.id).catch((e: unknown) => logger.error('voice clip not played', e));
  }

  /** The chat closes: a playing clip stops, and later events change nothing. */
  override dispose(): void {
    if (this.playing.size > 0) this.im.audioStop();
    this.playing.clear();
    this.messages.clear();
    this.disposed = true;
    super.dispose();
  }
}
