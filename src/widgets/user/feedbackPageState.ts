import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import type { PickedImage } from '../../platform/imagePicker';
import { CollectUtil } from '../../util/collectUtil';
import { logError } from '../../util/logger';
import { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE } from '../../util/permissionTexts';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { appGallery, type Gallery } from '../components/gallery';
import { showImageSelectSheet } from '../components/imageSelectSheet';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { uploadPictures } from '../components/pictureUploads';
import { sendFeedback } from './userApi';
import {
  EMPTY_DESCRIPTION_TEXT,
  FEEDBACK_FOLDER,
  FEEDBACK_PAGE_NAME,
  feedbackBody,
  PHOTO_LIMIT,
  PROBLEM_KINDS,
} from './feedbackRules';

export interface FeedbackPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the page opens over itself; tests hand in their own. */
export interface FeedbackViews {
  /** The busy overlay; `LoadingView` unless given. */
  busy?: BusyOverlay;
  gallery?: Pick<Gallery, 'showAsset'>;
  /** The picture selection sheet: the new selection, or null when it was closed. */
  selectImages?: (max: number, selected: readonly PickedImage[]) => Promise<PickedImage[] | null>;
}

/**
 * The feedback page in two steps: the kind of problem, then the report (description, up to three
 * photos, a contact). Going back to step 1 keeps every input. The photos are uploaded one after
 * another, then the report is posted; a failure anywhere keeps every input for another try.
 */
export class FeedbackPageState extends PageState<FeedbackPageProps> {
  step: 1 | 2 = 1;
  readonly photoLimit = PHOTO_LIMIT;
  readonly kinds = PROBLEM_KINDS;
  chosenKind: string | null = null;
  /** The fields' texts as typed; the report sends them trimmed. */
  descriptionText = '';
  contactText = '';
  /** In the order the picker answered. */
  photos: PickedImage[] = [];
  private gallery: Pick<Gallery, 'showAsset'> | null = null;
  private readonly guard = new ActionGuard();

  constructor(
    private readonly route: RouteScope,
    private readonly views: FeedbackViews = {},
  ) {
    super();
  }

  get description(): string {
    return this.descriptionText.trim();
  }

  get contact(): string {
    return this.contactText.trim();
  }

  get showsAddTile(): boolean {
    return this.photos.length < this.photoLimit;
  }

  override initState(): void {
    Umeng.beginPageView(FEEDBACK_PAGE_NAME);
    CollectUtil.endPageView();
  }

  override didChangeDependencies(): void {
    this.gallery ??= this.views.gallery ?? appGallery(this.props.util);
  }

  override dispose(): void {
    CollectUtil.endPageView();
    Umeng.endPageView(FEEDBACK_PAGE_NAME);
    // Nothing is kept between visits: the picked photos are let go with the page.
    for (const photo of this.photos) this._discard(photo);
  }

  /** A row of step 1. */
  chooseKind(kind: string): void {
    this.setState(() => {
      this.chosenKind = kind;
      this.step = 2;
    });
  }

  /** The back icon: step 2 returns to step 1 with every input kept; step 1 closes the page. */
  back(): void {
    if (this.step === 2) {
      this.setState(() => (this.step = 1));
      return;
    }
    this.route.navigator.removeRoute(this.route.entry);
  }

  contentChanged(text: string): void {
    this.setState(() => (this.descriptionText = text));
  }

  contactChanged(text: string): void {
    this.setState(() => (this.contactText = text));
  }

  /**
   * The add tile: the album permission, then the selection sheet with the current photos selected.
   * Its answer replaces the list (a photo unticked there leaves it); closing it keeps the list.
   */
  async showSelectImage(): Promise<void> {
    await this.guard.run('pick', async () => {
      const { util } = this.props;
      const allowed = await util.checkPermission('photos', PHOTOS_PERMISSION_TITLE, PHOTOS_PERMISSION_TEXT);
      if (!allowed) return;
      const select = this.views.selectImages ?? ((max, selected) => showImageSelectSheet({ max, selected, util }));
      let answer: PickedImage[] | null;
      try {
        answer = await select(this.photoLimit, this.photos);
      } catch (e) {
        logError(e);
        return;
      }
      if (answer === null) return;
      if (!this.mounted) {
        for (const photo of answer) this._discard(photo);
        return;
      }
      const kept = new Set(answer);
      const dropped = this.photos.filter((p) => !kept.has(p));
      this.setState(() => (this.photos = answer.slice(0, this.photoLimit)));
      for (const photo of dropped) this._discard(photo);
    });
  }

  deletePhoto(photo: PickedImage): void {
    if (!this.photos.includes(photo)) return;
    this.setState(() => (this.photos = this.photos.filter((p) => p !== photo)));
    this._discard(photo);
  }

  /** A photo tile: the full-size picture over the page. */
  async showPhoto(photo: PickedImage): Promise<void> {
    const bytes = await photo.bytes();
    if (!this.mounted) return;
    this.gallery?.showAsset(bytes);
  }

  /**
   * "提交": the photos uploaded one after another, then the report. A failed upload stops before
   * anything is posted; a refused report (the request has shown why) keeps the page. Either way
   * the overlay closes and every input stays, and the next tap uploads the photos again.
   */
  submit(): Promise<boolean> {
    return this.guard.run('submit', async () => {
      const texture = this.description;
      if (texture === '') {
        this.props.util.toast(EMPTY_DESCRIPTION_TEXT);
        return;
      }
      const { http, util } = this.props;
      const photos = [...this.photos];
      const report = { contact: this.contact, texture, type: this.chosenKind ?? '' };
      (this.views.busy ?? LoadingView).show();
      let done: true | null;
      try {
        const images = await uploadPictures(http, photos, FEEDBACK_FOLDER);
        if (images === null) {
          util.toast(REQUEST_FAILED_TEXT);
          return;
        }
        done = await sendFeedback(http, feedbackBody({ ...report, images }));
      } finally {
        (this.views.busy ?? LoadingView).hide();
      }
      if (done === null) return;
      this.route.navigator.removeRoute(this.route.entry, true);
    });
  }

  private _discard(photo: PickedImage): void {
    void photo.discard().catch(logError);
  }
}
