// Images drawn for this project, addressed the way the app names them ("assets/<file>"), and the
// emoji and sticker pictures under the table's own paths ("face/<pack>/<file>").

const files = import.meta.glob<string>(
  [
    './images/**/*.{png,svg,jpg,jpeg,webp,gif}',
    '!./images/game/**',
    '!./images/**/*.gif',
    // The find tab's pictures come with its animations (findTabPictures.ts), not with start-up.
    '!./images/avatar/**',
    '!./images/cmpts/**',
    '!./images/match-*',
  ],
  { eager: true, query: '?url', import: 'default' },
);

// The dice and the animations are fetched when they are drawn, never inlined into the bundle.
const separateFiles = import.meta.glob<string>(['./images/game/*', './images/**/*.gif'], {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries({ ...files, ...separateFiles }))
  byName.set(path.replace('./images/', ''), url);

/** Adds pictures that load with the screens that draw them ("<file>" -> URL). */
export function registerPictures(table: Record<string, string>): void {
  for (const [path, url] of Object.entries(table)) byName.set(path.replace('./images/', ''), url);
}

// The 181 face pictures lie in public/ and are served as they stand under the base URL: the
// bundle then carries no URL per picture. Their paths come from the emoji table, which registers
// them when it loads with the chat screens; until then no face picture is known.
let facePaths: ReadonlySet<string> = new Set();

/** The emoji table's picture paths ("face/<pack>/<file>"). */
export function registerFacePaths(paths: Iterable<string>): void {
  facePaths = new Set(paths);
}

/** The URL of an asset given as "assets/<file>", "<file>" or "face/<pack>/<file>"; an unknown name gives "". */
export function assetUrl(name: string): string {
  const key = name.replace(/^assets\//, '');
  if (key.startsWith('face/')) {
    return facePaths.has(key) ? import.meta.env.BASE_URL + key : '';
  }
  return byName.get(key) ?? '';
}

/** The configuration shipped with the app ("data/config.json"): the first value before the server's. */
export async function loadConfigAsset(): Promise<Record<string, unknown>> {
  const m = (await import('./data/config.json')) as { default: Record<string, unknown> };
  return m.default;
}
