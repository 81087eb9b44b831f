// Services: `util` and `http` come as props from the main page, which builds its tab pages as the
// route builder builds pages; stores from the store scope.

import { useRead, useWatch } from '../../core/storeScope';
import type { HttpService } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { UserListener } from '../../listeners/userListener';
import { textForm } from '../../model/decode';
import { Role } from '../../model/enums';
import type { Util } from '../../util/util';
import { logError } from '../../util/logger';
import { usePageView } from '../../util/umeng';
import { TapWidget } from '../components/tapWidget';
import { ServiceView } from '../match/components/serviceView';
import { ClerkJobSwitch } from '../user/comp/clerkJobSwitch';
import './mainPage.css';

// The find, timeline and mine tabs until their own screens arrive: a title bar, the analytics
// page view under the tab page's own name, in the find tab the current wish's voice replies and,
// in the mine tab, the way to sign out.

function TabPlaceholder({
  title,
  analyticsName,
  children,
}: {
  title: string;
  analyticsName: string;
  children?: React.ReactNode;
}) {
  usePageView(analyticsName);
  return (
    <div className="page tab-placeholder" data-page={analyticsName}>
      <div className="tab-title-bar">
        <h1 className="tab-title">{title}</h1>
      </div>
      <div className="tab-placeholder-body">{children}</div>
    </div>
  );
}

/** Until the find tab's carousel: the current wish's voice replies side by side. */
export function FindPage({ pageName, util, http }: { pageName: string; util: Util; http: HttpService }) {
  const sys = useWatch(SysListener);
  const order = sys.nowOrder;
  const replies = order?.dispatchs ?? [];
  return (
    <TabPlaceholder title="发现" analyticsName={pageName}>
      {order && replies.length > 0 && (
        <div className="find-replies" aria-label="语音回复">
          {replies.map((d) => (
            <ServiceView key={textForm(d.id)} orderId={order.id ?? ''} dispatch={d} util={util} http={http} />
          ))}
        </div>
      )}
    </TabPlaceholder>
  );
}

export function CustomTimeLinePage({ pageName }: { pageName: string }) {
  return <TabPlaceholder title="动态" analyticsName={pageName} />;
}

export function SettingPage({ pageName, http }: { pageName: string; http: HttpService }) {
  const sys = useRead(SysListener);
  const users = useWatch(UserListener);
  return (
    <TabPlaceholder title="我的" analyticsName={pageName}>
      {users.user?.role === Role.Clerk && <ClerkJobSwitch http={http} />}
      <TapWidget
        className="tab-logout"
        event={`${pageName}&logout`}
        onTap={() => void sys.systemLogout().catch(logError)}
      >
        退出登录
      </TapWidget>
    </TabPlaceholder>
  );
}
