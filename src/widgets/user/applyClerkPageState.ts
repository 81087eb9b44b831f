// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import type { Gender } from '../../model/enums';
import type { ClerkApplicationModel, User } from '../../model/user';
import { readLocalFile } from '../../platform/localFiles';
import { Global } from '../../util/global';
import { logError, logger } from '../../util/logger';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { type BusyOverlay, LoadingView } from '../components/loadingView';
import { SNACK_BAR_ERROR_COLOR, SNACK_BAR_SUCCESS_COLOR, SnackBarMessenger } from '../components/snackBarMessenger';
import { type ApplyClerkView, applyClerkView, initialFormValues, needsUpload, recordedText } from './applyClerkRules';
import { ActionGuard } from '../components/actionGuard';
import { applyClerk } from './userApi';

export interface ApplyClerkPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The page: the notice or the form for the signed-in user's application, and the page's messages. */
export class ApplyClerkPageState extends PageState<ApplyClerkPageProps> {
  readonly messenger = new SnackBarMessenger();

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
  }

  override dispose(): void {
    this.messenger.dispose();
    Umeng.endPageView(this.props.pageName);
  }

  _buildMain(user: User | null): ApplyClerkView {
    return applyClerkView(user?.gender ?? null, user?.clerkApplication ?? null);
  }

  /** The reloaded profile carries the new status, and the page's next redraw follows it. */
  _handleSubmitted = async (): Promise<void> => {
    this._showSnackBar('提交成功', { bgColor: SNACK_BAR_SUCCESS_COLOR });
    await Global.context?.read(UserListener).fetch();
  };

  _handleError = (text: string): void => {
    this._showSnackBar(text);
  };

  _showSnackBar(text: string, { bgColor = SNACK_BAR_ERROR_COLOR }: { bgColor?: string } = {}): void {
    this.messenger.showSnackBar(text, { bgColor });
  }
}

export interface ApplicationFormProps {
  gender: Gender;
  application: ClerkApplicationModel | null;
  onSubmitted?: () => void | Promise<void>;
  onError?: (text: string) => void;
  http: HttpService;
}

/** The application form's entries and its submission. */
export class ApplicationFormState extends PageState<ApplicationFormProps> {
  constructor(private readonly busy: BusyOverlay = LoadingView) {
    super();
  }

  voiceType = '';
  /** A new recording's local path, or the stored clip's address. */
  voicePath = '';
  voiceText = '';
  voiceLength = 0;
  idName = '';
  idCard = '';
  private readonly _guard = new ActionGuard();

  override initState(): void {
    const start = initialFormValues(this.props.application);
    this.voiceType = start.voiceType;
    this.voicePath = start.voicePath;
    this.voiceText = start.voiceText;
    this.voiceLength = start.voiceLength;
    this.idName = start.idName;
    this.idCard = start.idCard;
  }

  /** A submission is under way, from its first check to the profile reload. */
  get submitting(): boolean {
    return this._guard.isRunning('submit');
  }

  _voiceTypeChanged(value: string): void {
    this.setState(() => (this.voiceType = value));
  }

  _voiceRecorded(path: string, seconds: number): void {
    this.setState(() => {
      this.voicePath = path;
      this.voiceLength = seconds;
      this.voiceText = recordedText(seconds);
    });
  }

  // The two texts are kept without a redraw: their fields hold what is typed.
  _idNameChanged(text: string): void {
    this.idName = text;
  }

  _idCardChanged(text: string): void {
    this.idCard = text;
  }

  /** Answers true when the server took the application; a tap while one is under way does nothing. */
  async _submit(): Promise<boolean> {
    return this._guard.attempt('submit', () => this._submitOnce(), false);
  }

  // The order is fixed: the clip goes up before the name and the number are checked.
  private async _submitOnce(): Promise<boolean> {
    if (this.voiceType === '') return this._handelError('请选择声音属性');
    if (this.voicePath === '') return this._handelError('请录音');
    const audio = await this._uploadedAudio();
    if (audio === null) return this._handelError(REQUEST_FAILED_TEXT);
    if (this.idName === '') return this._handelError('请填写姓名');
    if (this.idCard === '') return this._handelError('请填写身份证号');
    this.busy.show();
    let done: true | null;
    try {
      done = await applyClerk(this.props.http, {
        voiceType: this.voiceType,
        audio,
        idName: this.idName,
        idCard: this.idCard,
      });
    } finally {
      this.busy.hide();
    }
    if (done === null) return false;
    await this.props.onSubmitted?.();
    return true;
  }

  /** The address to send as "introduction_audio", or null when the upload failed. */
  private async _uploadedAudio(): Promise<string | null> {
    if (!needsUpload(this.voicePath)) return this.voicePath;
    try {
      const uploaded = await this.props.http.uploadVoice(await readLocalFile(this.voicePath));
      if (uploaded.result === 200) return uploaded.filePath;
      logger.warn(`voice upload answered ${uploaded.result}`);
    } catch (e) {
      logError(e);
    }
    return null;
  }

  _handelError(text: string): false {
    if (this.props.onError) this.props.onError(text);
    else logger.info(text);
    return false;
  }
}
