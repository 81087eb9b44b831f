import { HttpService } from '../http/httpService';
import { ChatListener } from '../listeners/chatListener';
import { readLocalFile } from '../platform/localFiles';
import { Global } from './global';
import { IMTool } from './imTool';
import { Util } from './util';

// Development builds only: lets browser tests reach the app's services before the screens that
// use them exist. Production builds never load this module.

export interface TestHooks {
  imTool: IMTool;
  readLocalFile: typeof readLocalFile;
  http: HttpService;
  util: Util;
  /** The conversation store of the root view; null before the root view is up. */
  chatListener(): ChatListener | null;
}

export function installTestHooks(): void {
  (window as unknown as { __test?: TestHooks }).__test = {
    imTool: IMTool.instance,
    readLocalFile,
    http: HttpService.instance,
    util: Util.instance,
    chatListener: () => Global.context?.read(ChatListener) ?? null,
  };
}
