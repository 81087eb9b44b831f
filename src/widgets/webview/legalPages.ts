// The legal and information pages that ship with the app. Only these files can be shown: an
// address is matched to one of them by its file name, so no address reaches anything else.

export const LEGAL_PAGES = [
  'privacy.html',
  'xieyi.html',
  'permession_usages.html',
  'thirdparty_ios.html',
  'thirdparty_android.html',
  'green_net.html',
] as const;

export type LegalPage = (typeof LEGAL_PAGES)[number];

export const LEGAL_ASSET_DIR = 'assets/legal/';

const loaders = import.meta.glob<string>('../../assets/legal/*.html', { query: '?raw', import: 'default' });

/** The legal page an address names by its last path segment (query and fragment ignored); null for any other. */
export function legalPageFor(url: string): LegalPage | null {
  const path = url.split('#', 1)[0]!.split('?', 1)[0]!;
  const file = path.slice(path.lastIndexOf('/') + 1);
  return (LEGAL_PAGES as readonly string[]).includes(file) ? (file as LegalPage) : null;
}

/** The text of an asset given as "assets/legal/<file>"; rejects for anything that is not one of the pages above. */
export async function readLegalAsset(assetPath: string): Promise<string> {
  const file = assetPath.startsWith(LEGAL_ASSET_DIR) ? assetPath.slice(LEGAL_ASSET_DIR.length) : '';
  const load = (LEGAL_PAGES as readonly string[]).includes(file) ? loaders[`../../assets/legal/${file}`] : undefined;
  if (!load) throw new Error(`no legal page named "${assetPath}"`);
  return load();
}
