import { useEffect, useState } from 'react';
import { settings } from '../config/settings';
import { isLocalFile, readLocalFile } from '../platform/localFiles';
import { logger } from '../util/logger';
import { assetUrl } from './assets';

// Whether a picture address that came from the server or a peer may load. A network picture loads
// only from an https address or from the object store the build is configured with (in development
// the simulated service's, which is plain http); a file only when the app made it. Anything else
// (another http address, a bare path, a "file:" address, a "data:" address, garbage) is refused, so
// a profile field cannot make the app fetch from wherever it names. The helper only decides: each
// view draws its own empty look for a refused picture.

export type PictureSource =
  /** An address the view can put in `src` as it is. */
  | { kind: 'url'; url: string }
  /** A file the app made: its bytes come through the local-file module. */
  | { kind: 'local'; path: string }
  /** Nothing to draw: no address, or one that may not load. */
  | { kind: 'none' };

const NONE: PictureSource = { kind: 'none' };
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** An "http:" or "https:" address is a network picture; whether it may load is decided apart. */
export function isNetworkSource(src: string): boolean {
  return /^https?:/i.test(src);
}

/** Refusals already logged, so a list that draws one address many times logs it once. */
const logged = new Set<string>();
const LOGGED_LIMIT = 500;

function refuse(address: string, reason: string): PictureSource {
  if (!logged.has(address)) {
    if (logged.size >= LOGGED_LIMIT) logged.clear();
    logged.add(address);
    // Without query or fragment: an address may carry a signature there.
    logger.warn(`picture not loaded (${reason}):`, address.split(/[?#]/)[0]!.slice(0, 200));
  }
  return NONE;
}

/** Whether `url` lies on the object store at `base`: the same origin, and under its path. */
function onObjectStore(url: URL, base: string): boolean {
  let store: URL;
  try {
    store = new URL(base);
  } catch {
    return false;
  }
  if (store.protocol !== 'http:' && store.protocol !== 'https:') return false;
  if (url.origin !== store.origin) return false;
  const root = store.pathname.replace(/\/+$/, '');
  return root === '' || url.pathname === root || url.pathname.startsWith(`${root}/`);
}

/**
 * Decides how a picture address loads. `objectStore` is the object store's base address; the
 * build setting by default.
 */
export function pictureSource(
  address: string | null | undefined,
  objectStore: string = settings.ossHost,
): PictureSource {
  if (address === null || address === undefined || address.trim() === '') return NONE;
  // The app's own drawings, named as the stores name their defaults ("assets/avatar-male.png").
  if (address.startsWith('assets/')) {
    const own = assetUrl(address);
    return own !== '' ? { kind: 'url', url: own } : refuse(address, 'not a picture name of the app');
  }
  if (isNetworkSource(address)) return networkSource(address, objectStore);
  if (!SCHEME.test(address)) {
    return isLocalFile(address) ? { kind: 'local', path: address } : refuse(address, 'a bare path');
  }
  if (/^file:/i.test(address)) {
    return isLocalFile(address) ? { kind: 'local', path: address } : refuse(address, 'a file the app did not make');
  }
  return refuse(address, 'neither a network address nor a file');
}

function networkSource(address: string, objectStore: string): PictureSource {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return refuse(address, 'not an address');
  }
  if (url.protocol === 'https:') return { kind: 'url', url: address };
  if (url.protocol === 'http:' && onObjectStore(url, objectStore)) return { kind: 'url', url: address };
  return refuse(address, 'neither https nor on the object store');
}

/**
 * The address a view can draw a picture from, or null while a file is read and when the picture
 * may not (or cannot) load; the view then draws its empty look.
 */
export function usePictureUrl(address: string | null | undefined): string | null {
  const source = pictureSource(address);
  const path = source.kind === 'local' ? source.path : null;
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let cancelled = false;
    let url: string | null = null;
    readLocalFile(path)
      .then((blob) => {
        if (cancelled) return;
        url = URL.createObjectURL(blob);
        setFile({ path, url });
      })
      .catch((e: unknown) => {
        logger.warn('local picture not readable', e instanceof Error ? e.message : String(e));
      });
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
      setFile(null);
    };
  }, [path]);
  if (source.kind === 'url') return source.url;
  return path !== null && file?.path === path ? file.url : null;
}
