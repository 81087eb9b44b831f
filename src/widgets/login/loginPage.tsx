import type { HttpService } from '../../http/httpService';
import { usePageView } from '../../util/umeng';
import type { Util } from '../../util/util';

export interface LoginPageProps {
  pageName: string;
  util: Util;
  http: HttpService;
}

/** The sign-in page. */
export function LoginPage({ pageName }: LoginPageProps) {
  usePageView('loginPage');
  return (
    <div className="page login-page" data-page={pageName}>
      <h1 className="login-title">Orvel聊天</h1>
    </div>
  );
}
