import { PageState } from '../../core/pageState';
import { type HttpService, REQUEST_FAILED_TEXT } from '../../http/httpService';
import { refuseWhileInCall } from '../../listeners/chat/callState';
import type { SysListener } from '../../listeners/sysListener';
import type { TimerListner } from '../../listeners/timerListner';
import type { Friend } from '../../model/friend';
import type { Order } from '../../model/order';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audioPlayer';
import { readLocalFile } from '../../platform/localFiles';
import { logError, logger } from '../../util/logger';
import { MIC_PERMISSION_TITLE_APP } from '../../util/permissionTexts';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import { ActionGuard } from '../components/actionGuard';
import { imRecorderPort } from '../components/recorderPort';
import { HoldToRecord } from '../components/holdToRecord';
import type { RecorderPort } from '../components/voiceRecorderMachine';
import { uploadSucceeded } from '../components/pictureUploads';
import { acceptOrder, checkOrder, type OrderAction, orderAction, reportOrder } from './clerkApi';
import {
  BAN_TEXT,
  BAN_TITLE,
  checkVerdict,
  clipVerdict,
  DONE_TEXT,
  NO_CLIP_TEXT,
  NOTIFICATION_DELAY_MS,
  NOTIFICATION_TEXT,
  NOTIFICATION_TITLE,
  REMOVE_DELAY_MS,
  REPORTED_TEXT,
  SEND_TEXT,
  SEND_TITLE,
  SKIP_TEXT,
  SKIP_TITLE,
  type TaskArea,
  taskArea,
  TOO_LONG_TEXT,
  TOO_SHORT_TEXT,
} from './jobRules';
import { changeServiceState } from './onlineState';
import type { BusyOverlay } from '../components/loadingView';

// Services reach this page as props (`pageName`, `util`, `http`); the stores come in through the
// constructor, read once by the view from the store scope.

export interface JobPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** What the page reads of the conversation store: whether a voice call is under way. */
export interface CallWatch {
  readonly getPhoneFriend: Friend | null;
}

export interface JobPageDeps {
  sys: SysListener;
  timer: TimerListner;
  call: CallWatch;
  loading: BusyOverlay;
  recorder?: RecorderPort;
  player?: AudioPlayer;
}

/**
 * The clerk's work: the head of the pending wishes once the server says it is still open; grab,
 * skip, ban and report it; record a spoken reply of 3 to under 60 seconds, listen to it and send it.
 */
export class JobPageState extends PageState<JobPageProps> {
  /** The recording panel lies over the page. */
  dialogFlag = false;
  /** The wish grabbed last; the panel's events and the accept call use its id. */
  grabbedOrder: Order | null = null;
  /** The head whose check was started last. */
  checkedOrder: Order | null = null;
  /** The id of the head whose check answered that it is open. */
  validId: string | null = null;
  /** The kept clip is playing. */
  playing = false;

  private _noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _removals = new Set<ReturnType<typeof setTimeout>>();
  private readonly _guard = new ActionGuard();
  private readonly _recorder: RecorderPort;
  /** The hold-to-talk session: its state, kept clip, length and press position. */
  readonly recording: HoldToRecord;
  readonly player: AudioPlayer;

  constructor(private readonly deps: JobPageDeps) {
    super();
    this._recorder = deps.recorder ?? imRecorderPort(MIC_PERMISSION_TITLE_APP);
    this.player = deps.player ?? createAudioPlayer();
    this.recording = new HoldToRecord(this, this._recorder, {
      verdict: clipVerdict,
      tooShortText: TOO_SHORT_TEXT,
      tooLongText: TOO_LONG_TEXT,
      lateStart: 'stop',
      ignoreBusyPress: true,
      cancelOnDispose: false,
    });
  }

  override initState(): void {
    void this.player.open().catch(logError);
    Umeng.beginPageView(this.props.pageName);
    this._recorder.listen(this.recording.listener);
    this._noticeTimer = setTimeout(() => {
      this._noticeTimer = null;
      void this.props.util.checkPermission('notification', NOTIFICATION_TITLE, NOTIFICATION_TEXT).catch(logError);
    }, NOTIFICATION_DELAY_MS);
  }

  override dispose(): void {
    this.recording.dispose();
    if (this._noticeTimer !== null) clearTimeout(this._noticeTimer);
    this._noticeTimer = null;
    for (const t of this._removals) clearTimeout(t);
    this._removals.clear();
    this._recorder.unlisten(this.recording.listener);
    void this.releaseFlauto().catch(logError);
    Umeng.endPageView(this.props.pageName);
  }

  // ---- the task card ----

  /** What the task card shows for the pending list as it stands. */
  get taskView(): TaskArea {
    return taskArea(this.deps.sys.orderList[0], this.validId);
  }

  /**
   * Checks a head the page has not checked yet; the view calls it after every change of the order
   * store. Each head is checked once while the page is open.
   */
  syncHead(): void {
    const head = this.deps.sys.orderList[0];
    if (!head || head.id === null) return;
    if (this.checkedOrder?.id === head.id) return;
    this.checkedOrder = head;
    void this._check(head).catch(logError);
  }

  private async _check(order: Order): Promise<void> {
    const check = await checkOrder(this.props.http, order.id ?? '');
    // A check of a head that is no longer the one shown is not used.
    if (!this.mounted || this.checkedOrder !== order) return;
    const verdict = checkVerdict(check);
    if (verdict.open) {
      this.setState(() => (this.validId = order.id));
      return;
    }
    // A failed check has been toasted by the HTTP service; an error reply carrying a message has not.
    if (verdict.message !== null) this.props.util.toast(verdict.message);
    this._removeLater(order);
  }

  private _removeLater(order: Order): void {
    const timer = setTimeout(() => {
      this._removals.delete(timer);
      this._closeTask(order);
    }, REMOVE_DELAY_MS);
    this._removals.add(timer);
  }

  /** Takes the wish out of the pending list, by its id. */
  private _closeTask(order: Order): void {
    if (order.id !== null) this.deps.sys.deleteOrder(order.id);
  }

  // ---- the card's actions ----

  /** "抢单": refused during a voice call; otherwise the grab, whose success opens the panel. */
  grab(order: Order): void {
    if (refuseWhileInCall(this.deps.call, (t) => this.props.util.toast(t))) return;
    void this._guard.run('grab', () => this._acceptTask(order)).catch(logError);
  }

  /** "跳过", after the clerk confirms. */
  askSkip(order: Order): void {
    this.props.util.confirm(() => this._guard.run('skip', () => this._skipTask(order)), SKIP_TEXT, SKIP_TITLE);
  }

  /** "拉黑此用户", after the clerk confirms. */
  askBan(order: Order): void {
    this.props.util.confirm(() => this._guard.run('ban', () => this._bandUser(order)), BAN_TEXT, BAN_TITLE);
  }

  /** "举报": the report, then the skip. */
  report(order: Order): void {
    void this._guard.run('report', () => this._report(order)).catch(logError);
  }

  /** One action's request under the busy overlay; whether it succeeded. */
  private async _busy(work: () => Promise<true | null>): Promise<boolean> {
    this.deps.loading.show();
    let done: true | null;
    try {
      done = await work();
    } finally {
      this.deps.loading.hide();
    }
    return done !== null;
  }

  private _orderRequest(action: OrderAction, order: Order): Promise<boolean> {
    return this._busy(() => orderAction(this.props.http, action, order.id ?? ''));
  }

  async _acceptTask(order: Order): Promise<void> {
    if (!(await this._orderRequest('preacceptOrderAPI', order))) return;
    this.setState(() => {
      this.dialogFlag = true;
      this.grabbedOrder = order;
    });
  }

  async _skipTask(order: Order): Promise<void> {
    if (!(await this._orderRequest('refuseOrderAPI', order))) return;
    this.props.util.toast(DONE_TEXT);
    this._closeTask(order);
  }

  async _bandUser(order: Order): Promise<void> {
    if (!(await this._orderRequest('banUserOrderAPI', order))) return;
    this.props.util.toast(DONE_TEXT);
    this._closeTask(order);
  }

  async _report(order: Order): Promise<void> {
    const sent = await this._busy(() => reportOrder(this.props.http, order.id));
    if (!sent) return;
    this.props.util.toast(REPORTED_TEXT);
    await this._skipTask(order);
  }

  // ---- the online switch ----

  switchChange(value: boolean): void {
    const { sys, timer } = this.deps;
    const http = this.props.http;
    void this._guard
      .run('switch', () => changeServiceState(value, { http, sys, timer }).then(() => {}))
      .catch(logError);
  }

  // ---- the panel ----

  /** The panel's first line: plays the kept clip; nothing without one. */
  playClip(): void {
    const path = this.recording.voicePath;
    if (path === '') return;
    const finished = () => {
      if (this.mounted) this.setState(() => (this.playing = false));
    };
    void this.player
      .start(path, finished)
      .then(() => this.setState(() => (this.playing = true)))
      .catch((e: unknown) => {
        logError(e);
        finished();
      });
  }

  _closeDialog(): void {
    if (this.playing) void this.player.stop().catch(logError);
    this.setState(() => {
      this.dialogFlag = false;
      this.recording.clearClip();
      this.playing = false;
    });
  }

  /** The send button: a confirmation, then the upload and the accept call. */
  sendVoice(): void {
    if (this.recording.voicePath === '') {
      this.props.util.toast(NO_CLIP_TEXT);
      return;
    }
    this.props.util.confirm(() => this._guard.run('send', () => this._sendVoice()), SEND_TEXT, SEND_TITLE);
  }

  /**
   * Uploads the kept clip and accepts the grabbed wish with it. A failed upload accepts nothing and
   * says so; whatever fails, the overlay closes and clip and panel stay for another try.
   */
  async _sendVoice(): Promise<void> {
    const order = this.grabbedOrder;
    const path = this.recording.voicePath;
    const duration = this.recording.position;
    if (!order || path === '') return;
    const { http, util } = this.props;
    this.deps.loading.show();
    let accepted: boolean;
    try {
      const audio = await this._upload(path);
      if (audio === null) {
        util.toast(REQUEST_FAILED_TEXT);
        return;
      }
      accepted = (await acceptOrder(http, order.id ?? '', audio, duration)) !== null;
    } finally {
      this.deps.loading.hide();
    }
    if (!accepted) return;
    util.toast(DONE_TEXT);
    this._closeDialog();
    this._closeTask(order);
  }

  /** The clip's address on the object store, or null when the upload failed. */
  private async _upload(path: string): Promise<string | null> {
    try {
      const result = await this.props.http.uploadVoice(await readLocalFile(path));
      if (uploadSucceeded(result)) return result.filePath;
      logger.warn(`voice upload answered ${result.result}`);
    } catch (e) {
      logError(e);
    }
    return null;
  }

  /** Closes the page's player; a failure to close is only reported. */
  async releaseFlauto(): Promise<void> {
    try {
      await this.player.close();
    } catch (e) {
      logger.info('Released unsuccessful', e);
    }
  }
}
