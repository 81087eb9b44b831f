import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import type { SysListener } from '../../listeners/sysListener';
import type { UserListener } from '../../listeners/userListener';
import { Order } from '../../model/order';
import { imagePicker, type ImagePickerModule } from '../../platform/imagePicker';
import { readLocalFile } from '../../platform/localFiles';
import { logError, logger } from '../../util/logger';
import { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE } from '../../util/permissionTexts';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { wantedGender } from './filterRules';
import { startOrder } from './matchApi';
import { uploadSucceeded } from '../components/pictureUploads';
import { rechargeRoute, WISH_PICTURE_FOLDER, wishRefused } from './publishRules';
import { Routes } from '../../routeNames';

// Services reach this page as props (`pageName`, `util`, `http`); the stores and the page's own
// route come in through the constructor, read once by the view from the store scope.

export { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE };
export const EMPTY_WISH_TEXT = '请输入发送内容';
export const NO_COINS_TITLE = '聊币不足';
export const NO_COINS_TEXT = '您的聊币不足，暂无法发送心愿。';

export interface PublishPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
  /** Text the wish starts with, or none. */
  defaultText: string | null;
  /** A new user's first wish, right after choosing the wanted gender: no picture, and "main" after it. */
  firstTime: boolean;
}

export interface PublishPageDeps {
  users: UserListener;
  sys: SysListener;
  route: RouteScope;
  loading?: BusyOverlay;
  picker?: ImagePickerModule;
}

/** Writing a wish, with at most one picture, and sending it to be matched with clerks. */
export class PublishPageState extends PageState<PublishPageProps> {
  /** The wish as typed (already cut to its limit by the field). */
  content = '';
  /** The chosen picture: a path in the local-file module. */
  picture: string | null = null;
  /** The wanted gender sent with the wish, fixed when the page opens. */
  gender: number | null = null;

  private _sending = false;
  private _picking = false;
  private readonly _loading: BusyOverlay;
  private readonly _picker: ImagePickerModule;

  constructor(private readonly deps: PublishPageDeps) {
    super();
    this._loading = deps.loading ?? LoadingView;
    this._picker = deps.picker ?? imagePicker;
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  /** Runs once: the wanted gender as stored now, and the default text into the field. */
  override didChangeDependencies(): void {
    this.gender ??= wantedGender(this.deps.users.matchGender);
    const text = this.props.defaultText;
    if (text !== null) this.setState(() => (this.content = text));
  }

  override dispose(): void {
    this._discard(this.picture);
    Umeng.endPageView(this.props.pageName);
  }

  /** True while a send is under way; the button ignores taps meanwhile. */
  get sending(): boolean {
    return this._sending;
  }

  contentChanged(text: string): void {
    this.setState(() => (this.content = text));
  }

  /** Picks one gallery picture once the photo permission allows it; a cancelled pick changes nothing. */
  async showSelectImage(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const allowed = await this.props.util.checkPermission('camera', PHOTOS_PERMISSION_TITLE, PHOTOS_PERMISSION_TEXT);
      if (!allowed) return;
      const path = await this._picker.pickGalleryImage();
      if (path === null) return;
      if (!this.mounted) {
        this._discard(path);
        return;
      }
      const previous = this.picture;
      this.setState(() => (this.picture = path));
      this._discard(previous);
    } finally {
      this._picking = false;
    }
  }

  removePicture(): void {
    const previous = this.picture;
    this.setState(() => (this.picture = null));
    this._discard(previous);
  }

  /**
   * Sends the wish: the picture uploaded first, then the coin check, then the request. Whatever
   * fails, the busy overlay closes and text and picture stay for another try; a second tap while
   * one send is under way does nothing.
   */
  async doMatch(): Promise<void> {
    if (this._sending) return;
    const { util } = this.props;
    const content = this.content;
    if (content === '') {
      util.toast(EMPTY_WISH_TEXT);
      return;
    }
    this._sending = true;
    this._loading.show();
    let overlayUp = true;
    const hide = () => {
      if (!overlayUp) return;
      overlayUp = false;
      this._loading.hide();
    };
    try {
      const picture = await this._uploadPicture();
      if (picture === null) {
        hide();
        util.toast(REQUEST_FAILED_TEXT);
        return;
      }
      const { users } = this.deps;
      if (wishRefused(users.todayFree, users.user?.stars ?? null, util.getConfig().outOrderStar)) {
        hide();
        const route = rechargeRoute(users.user?.isGuest ?? null);
        const navigator = this.deps.route.navigator;
        util.confirm(() => navigator.pushNamed(route), NO_COINS_TEXT, NO_COINS_TITLE, {
          cancelText: '知道了',
          confirmText: '去充值',
        });
        return;
      }
      const gender = this.gender ?? wantedGender(users.matchGender);
      const answer = await startOrder(this.props.http, content, gender, picture);
      hide();
      // A failure has been shown already.
      if (answer === null) return;
      const started = answer.wish;
      if (!started) {
        logger.warn('wish reply names no wish');
        util.toast(REQUEST_FAILED_TEXT);
        return;
      }
      users.todayFree = started.todayFree;
      users.matchGender = gender;
      const order = new Order();
      order.id = started.orderId;
      order.content = content;
      order.picture = picture;
      order.targetGender = gender;
      this.deps.sys.nowOrder = order;
      this._leave();
    } finally {
      hide();
      this._sending = false;
    }
  }

  /** The picture's address on the object store, "" without a picture, null when the upload failed. */
  private async _uploadPicture(): Promise<string | null> {
    const path = this.picture;
    if (path === null) return '';
    let result: UploadResult;
    try {
      result = await this.props.http.uploadImage(await readLocalFile(path), { path: WISH_PICTURE_FOLDER });
    } catch (e) {
      logError(e);
      return null;
    }
    if (!uploadSucceeded(result)) {
      logger.warn('wish picture upload answered', result.result);
      return null;
    }
    return result.filePath;
  }

  private _leave(): void {
    const { navigator, entry } = this.deps.route;
    if (this.props.firstTime) {
      void navigator.pushNamedAndRemoveUntil(Routes.main).catch(logError);
    } else {
      navigator.removeRoute(entry);
    }
  }

  private _discard(path: string | null): void {
    if (path !== null) void this._picker.discard(path).catch(logError);
  }
}
