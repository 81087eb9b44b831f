import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logger } from '../util/logger';

export interface OrientationModule {
  /** Allows only portrait up and portrait down. */
  lockPortrait(): Promise<void>;
}

const capacitorOrientation: OrientationModule = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      // Browsers outside fullscreen refuse the lock; the frame is portrait-shaped anyway.
      logger.debug('orientation lock unavailable', e);
    }
  },
};

let impl: OrientationModule = capacitorOrientation;
export const orientation = {
  lockPortrait: () => impl.lockPortrait(),
};
export function setOrientationModule(m: OrientationModule): void {
  impl = m;
}
