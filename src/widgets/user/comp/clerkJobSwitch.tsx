import { useState } from 'react';
import { useRead, useWatch } from '../../../core/storeScope';
import type { HttpService } from '../../../http/httpService';
import { SysListener } from '../../../listeners/sysListener';
import { TimerListner } from '../../../listeners/timerListner';
import { logError } from '../../../util/logger';
import { ActionGuard } from '../../components/actionGuard';
import { SwitchButton } from '../../components/switchButton';
import { ONLINE_TEXT, SWITCH_OFF_TEXT } from '../../clerk/jobRules';
import { changeServiceState } from '../../clerk/onlineState';
import './clerkJobSwitch.css';

/**
 * The mine tab's row "心愿接收开关", shown to clerks only: the online state and its switch, which
 * shows the store's value only and changes it through the server. The tab hands it `http`.
 */
export function ClerkJobSwitch({ http }: { http: HttpService }) {
  const sys = useWatch(SysListener);
  const timer = useRead(TimerListner);
  const [guard] = useState(() => new ActionGuard());
  const online = sys.jobState === true;
  const changeState = (value: boolean) =>
    void guard.run('switch', () => changeServiceState(value, { http, sys, timer }).then(() => {})).catch(logError);
  return (
    <div className="clerk-job-switch">
      <span className="clerk-job-switch-text">{online ? ONLINE_TEXT : SWITCH_OFF_TEXT}</span>
      <SwitchButton value={online} onChanged={changeState} label="心愿接收开关" />
    </div>
  );
}
