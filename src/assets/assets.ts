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
