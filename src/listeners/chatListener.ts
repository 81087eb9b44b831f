import { ChangeNotifier } from '../core/changeNotifier';

export class ChatListener extends ChangeNotifier {}
