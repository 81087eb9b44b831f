import type { HttpService } from '../../http/httpService';
import type { SysListener } from '../../listeners/sysListener';
import type { TimerListner } from '../../listeners/timerListner';
import { MethodType } from '../../model/enums';
import { onlineSeconds } from './jobRules';

export interface OnlineStateDeps {
  http: HttpService;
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
  const reply = await http.request(MethodType.Put, 'changeServiceStateAPI', {
    data: { status: value ? 'online' : 'offline' },
  });
  // An empty reply has shown its failure already; the switches keep showing the store's value.
  if (Object.keys(reply).length === 0) return false;
  sys.jobState = value;
  if (value) timer.setTimeout(onlineSeconds(reply), () => (sys.jobState = false));
  return true;
}
