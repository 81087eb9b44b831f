import { ChangeNotifier } from '../core/changeNotifier';
import { Global } from '../util/global';
import { Util } from '../util/util';

/** The order and system state, with sign-in to and sign-out from the IM service. */
export class SysListener extends ChangeNotifier {
  /** Signs the user out: the stored token is emptied and the whole route stack becomes "login". */
  async systemLogout(): Promise<void> {
    await Util.instance.setStorageItem('access_token', '');
    Global.navigatorKey?.pushNamedAndRemoveUntil('login');
  }
}
