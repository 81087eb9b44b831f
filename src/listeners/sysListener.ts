import { ChangeNotifier } from '../core/changeNotifier';
import { Global } from '../util/global';
import { Util } from '../util/util';

/** The order and system state, with sign-in to and sign-out from the IM service. */
export class SysListener extends ChangeNotifier {
  /**
   * Signs the user in to the IM service with the user's id and the profile's IM token, then
   * registers the stores' IM handlers.
   */
  async systemLogin(account: string, token: string): Promise<void> {
    void account;
    void token;
    throw new Error('SysListener.systemLogin is not available in this build');
  }

  /** Signs the user out: the stored token is emptied and the whole route stack becomes "login". */
  async systemLogout(): Promise<void> {
    await Util.instance.setStorageItem('access_token', '');
    Global.navigatorKey?.pushNamedAndRemoveUntil('login');
  }
}
