import { ChangeNotifier } from '../core/changeNotifier';

export class UserListener extends ChangeNotifier {}
