import type { ChatListener } from '../../../listeners/chatListener';
import type { Json } from '../../../model/decode';
import { DICE_PHRASE, diceContent, rollDice } from '../../../model/messageContent';
import { imagePicker, type ImagePickerModule } from '../../../platform/imagePicker';
import { logError } from '../../../util/logger';
import type { Util } from '../../../util/util';
import { mediaCoinCheck, type MediaCoinDeps } from './mediaCoinCheck';

export const PHOTOS_PERMISSION_TITLE = 'OrvelApp需要使用相册';
export const PHOTOS_PERMISSION_TEXT = '您的相册不可访问，是否现在去设置？';
/** The panel's tag, the first piece of its tap event ids. */
export const MORE_TAG = 'moreSwiper';

export interface MoreItem {
  id: 1 | 2 | 3;
  label: string;
  picture: string;
}

const PHOTO: MoreItem = { id: 1, label: '图片', picture: 'assets/svg/more-photo.svg' };
const SPLASH: MoreItem = { id: 2, label: '闪照', picture: 'assets/svg/more-splash.svg' };
const DICE: MoreItem = { id: 3, label: '摇骰子', picture: 'assets/svg/more-dice.svg' };

/** The panel's items; the flash picture only while "openSplashImage" is the value true. */
export function moreItems(config: Json): MoreItem[] {
  return config.openSplashImage === true ? [PHOTO, SPLASH, DICE] : [PHOTO, DICE];
}

export interface MoreSwiperDeps extends MediaCoinDeps {
  chat: MediaCoinDeps['chat'] & Pick<ChatListener, 'sendMessage'>;
  util: Pick<Util, 'checkPermission'>;
  picker?: ImagePickerModule;
  /** 0 up to 1, as `Math.random`. */
  random?: () => number;
}

/** What the more panel's items do: a picture or flash picture from the gallery, a dice throw. */
export class MoreSwiperState {
  private readonly _picker: ImagePickerModule;

  constructor(private readonly deps: MoreSwiperDeps) {
    this._picker = deps.picker ?? imagePicker;
  }

  tap(item: MoreItem): void {
    if (item.id === 3) this._sendDice();
    else void this._getImage({ isSplashImg: item.id === 2 }).catch(logError);
  }

  /**
   * The permission, one gallery picture at full size, the coin check, then the send. The coin
   * check comes after the pick, so a cancelled pick ends quietly; a refused check drops the picture.
   */
  async _getImage({ isSplashImg = false }: { isSplashImg?: boolean } = {}): Promise<void> {
    const allowed = await this.deps.util.checkPermission('camera', PHOTOS_PERMISSION_TITLE, PHOTOS_PERMISSION_TEXT);
    if (!allowed) return;
    const path = await this._picker.pickGalleryImage();
    if (path === null) return;
    if (!this._checkChatStar()) {
      await this._picker.discard(path);
      return;
    }
    await this.deps.chat.sendMessage(isSplashImg ? 'splashImage' : 'image', path);
  }

  /** One throw from 0 to 5; free, and every tap sends one. */
  _sendDice(): void {
    const result = rollDice(this.deps.random);
    void this.deps.chat.sendMessage('game', diceContent(result), { phrase: DICE_PHRASE }).catch(logError);
  }

  /** Pictures pass for any clerk account, with a running chat package, or with 1.5 coins. */
  _checkChatStar(): boolean {
    return mediaCoinCheck(this.deps);
  }
}
