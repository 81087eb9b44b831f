// Images drawn for this project, addressed the way the app names them ("assets/<file>").

const files = import.meta.glob<string>('./images/**/*.{png,svg,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byName.set(path.replace('./images/', ''), url);

/** The URL of an asset given as "assets/<file>" or "<file>"; an unknown name gives "". */
export function assetUrl(name: string): string {
  const key = name.replace(/^assets\//, '');
  return byName.get(key) ?? '';
}

/** The configuration shipped with the app ("data/config.json"): the first value before the server's. */
export async function loadConfigAsset(): Promise<Record<string, unknown>> {
  const m = (await import('./data/config.json')) as { default: Record<string, unknown> };
  return m.default;
}
