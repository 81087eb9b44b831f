// The payroll service's signing page: the web view alone over the whole screen, no bar and no
// control of its own; the platform's back leaves it. When the page cannot be loaded, it says so
// and offers the way back, since the web view may leave no other.

import { useEffect, useRef, useState } from 'react';
import { type NavigatorState, useRoute } from '../../core/navigator';
import { webView } from '../../platform/webView';
import { TapWidget } from '../components/tapWidget';
import type { SigningSession } from './payrollSigning';
import { SIGNING_CHANNEL, SIGNING_FAILED_TEXT } from './payrollSigningRules';
import './payrollSigningPage.css';

export function PayrollSigningPage({ session }: { session: SigningSession }) {
  const host = useRef<HTMLDivElement>(null);
  const { navigator, entry } = useRoute();
  const [failed, setFailed] = useState(false);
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
      onLoadFailed: () => {
        // The view goes with its grey page; what is left is the message and the way back.
        view.close();
        setFailed(true);
      },
    });
    return () => view.close();
  }, [session, navigator, entry]);
  return (
    <div className="page signing-page" data-page="payrollSigning">
      <div className="signing-host" ref={host} />
      {failed && (
        <div className="signing-failed" role="alert">
          <p className="signing-failed-text">{SIGNING_FAILED_TEXT}</p>
          <TapWidget className="signing-failed-back" onTap={() => navigator.removeRoute(entry)}>
            返回提现
          </TapWidget>
        </div>
      )}
    </div>
  );
}

export function pushSigningPage(navigator: NavigatorState, session: SigningSession): Promise<unknown> {
  return navigator.push(() => <PayrollSigningPage session={session} />);
}
