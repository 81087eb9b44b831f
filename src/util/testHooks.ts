import { readLocalFile } from '../platform/localFiles';
import { IMTool } from './imTool';

// Development builds only: lets browser tests reach the IM facade before the screens that use it
// exist. Production builds never load this module.

export interface TestHooks {
  imTool: IMTool;
  readLocalFile: typeof readLocalFile;
}

export function installTestHooks(): void {
  (window as unknown as { __test?: TestHooks }).__test = { imTool: IMTool.instance, readLocalFile };
}
