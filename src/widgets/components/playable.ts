import { isNetworkSource, pictureSource } from '../../assets/pictureSource';
import { settings } from '../../config/settings';

/** A voice from the server plays only from an https address or the object store, never a file. */
export function isPlayable(url: string, objectStore?: string): boolean {
  return isNetworkSource(url) && pictureSource(url, objectStore ?? settings.ossHost).kind === 'url';
}
