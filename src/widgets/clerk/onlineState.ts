import type { Requester } from '../../http/serverCall';
import type { SysListener } from '../../listeners/sysListener';
import type { TimerListner } from '../../listeners/timerListner';
import { changeOnline } from './clerkApi';
import { onlineSeconds } from './jobRules';

export interface OnlineStateDeps {
  http: Requester;
  sys: SysListener;
  timer: TimerListner;
}

/**
 * The one rule behind both online switches (the job page's and the mine tab's row): tell the
 * server, and only once it agreed set the store to the value asked for; going online (again)
 * starts the countdown whose end takes the clerk offline on this device. No busy overlay.
 * Answers whether the server agreed.
 */
export async function changeServiceState(value: boolean, { http, sys, timer }: OnlineStateDeps): Promise<boolean> {
  const grant = await changeOnline(http, value);
  // A failure has been shown already; the switches keep showing the store's value.
  if (grant === null) return false;
  sys.jobState = value;
  if (value) timer.setTimeout(onlineSeconds(grant), () => (sys.jobState = false));
  return true;
}
