// Pictures drawn for this project, addressed the way the app names them ("assets/<file>"), and
// the emoji and sticker pictures under the table's own paths ("face/<pack>/<file>").

// The pictures lie in public/pictures/ and are served as they stand under the base URL: the
// bundle carries no URL per picture, so start-up stays the same size however many are added. A
// picture's name is checked for its form only; src/assets/assets.test.ts checks that every picture
// the code names exists.
const PICTURE_NAME = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_.-]+\.(?:png|svg|jpe?g|webp|gif)$/;

// The 181 face pictures lie in public/ and are served as they stand under the base URL: the
// bundle then carries no URL per picture. Their paths come from the emoji table, which registers
// them when it loads with the chat screens; until then no face picture is known.
let facePaths: ReadonlySet<string> = new Set();

/** The emoji table's picture paths ("face/<pack>/<file>"). */
export function registerFacePaths(paths: Iterable<string>): void {
  facePaths = new Set(paths);
}

/**
 * The URL of an asset given as "assets/<file>", "<file>" or "face/<pack>/<file>"; a name that is
 * no picture's (or climbs out with "..") gives "".
 */
export function assetUrl(name: string): string {
  const key = name.replace(/^assets\//, '');
  if (key.startsWith('face/')) {
    return facePaths.has(key) ? import.meta.env.BASE_URL + key : '';
  }
  if (!PICTURE_NAME.test(key) || key.split('/').some((part) => part === '..' || part === '.')) return '';
  return `${import.meta.env.BASE_URL}pictures/${key}`;
}

/** The configuration shipped with the app ("data/config.json"): the first value before the server's. */
export async function loadConfigAsset(): Promise<Record<string, unknown>> {
  const m = (await import('./data/config.json')) as { default: Record<string, unknown> };
  return m.default;
}
