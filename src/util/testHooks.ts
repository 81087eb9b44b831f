import { HttpService } from '../http/httpService';
import { readLocalFile } from '../platform/localFiles';
import { Gallery } from '../widgets/components/gallery';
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
  /** A picture viewer on the root layer, as a page would make one. */
  gallery(): Gallery;
}

export function installTestHooks(): void {
  (window as unknown as { __test?: TestHooks }).__test = {
    imTool: IMTool.instance,
    readLocalFile,
    http: HttpService.instance,
    util: Util.instance,
    gallery: () => new Gallery(Global.context, Util.instance),
  };
}
