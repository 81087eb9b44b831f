// Services: `util` and `http` come as props from the main page, which builds its tab pages as the
// route builder builds pages; stores from the store scope.

import { useWatch } from '../../core/storeScope';
import type { HttpService } from '../../http/httpService';
import { SysListener } from '../../listeners/sysListener';
import { textForm } from '../../model/decode';
import type { Util } from '../../util/util';
import { usePageView } from '../../util/umeng';
import { ServiceView } from '../match/components/serviceView';
import './mainPage.css';

// The find tab until its own screen arrives: a title bar, the analytics page view under the tab
// page's own name and the current wish's voice replies.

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
