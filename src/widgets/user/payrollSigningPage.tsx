// The payroll service's signing page: the web view alone over the whole screen, no bar and no
// control of its own; the platform's back leaves it.

import { useEffect, useRef } from 'react';
import { useRoute, type NavigatorState } from '../../core/navigator';
import { webView } from '../../platform/webView';
import type { SigningSession } from './payrollSigning';
import { SIGNING_CHANNEL } from './payrollSigningRules';
import './payrollSigningPage.css';

export function PayrollSigningPage({ session }: { session: SigningSession }) {
  const host = useRef<HTMLDivElement>(null);
  const { navigator, entry } = useRoute();
  useEffect(() => {
    const close = () => navigator.removeRoute(entry);
    session.attach(close);
    const view = webView.open(host.current!, {
      url: session.url,
      origin: session.origin,
      channel: SIGNING_CHANNEL,
      onMessage: (m) => session.onMessage(m),
      onNavigation: (url) => session.onNavigation(url),
      onClosed: close,
    });
    return () => view.close();
  }, [session, navigator, entry]);
  return <div className="page signing-page" data-page="payrollSigning" ref={host} />;
}

export function pushSigningPage(navigator: NavigatorState, session: SigningSession): Promise<unknown> {
  return navigator.push(() => <PayrollSigningPage session={session} />);
}
