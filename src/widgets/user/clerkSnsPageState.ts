// Services: `util` and `http` come as props from the route builder; stores from the store scope.

import { PageState } from '../../core/pageState';
import type { HttpService } from '../../http/httpService';
import { UserListener } from '../../listeners/userListener';
import { Global } from '../../util/global';
import { Umeng } from '../../util/umeng';
import type { Util } from '../../util/util';
import type { BusyOverlay } from '../components/loadingView';
import { SNACK_BAR_ERROR_COLOR, SNACK_BAR_SUCCESS_COLOR, SnackBarMessenger } from '../components/snackBarMessenger';
import { contactBody, contactRefusal } from './clerkSnsRules';
import { saveContacts } from './userApi';
import { ActionGuard } from '../components/actionGuard';

export interface ClerkSnsPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** A clerk's public contacts: read once from the user when the page starts, saved on request. */
export class ClerkSnsPageState extends PageState<ClerkSnsPageProps> {
  readonly messenger = new SnackBarMessenger();
  optionSns = false;
  snsWeixin = '';
  snsQQ = '';
  private readonly _guard = new ActionGuard();

  constructor(private readonly busy: BusyOverlay) {
    super();
  }

  override initState(): void {
    Umeng.beginPageView(this.props.pageName);
    const user = Global.context?.read(UserListener).user;
    this.optionSns = user?.optionSns === true;
    this.snsWeixin = user?.snsWeixin ?? '';
    this.snsQQ = user?.snsQQ ?? '';
  }

  override dispose(): void {
    this.messenger.dispose();
    Umeng.endPageView(this.props.pageName);
  }

  get saving(): boolean {
    return this._guard.isRunning('save');
  }

  _optionChanged(value: boolean): void {
    this.setState(() => (this.optionSns = value));
  }

  // The two texts are kept without a redraw: their fields hold what is typed.
  _weixinChanged(text: string): void {
    this.snsWeixin = text;
  }

  _qqChanged(text: string): void {
    this.snsQQ = text;
  }

  /** Answers true when the server took the values; a tap while a save is under way does nothing. */
  async _save(): Promise<boolean> {
    return this._guard.attempt('save', () => this._saveOnce(), false);
  }

  private async _saveOnce(): Promise<boolean> {
    const values = { optionSns: this.optionSns, snsWeixin: this.snsWeixin, snsQQ: this.snsQQ };
    const refusal = contactRefusal(values);
    if (refusal !== null) {
      this._showSnackBar(refusal);
      return false;
    }
    this.busy.show();
    let done: true | null;
    try {
      done = await saveContacts(this.props.http, contactBody(values));
    } finally {
      this.busy.hide();
    }
    if (done === null) return false;
    this._showSnackBar('保存成功', { bgColor: SNACK_BAR_SUCCESS_COLOR });
    await Global.context?.read(UserListener).fetch();
    return true;
  }

  _showSnackBar(text: string, { bgColor = SNACK_BAR_ERROR_COLOR }: { bgColor?: string } = {}): void {
    this.messenger.showSnackBar(text, { bgColor });
  }
}
