import { ChangeNotifier } from '../core/changeNotifier';

export class TimerListner extends ChangeNotifier {}
