import type { ReactNode } from 'react';
import type { RouteTable } from './core/navigator';
import { HttpService } from './http/httpService';
import { Util } from './util/util';
import { LoginPage } from './widgets/login/loginPage';

/** The named routes. Every push builds a new page. */
export class RouterManager {
  readonly routes: RouteTable = {
    login: () => this.getLoginPage(),
  };

  getLoginPage(): ReactNode {
    return <LoginPage pageName="loginPage" util={Util.instance} http={HttpService.instance} />;
  }
}
