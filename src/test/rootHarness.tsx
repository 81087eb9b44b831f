import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorState } from '../core/navigator';
import { OverlayHost, OverlayStack } from '../core/overlay';
import { ToastHost, ToastHostView } from '../core/toast';
import { Global } from '../util/global';

/**
 * Renders `ui` under a root layer of its own: an overlay stack and a toast host reached through
 * `Global.context`, as the root page provides them.
 */
export function renderWithRoot(ui: ReactNode) {
  const overlay = new OverlayStack();
  const toast = new ToastHost();
  const navigator = new NavigatorState({});
  Global.context = {
    read: () => {
      throw new Error('no stores in this test');
    },
    navigator,
    overlay,
    toast,
  };
  const view = render(
    <>
      {ui}
      <OverlayHost stack={overlay} />
      <ToastHostView host={toast} />
    </>,
  );
  return { ...view, overlay, toast };
}
