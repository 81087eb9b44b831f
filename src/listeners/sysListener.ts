import { ChangeNotifier } from '../core/changeNotifier';

export class SysListener extends ChangeNotifier {}
