/*
 * Loads the styles and runs `main`, adding a test hook in development builds.
 */
import './styles.css';
import { main } from './startup';
import { logError } from './util/logger';

if (import.meta.env.DEV) {
  void import('./devTestHook').then((m) => m.installDevTestHook()).catch(logError);
}
main().catch(logError);
