import { rootReady } from './app';
import { Global } from './util/global';
import { logger } from './util/logger';
import { Util } from './util/util';

/**
 * Development builds only: `?dev=kit` opens the form-items kit and the voice recorder over the
 * start page, `?dev=match` the find tab's animations (`&matches=N` clerks to start with, 3 by
 * default). Start-up imports this module behind `import.meta.env.DEV`, so production builds
 * leave it out.
 */
export async function openDevPage(search: string): Promise<void> {
  const params = new URLSearchParams(search);
  const which = params.get('dev');
  if (which !== 'kit' && which !== 'match') return;
  const page = which === 'kit' ? await kitPage() : await matchPage(Number(params.get('matches') ?? 3) || 0);
  await rootReady;
  const navigator = Global.navigatorKey;
  if (!navigator) {
    logger.warn('no navigator for the development page');
    return;
  }
  void navigator.push(page);
}

async function kitPage() {
  const { DevKitPage } = await import('./widgets/dev/devKitPage');
  return () => <DevKitPage />;
}

async function matchPage(matches: number) {
  const { DevMatchPage } = await import('./widgets/dev/devMatchPage');
  return () => <DevMatchPage util={Util.instance} matches={matches} />;
}
