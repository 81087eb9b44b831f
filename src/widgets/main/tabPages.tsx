// Services: none yet; the main page builds these tab pages.

import { usePageView } from '../../util/umeng';
import './mainPage.css';

// The find tab until its own screen arrives: a title bar and the analytics page view under the
// tab page's own name.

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

export function FindPage({ pageName }: { pageName: string }) {
  return <TabPlaceholder title="发现" analyticsName={pageName} />;
}
