import { createElement } from 'react';
import { HttpService } from './http/httpService';
import { SysListener } from './listeners/sysListener';
import { Global } from './util/global';
import { Util } from './util/util';
import { ConfirmDialog } from './widgets/components/confirmDialog';
import { Dialog } from './widgets/components/dialog';
import { openPublishPage } from './widgets/match/openPublishPage';

/**
 * Hands the services and stores what lies above them and what they therefore may not import: the
 * views of `Util`'s dialogs, the sign-out that errno 100004 starts, the publish page that
 * `SysListener.goPublishPage` opens and the payment service that `SysListener.systemLogin` obtains. Start-up calls it before anything can need them.
 */
export function wireApp(): void {
  Util.installDialogViews({
    confirm: (props) => createElement(ConfirmDialog, props),
    notice: (props) => createElement(Dialog, props),
  });
  // The sign-out needs the root view's stores; before the root view exists there is nobody to sign out.
  HttpService.installSignOut(() => Global.context?.read(SysListener).systemLogout());
  SysListener.installPublishPageOpener(openPublishPage);
  // Loaded at the first sign-in, in a chunk of its own: start-up carries none of the payments.
  SysListener.installPaymentLoader(() => import('./payment/payment').then((m) => () => m.Payment.instance));
}
