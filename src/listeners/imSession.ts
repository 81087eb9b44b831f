import type { Json } from '../model/decode';
import { IMTool } from '../util/imTool';
import { logger } from '../util/logger';

/** An IM event handler: the event's name and its data map. */
export type ImHandler = (name: string, data: Json) => void;

/** What the order store needs of the IM facade: sign-in, sign-out and the event handler list. */
export interface ImSession {
  login(account: string, token: string): Promise<Json>;
  logout(): void;
  addHandler(handler: ImHandler): void;
}

/**
 * The facade's sign-in, sign-out and handler registration. Builds without the IM bridge's session
 * calls refuse the sign-in instead of pretending it worked.
 */
export function imSession(): ImSession {
  const im = IMTool.instance as unknown as Partial<ImSession>;
  return {
    login: (account, token) => {
      if (typeof im.login !== 'function') return Promise.reject(new Error('IM sign-in is not available in this build'));
      return im.login.call(im, account, token);
    },
    logout: () => {
      if (typeof im.logout === 'function') im.logout.call(im);
      else logger.warn('IM sign-out is not available in this build');
    },
    addHandler: (handler) => {
      if (typeof im.addHandler === 'function') im.addHandler.call(im, handler);
      else logger.warn('IM handlers are not available in this build');
    },
  };
}
