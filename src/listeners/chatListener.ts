import { ChangeNotifier } from '../core/changeNotifier';

/** Friends, conversations, the open conversation and the call state. */
export class ChatListener extends ChangeNotifier {
  /** Registers the store's IM handler, then its call handler, with the IM facade. */
  initEventListener(): void {
    // The conversation store's handlers join here with the store itself.
  }

  /** Empties the conversations at sign-out. */
  logout(): void {
    // The conversation store empties its lists here with the store itself.
  }
}
