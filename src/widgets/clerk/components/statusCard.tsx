import { useWatch } from '../../../core/storeScope';
import { TimerListner } from '../../../listeners/timerListner';
import { SwitchButton } from '../../components/switchButton';
import { CLOSED_TEXT, ONLINE_HINT_TEXT, ONLINE_TEXT } from '../jobRules';

/** The online texts; redrawn at every tick of the online countdown, whose number it never shows. */
export function OpenStateView() {
  useWatch(TimerListner);
  return (
    <div className="job-state-text">
      <div className="job-state-online">{ONLINE_TEXT}</div>
      <div className="job-state-hint">{ONLINE_HINT_TEXT}</div>
    </div>
  );
}

/** The offline text. */
export function CloseStateView() {
  return (
    <div className="job-state-text">
      <div className="job-state-closed">{CLOSED_TEXT}</div>
    </div>
  );
}

/** The status card: the online state and its switch, which shows the store's value only. */
export function StatusCard({ online, onChanged }: { online: boolean; onChanged: (value: boolean) => void }) {
  return (
    <section className="job-card job-status" aria-label="接单状态">
      {online ? <OpenStateView /> : <CloseStateView />}
      <SwitchButton value={online} onChanged={onChanged} label="接收心愿" />
    </section>
  );
}
