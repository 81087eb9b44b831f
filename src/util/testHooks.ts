import { installManualFrames, installRandomSource, type ManualFrames, seededRandom } from '../core/frameClock';
import { HttpService } from '../http/httpService';
import { ChatListener } from '../listeners/chatListener';
import { SysListener } from '../listeners/sysListener';
import { UserListener } from '../listeners/userListener';
import { readLocalFile } from '../platform/localFiles';
import { appGallery, type Gallery } from '../widgets/components/gallery';
import { openChatForTest } from './chatTestHook';
import { listSettled } from '../widgets/chat/components/messageList';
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
  /** The conversation store of the root view; null before the root view is up. */
  chatListener(): ChatListener | null;
  openChat: typeof openChatForTest;
  /** Whether a chat's message list (its scroller) has seen its own latest move. */
  chatListSettled: typeof listSettled;
  /** The app-wide stores once the root view exists. */
  stores: () => { user: UserListener; sys: SysListener } | null;
  /** The animations' frame clock: `manual` stops the browser's frames, `advance` then steps it. */
  frames: { manual(): void; advance(ms: number): void };
  /** The app's random numbers from a seeded generator, the same for the same seed; null restores `Math.random`. */
  seedRandom(seed: number | null): void;
}

let manualFrames: ManualFrames | null = null;

export function installTestHooks(): void {
  (window as unknown as { __test?: TestHooks }).__test = {
    imTool: IMTool.instance,
    readLocalFile,
    http: HttpService.instance,
    util: Util.instance,
    gallery: () => appGallery(Util.instance),
    chatListener: () => Global.context?.read(ChatListener) ?? null,
    openChat: openChatForTest,
    chatListSettled: listSettled,
    stores: () =>
      Global.context ? { user: Global.context.read(UserListener), sys: Global.context.read(SysListener) } : null,
    frames: {
      manual: () => {
        manualFrames ??= installManualFrames();
      },
      advance: (ms) => manualFrames?.advance(ms),
    },
    seedRandom: (seed) => installRandomSource(seed === null ? null : seededRandom(seed)),
  };
}
