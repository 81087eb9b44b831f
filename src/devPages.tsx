import { rootReady } from './app';
import { Global } from './util/global';
import { logger } from './util/logger';

/**
 * Development builds only: `?dev=kit` opens the form-items kit and the voice recorder over the
 * start page. Start-up imports this module behind `import.meta.env.DEV`, so production builds
 * leave it out.
 */
export async function openDevPage(search: string): Promise<void> {
  const which = new URLSearchParams(search).get('dev');
  if (which !== 'kit') return;
  const { DevKitPage } = await import('./widgets/dev/devKitPage');
  await rootReady;
  const navigator = Global.navigatorKey;
  if (!navigator) {
    logger.warn('no navigator for the development page');
    return;
  }
  void navigator.push(() => <DevKitPage />);
}
