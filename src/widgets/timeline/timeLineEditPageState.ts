import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { PickedImage } from '../../platform/imagePicker';
import { logError } from '../../util/logger';
import { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE_CHAT } from '../../util/permissionTexts';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { uploadPictures } from '../components/pictureUploads';
import {
  EMPTY_MOMENT_TEXT,
  MAX_MOMENT_IMAGES,
  momentBody,
  PUBLISHED_TEXT,
  PUBLISHING_TEXT,
  TIMELINE_FOLDER,
} from './publishingRules';
import { publishMoment } from './timelineApi';

// Services reach this page as props (`pageName`, `util`, `http`); the page's own route, the
// picture selection and the full-screen viewer come in through the constructor.

export interface TimeLineEditPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

export interface TimeLineEditPageDeps {
  route: RouteScope;
  /** The picture selection sheet: the new selection, or null when it was closed. */
  selectImages(max: number, selected: readonly PickedImage[]): Promise<PickedImage[] | null>;
  /** Shows a picture's bytes full screen. */
  showBytes(bytes: Uint8Array): void;
  loading?: BusyOverlay;
}

/** The moment editor: a text of up to 300 characters and up to 9 pictures. */
export class TimeLineEditPageState extends PageState<TimeLineEditPageProps> {
  /** The text, trimmed at both ends. */
  texture = '';
  /** The pictures in the order the selection answered them. */
  images: PickedImage[] = [];
  inited = false;
  readonly maxImage = MAX_MOMENT_IMAGES;

  private readonly _guard = new ActionGuard();
  private readonly _loading: BusyOverlay;

  constructor(private readonly deps: TimeLineEditPageDeps) {
    super();
    this._loading = deps.loading ?? LoadingView;
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override didChangeDependencies(): void {
    this.inited = true;
  }

  override dispose(): void {
    for (const p of this.images) void p.discard().catch(logError);
    Umeng.endPageView(this.props.pageName);
  }

  /** Whether the add cell shows: while fewer than 9 pictures are picked. */
  get canAdd(): boolean {
    return this.images.length < this.maxImage;
  }

  get submitting(): boolean {
    return this._guard.isRunning('submit');
  }

  contentChanged(text: string): void {
    this.setState(() => (this.texture = text.trim()));
  }

  /** The album permission, then the selection with the current pictures selected in it. */
  async showSelectImage(): Promise<void> {
    await this._guard.run('pick', async () => {
      const allowed = await this.props.util.checkPermission(
        'photos',
        PHOTOS_PERMISSION_TITLE_CHAT,
        PHOTOS_PERMISSION_TEXT,
      );
      if (!allowed) return;
      let answer: PickedImage[] | null;
      try {
        answer = await this.deps.selectImages(this.maxImage, this.images);
      } catch (e) {
        logError(e);
        return;
      }
      if (answer === null) return;
      const kept = new Set(answer);
      const dropped = this.images.filter((p) => !kept.has(p));
      if (!this.mounted) {
        for (const p of answer) void p.discard().catch(logError);
        return;
      }
      this.setState(() => (this.images = answer.slice(0, this.maxImage)));
      for (const p of dropped) void p.discard().catch(logError);
    });
  }

  /** The cross of one picture: exactly that one goes. */
  deleteImage(picture: PickedImage): void {
    if (!this.images.includes(picture)) return;
    this.setState(() => (this.images = this.images.filter((p) => p !== picture)));
    void picture.discard().catch(logError);
  }

  /** A tap on a picture: its full-size bytes full screen. */
  async showImage(picture: PickedImage): Promise<void> {
    try {
      this.deps.showBytes(await picture.bytes());
    } catch (e) {
      logError(e);
    }
  }

  /**
   * "发布": each picture uploaded in turn, then the moment. Whatever fails, the overlay closes and
   * text and pictures stay; a retry uploads every picture again.
   */
  submitInfo(): Promise<void> {
    return this._guard.run('submit', () => this._submit()).then(() => undefined);
  }

  private async _submit(): Promise<void> {
    const { util, http } = this.props;
    const texture = this.texture;
    if (texture === '') {
      util.toast(EMPTY_MOMENT_TEXT);
      return;
    }
    const pictures = [...this.images];
    this._loading.show({ text: PUBLISHING_TEXT });
    let done: true | null;
    try {
      const uploaded = await uploadPictures(http, pictures, TIMELINE_FOLDER);
      if (uploaded === null) {
        util.toast(REQUEST_FAILED_TEXT);
        return;
      }
      done = await publishMoment(http, momentBody(uploaded, texture));
    } finally {
      this._loading.hide();
    }
    if (done === null) return;
    util.toast(PUBLISHED_TEXT);
    const { navigator, entry } = this.deps.route;
    navigator.removeRoute(entry, true);
  }
}
