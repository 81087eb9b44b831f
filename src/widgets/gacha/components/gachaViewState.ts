import { PageState } from '../../../core/pageState';
import type { Gacha } from '../../../model/gacha';
import { type AudioPlayer, type AudioProgress, createAudioPlayer } from '../../../platform/audioPlayer';
import { logError, logger } from '../../../util/logger';
import { clerkIdOf } from '../gachaRules';

// The capsule card's state: the voice clip's toggle and position, and the card's own player,
// which lives and goes with the card (and so with the dialog that holds it).

export interface GachaViewProps {
  /** The capsule record. */
  gacha: Gacha;
  /** Called with the clerk's id as text after the card has closed its dialog. */
  onChat: (clerkId: string) => void;
  /** Closes the dialog the card stands in. */
  close: () => void;
}

export class GachaViewState extends PageState<GachaViewProps> {
  isPlaying = false;
  /** Milliseconds into the clip, from the player's progress; nothing draws it. */
  position = 0;
  readonly player: AudioPlayer;
  private _subscription: (() => void) | null = null;

  constructor(player?: AudioPlayer) {
    super();
    this.player = player ?? createAudioPlayer();
  }

  override initState(): void {
    void this.player.open().catch(logError);
  }

  override dispose(): void {
    this.cancelPlayerSubscriptions();
    void this._release().catch(logError);
  }

  /**
   * Plays the clip, or stops it while the flag is set. The end of a clip is not reported, so the
   * icon stays animated until the next tap stops the finished player. A player error is logged
   * and leaves the flag as it was.
   */
  async _playVoice(url: string | null): Promise<void> {
    try {
      if (this.isPlaying) {
        await this.player.stop();
        this.cancelPlayerSubscriptions();
        this.setState(() => {
          this.isPlaying = false;
          this.position = 0;
        });
        return;
      }
      if (url === null) {
        logger.warn('capsule voice not played: neither https nor on the object store');
        return;
      }
      await this.player.start(url, () => {});
      this._addListeners();
      this.setState(() => (this.isPlaying = true));
    } catch (e) {
      logError(e);
    }
  }

  _addListeners(): void {
    this.cancelPlayerSubscriptions();
    if (!this.player.onProgress) return;
    this._subscription = this.player.onProgress((e: AudioProgress) => this._onProgress(e));
  }

  _onProgress(e: AudioProgress): void {
    const duration = Math.trunc(e.duration) > 0 ? Math.trunc(e.duration) : 0;
    this.setState(() => (this.position = Math.max(0, Math.min(Math.trunc(e.position), duration))));
  }

  cancelPlayerSubscriptions(): void {
    this._subscription?.();
    this._subscription = null;
  }

  /** Closes the card's dialog, then hands the clerk's id to the holder. */
  _goChat(): void {
    const id = clerkIdOf(this.props.gacha);
    this.props.close();
    this.props.onChat(id);
  }

  private async _release(): Promise<void> {
    try {
      await this.player.close();
    } catch (e) {
      logger.info('Released unsuccessful', e);
    }
  }
}
