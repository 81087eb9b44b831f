// The main page's one server call: the signed-in user's last wish, restored at start.
import { call, type Requester } from '../../http/serverCall';
import { MethodType } from '../../model/enums';
import { lastOrderUpdate, type LastOrderUpdate } from './mainRules';

/** What the last wish does to the current one; null for a failure already shown (the wish stays). */
export function lastOrder(http: Requester): Promise<LastOrderUpdate | null> {
  return call(http, MethodType.Get, 'lastOrderAPI', {}, (reply) => lastOrderUpdate(reply.data), 'last wish');
}
