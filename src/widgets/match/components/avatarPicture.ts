import { assetUrl } from '../../../assets/assets';
import { usePictureUrl } from '../../../assets/pictureSource';

/**
 * The picture of an avatar text: one that starts with "http" is a network address (and loads only
 * where a server picture may), any other text names a picture of the app ("assets/avatar-male.png").
 * Null while there is nothing to draw.
 */
export function useAvatarPicture(avatar: string | null | undefined): string | null {
  const network = typeof avatar === 'string' && avatar.startsWith('http');
  const url = usePictureUrl(network ? avatar : null);
  if (network) return url;
  const own = avatar ? assetUrl(avatar) : '';
  return own === '' ? null : own;
}
