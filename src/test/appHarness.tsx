import { render } from '@testing-library/react';
import { App } from '../app';
import { ProvideManager } from '../providerManager';
import type { RouteTable } from '../core/navigator';
import { RouterManager } from '../router';
// The call layer's own chunk, which the root view loads after its first commit: loaded with the
// harness, it is in before any test ends, so no file is torn down while it still loads.
import '../widgets/chat/phonePage';

/**
 * The route table with a blank home page. The real home, the sign-in page, asks for consent 200 ms
 * after it shows; on a busy machine that dialog would land in the middle of a test about another page.
 */
class BlankHomeRouter extends RouterManager {
  constructor() {
    super();
    (this as { routes: RouteTable }).routes = Object.freeze({ ...this.routes, login: () => <div className="page" /> });
  }
}

/** The whole root view (stores, navigator, overlays, toasts, call layer) over a blank home page. */
export function renderApp() {
  return render(<>{new ProvideManager().initProvider(<App router={new BlankHomeRouter()} />)}</>);
}
