import { HttpService } from '../http/httpService';
import { readLocalFile } from '../platform/localFiles';
import { openChatForTest } from '../widgets/chat/chatSettingTestHook';
import { IMTool } from './imTool';
import { Util } from './util';

// Development builds only: lets browser tests reach the app's services before the screens that
// use them exist. Production builds never load this module.

export interface TestHooks {
  imTool: IMTool;
  readLocalFile: typeof readLocalFile;
  http: HttpService;
  util: Util;
  openChat: typeof openChatForTest;
}

export function installTestHooks(): void {
  (window as unknown as { __test?: TestHooks }).__test = {
    imTool: IMTool.instance,
    readLocalFile,
    http: HttpService.instance,
    util: Util.instance,
    openChat: openChatForTest,
  };
}
