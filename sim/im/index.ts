import { ImService } from './imService';

/** The one simulated IM service; the app server's simulation calls it (friendships, system notifications). */
export const imService = new ImService();
export { HANGUP, ImService } from './imService';
