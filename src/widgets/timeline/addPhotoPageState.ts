import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { UserListener } from '../../listeners/userListener';
import { Role } from '../../model/enums';
import { image } from '../../platform/image';
import { imagePicker, type ImagePickerModule } from '../../platform/imagePicker';
import { logError, logger } from '../../util/logger';
import { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE_CHAT } from '../../util/permissionTexts';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { uploadSucceeded } from '../components/pictureUploads';
import {
  NO_PHOTO_TEXT,
  photoUploadBody,
  PUBLISHED_TEXT,
  redPacketPrice,
  TIMELINE_FOLDER,
  WRONG_PRICE_TEXT,
} from './publishingRules';
import { uploadPhoto } from './timelineApi';

// Services reach this page as props (`pageName`, `util`, `http`); the signed-in user's store and
// the page's own route come in through the constructor, read once by the view.

export interface AddPhotoPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export interface AddPhotoPageDeps {
  users: UserListener;
  route: RouteScope;
  loading?: BusyOverlay;
  picker?: ImagePickerModule;
  /** Shows a picked photo full screen. */
  showPhoto(path: string): void;
}

/** Publishing one photo to the own album, and with "同步到动态" as a moment too. */
export class AddPhotoPageState extends PageState<AddPhotoPageProps> {
  /** The red-packet price as typed. */
  starText = '';
  sync = true;
  redp = false;
  idVerify = false;
  role: Role = Role.Custom;
  /** The picked photo: a path in the local-file module. */
  image: string | null = null;
  /** The moment text as typed (already held to its limit by the field). */
  texture = '';

  private readonly _guard = new ActionGuard();
  private readonly _loading: BusyOverlay;
  private readonly _picker: ImagePickerModule;

  constructor(private readonly deps: AddPhotoPageDeps) {
    super();
    this._loading = deps.loading ?? LoadingView;
    this._picker = deps.picker ?? imagePicker;
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
    // The gallery opens with the page; closing it without a photo leaves the page.
    void this._showSelectImage({ backNeedPop: true }).catch(logError);
  }

  override didChangeDependencies(): void {
    this.role = this.deps.users.user?.role ?? Role.Custom;
  }

  override dispose(): void {
    this._discard(this.image);
    Umeng.endPageView(this.props.pageName);
  }

  /** True while "保存" runs; further taps do nothing meanwhile. */
  get submitting(): boolean {
    return this._guard.isRunning('submit');
  }

  textureChanged(text: string): void {
    this.setState(() => (this.texture = text));
  }

  starChanged(text: string): void {
    this.setState(() => (this.starText = text));
  }

  setSync(on: boolean): void {
    this.setState(() => (this.sync = on));
  }

  setRedp(on: boolean): void {
    this.setState(() => (this.redp = on));
  }

  setIdVerify(on: boolean): void {
    this.setState(() => (this.idVerify = on));
  }

  /** The photo box: the picked photo full screen, else the gallery once the permission allows it. */
  showSelectImage(): Promise<void> {
    return this._showSelectImage({ backNeedPop: false });
  }

  private async _showSelectImage({ backNeedPop }: { backNeedPop: boolean }): Promise<void> {
    await this._guard.run('pick', async () => {
      const allowed = await this.props.util.checkPermission(
        'photos',
        PHOTOS_PERMISSION_TITLE_CHAT,
        PHOTOS_PERMISSION_TEXT,
      );
      if (!allowed) return;
      if (this.image !== null) {
        this.deps.showPhoto(this.image);
        return;
      }
      const path = await this._picker.pickGalleryImage();
      if (!this.mounted) {
        this._discard(path);
        return;
      }
      if (path === null) {
        if (backNeedPop) this._leave(undefined);
        return;
      }
      this.setState(() => (this.image = path));
    });
  }

  deleteImage(): void {
    const previous = this.image;
    this.setState(() => (this.image = null));
    this._discard(previous);
  }

  /**
   * "保存": checks the photo and the price, then uploads the photo and publishes it. Whatever
   * fails, the overlay closes and every input stays for another try.
   */
  submitInfo(): Promise<void> {
    return this._guard.run('submit', () => this._submit()).then(() => undefined);
  }

  private async _submit(): Promise<void> {
    const { util, http } = this.props;
    const path = this.image;
    if (path === null) {
      util.toast(NO_PHOTO_TEXT);
      return;
    }
    let price = 0;
    if (this.redp) {
      const checked = redPacketPrice(this.starText);
      if (checked === null) {
        util.toast(WRONG_PRICE_TEXT);
        return;
      }
      price = checked;
    }
    const choices = { sync: this.sync, redp: this.redp, idVerify: this.idVerify, price, texture: this.texture };
    this._loading.show();
    let done: true | null;
    try {
      let photo;
      try {
        const { width, height } = await image.size(path);
        const uploaded = await http.uploadImage(path, { path: TIMELINE_FOLDER });
        if (!uploadSucceeded(uploaded)) throw new Error(`photo upload answered ${uploaded.result}`);
        photo = { path: uploaded.filePath, width, height };
      } catch (e) {
        logger.warn('album photo not uploaded:', e instanceof Error ? e.message : String(e));
        util.toast(REQUEST_FAILED_TEXT);
        return;
      }
      done = await uploadPhoto(http, photoUploadBody(photo, choices));
    } finally {
      this._loading.hide();
    }
    // A failure has been shown already.
    if (done === null) return;
    util.toast(PUBLISHED_TEXT);
    this._leave(true);
  }

  private _leave(result: true | undefined): void {
    const { navigator, entry } = this.deps.route;
    navigator.removeRoute(entry, result);
  }

  private _discard(path: string | null): void {
    if (path !== null) void this._picker.discard(path).catch(logError);
  }
}
