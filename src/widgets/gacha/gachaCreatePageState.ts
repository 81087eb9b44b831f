import type { RouteScope } from '../../core/navigator';
import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT, type UploadResult } from '../../http/httpService';
import { GachaType } from '../../model/enums';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audioPlayer';
import { imagePicker, type ImagePickerModule } from '../../platform/imagePicker';
import { logError, logger } from '../../util/logger';
import { PHOTOS_PERMISSION_TEXT, PHOTOS_PERMISSION_TITLE_CHAT } from '../../util/permissionTexts';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { HoldToRecord } from '../components/holdToRecord';
import { imRecorderPort } from '../components/recorderPort';
import type { RecorderPort } from '../components/voiceRecorderMachine';
import { uploadSucceeded } from '../components/pictureUploads';
import { createGacha } from './gachaApi';
import {
  clipVerdict,
  createBody,
  CREATED_TEXT,
  formComplete,
  MISSING_TEXT,
  PICTURE_FOLDER,
  TOO_LONG_TEXT,
  TOO_SHORT_TEXT,
} from './gachaCreateRules';
import type { BusyOverlay } from '../components/loadingView';

// Services reach this page as props (`pageName`, `util`, `http`, from the capsule list that builds
// it); its own route comes in through the constructor.

export interface GachaCreatePageProps {
  pageName: string;
  util: Util;
  http: HttpService;
  type: GachaType;
}

export interface GachaCreateDeps {
  route: Pick<RouteScope, 'navigator' | 'entry'>;
  loading: BusyOverlay;
  recorder?: RecorderPort;
  player?: AudioPlayer;
  picker?: ImagePickerModule;
  /** Shows a picked picture full screen (the page's gallery). */
  showPicture?: (path: string) => void;
}

/**
 * One new capsule: a picture with its description, or a clip of 10 to under 60 seconds recorded
 * on the page; submitted, it waits for the server's review.
 */
export class GachaCreatePageState extends PageState<GachaCreatePageProps> {
  /** The field's text as typed; `description` is what is sent. */
  text = '';
  /** The description, trimmed at both ends. */
  description = '';
  /** The chosen picture: a path in the local-file module. */
  pickedImage: string | null = null;
  panelVisible = false;
  /** The kept clip is playing. */
  playing = false;
  readonly player: AudioPlayer;

  private _picking = false;
  private _submitting = false;
  private readonly _recorder: RecorderPort;
  /** The hold-to-talk session: its state, kept clip, length and press position. */
  readonly recording: HoldToRecord;
  private readonly _picker: ImagePickerModule;

  constructor(private readonly deps: GachaCreateDeps) {
    super();
    this._recorder = deps.recorder ?? imRecorderPort();
    this.player = deps.player ?? createAudioPlayer();
    this._picker = deps.picker ?? imagePicker;
    this.recording = new HoldToRecord(this, this._recorder, {
      verdict: clipVerdict,
      tooShortText: TOO_SHORT_TEXT,
      tooLongText: TOO_LONG_TEXT,
      lateStart: 'cancel',
      ignoreBusyPress: false,
      cancelOnDispose: true,
    });
  }

  override initState(): void {
    void this.player.open().catch(logError);
    this._recorder.listen(this.recording.listener);
    Umeng.beginPageView(this.props.pageName);
  }

  /**
   * However the page goes, the microphone stops with it: a recording that runs or is being started
   * is cancelled and the page's recorder handler removed, so no late event reaches it.
   */
  override dispose(): void {
    this.recording.dispose();
    this._recorder.unlisten(this.recording.listener);
    this._discard(this.pickedImage);
    void this.releasePlayer().catch(logError);
    Umeng.endPageView(this.props.pageName);
  }

  get type(): GachaType {
    return this.props.type;
  }

  // ---- the photo form ----

  _contentChanged(text: string): void {
    this.setState(() => {
      this.text = text;
      this.description = text.trim();
    });
  }

  /** The picture tile: shows a chosen picture, else picks one once the album permission allows it. */
  async _showSelectImage(): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    try {
      const allowed = await this.props.util.checkPermission(
        'photos',
        PHOTOS_PERMISSION_TITLE_CHAT,
        PHOTOS_PERMISSION_TEXT,
      );
      if (!allowed || !this.mounted) return;
      if (this.pickedImage !== null) {
        this.deps.showPicture?.(this.pickedImage);
        return;
      }
      const path = await this._picker.pickGalleryImage();
      if (path === null) return;
      if (!this.mounted) {
        this._discard(path);
        return;
      }
      this.setState(() => (this.pickedImage = path));
    } finally {
      this._picking = false;
    }
  }

  _deleteImage(): void {
    const previous = this.pickedImage;
    this.setState(() => (this.pickedImage = null));
    this._discard(previous);
  }

  // ---- the voice form and its panel ----

  openPanel(): void {
    this.setState(() => (this.panelVisible = true));
  }

  /** The ×: the panel closes and the clip is dropped. */
  _closeDialog(): void {
    this._stopPlaying();
    this.setState(() => {
      this.panelVisible = false;
      this.recording.clearClip();
    });
  }

  /** The check mark: the panel closes and the clip stays. */
  keepAndClose(): void {
    this._stopPlaying();
    this.setState(() => (this.panelVisible = false));
  }

  /** The status line: plays the kept clip; nothing without one. */
  playClip(): void {
    const path = this.recording.voicePath;
    if (path === '') return;
    const finished = () => {
      if (this.mounted) this.setState(() => (this.playing = false));
    };
    void this.player
      .start(path, finished)
      .then(() => {
        if (this.mounted) this.setState(() => (this.playing = true));
      })
      .catch((e: unknown) => {
        logError(e);
        finished();
      });
  }

  private _stopPlaying(): void {
    if (!this.playing) return;
    this.playing = false;
    void this.player.stop().catch(logError);
  }

  // ---- submitting ----

  /**
   * Uploads the picture or the clip and creates the capsule. Whatever fails, the busy overlay
   * closes and the form keeps its content for another try; a second tap meanwhile does nothing.
   */
  async _submitInfo(): Promise<void> {
    if (this._submitting) return;
    this._submitting = true;
    const { util, http } = this.props;
    const form = {
      type: this.type,
      description: this.description,
      picture: this.pickedImage,
      voicePath: this.recording.voicePath,
    };
    this.deps.loading.show();
    let created: boolean;
    try {
      if (!formComplete(form)) {
        util.toast(MISSING_TEXT);
        return;
      }
      const file = await this._upload(form.type === GachaType.photo ? form.picture! : form.voicePath);
      if (file === null) {
        util.toast(REQUEST_FAILED_TEXT);
        return;
      }
      // A failure has shown the server's message already.
      created = (await createGacha(http, createBody(form, file))) !== null;
    } finally {
      this.deps.loading.hide();
      this._submitting = false;
    }
    if (!created) return;
    util.toast(CREATED_TEXT);
    const { navigator, entry } = this.deps.route;
    navigator.removeRoute(entry, true);
  }

  /** The file's address on the object store, or null when the upload failed. */
  private async _upload(path: string): Promise<string | null> {
    const { http } = this.props;
    let result: UploadResult;
    try {
      result =
        this.type === GachaType.photo
          ? await http.uploadImage(path, { path: PICTURE_FOLDER })
          : await http.uploadVoice(path);
    } catch (e) {
      logError(e);
      return null;
    }
    if (uploadSucceeded(result)) return result.filePath;
    logger.warn('capsule upload answered', result.result);
    return null;
  }

  /** The ×: the page closes without a capsule. */
  close(): void {
    const { navigator, entry } = this.deps.route;
    navigator.removeRoute(entry, false);
  }

  /** Closes the page's player; a failure to close is only reported. */
  async releasePlayer(): Promise<void> {
    try {
      await this.player.close();
    } catch (e) {
      logger.info('Released unsuccessful', e);
    }
  }

  private _discard(path: string | null): void {
    if (path !== null) void this._picker.discard(path).catch(logError);
  }
}
