// What the Android and iOS projects must declare for the app's platform modules, and the checks
// that read AndroidManifest.xml, Info.plist and the plugin lists that `cap sync` writes. Each
// check answers the problems it found, one readable line each; no line means the project is right.
// scripts/checkNativeProjects.ts runs them on the real files.

/** An Android permission a platform module needs; `maxSdkVersion` where it is only asked up to a version. */
export interface AndroidPermission {
  name: string;
  maxSdkVersion?: number;
  neededBy: string;
}

export const ANDROID_PERMISSIONS: readonly AndroidPermission[] = [
  { name: 'android.permission.INTERNET', neededBy: 'src/platform/httpTransport.ts, the IM plugin' },
  { name: 'android.permission.ACCESS_NETWORK_STATE', neededBy: 'src/platform/network.ts' },
  { name: 'android.permission.RECORD_AUDIO', neededBy: 'src/platform/permissions.ts (microphone)' },
  { name: 'android.permission.MODIFY_AUDIO_SETTINGS', neededBy: 'src/platform/nimPlugin.ts (calls)' },
  { name: 'android.permission.CAMERA', neededBy: 'src/platform/permissions.ts (camera), imagePicker.ts' },
  { name: 'android.permission.READ_MEDIA_IMAGES', neededBy: 'src/platform/permissions.ts (photos, Android 13+)' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    neededBy: 'src/platform/permissions.ts (photos and storage before Android 13)',
  },
  { name: 'android.permission.POST_NOTIFICATIONS', neededBy: 'src/platform/permissions.ts (notification)' },
];

/** An iOS usage description: the key and the text the system's prompt shows. */
export interface UsageText {
  key: string;
  text: string;
  neededBy: string;
}

export const IOS_USAGE_TEXTS: readonly UsageText[] = [
  {
    key: 'NSMicrophoneUsageDescription',
    text: 'OrvelApp需要使用麦克风',
    neededBy: 'src/platform/permissions.ts (microphone)',
  },
  { key: 'NSCameraUsageDescription', text: 'OrvelApp需要使用相机', neededBy: 'src/platform/imagePicker.ts (camera)' },
  {
    key: 'NSPhotoLibraryUsageDescription',
    text: 'OrvelApp需要使用相册',
    neededBy: 'src/platform/imagePicker.ts (album)',
  },
];

const ANDROID_PORTRAIT = new Set(['portrait', 'reversePortrait', 'sensorPortrait', 'userPortrait']);
const IOS_PORTRAIT = new Set(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
const IOS_ORIENTATION_KEYS = ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'];

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The attributes of every start tag `<tag ...>` in the document, in order. */
export function tagsOf(xml: string, tag: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  const tagPattern = new RegExp(`<${tag}(\\s[^>]*)?/?>`, 'g');
  for (const m of withoutComments(xml).matchAll(tagPattern)) {
    const attrs: Record<string, string> = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]!] = unescapeXml(a[2]!);
    out.push(attrs);
  }
  return out;
}

export function checkAndroidManifest(manifest: string): string[] {
  const problems: string[] = [];
  const declared = tagsOf(manifest, 'uses-permission');
  for (const p of ANDROID_PERMISSIONS) {
    const found = declared.find((d) => d['android:name'] === p.name);
    if (!found) {
      problems.push(`AndroidManifest.xml: the permission ${p.name} is missing (needed by ${p.neededBy})`);
      continue;
    }
    const max = found['android:maxSdkVersion'];
    const wanted = p.maxSdkVersion === undefined ? undefined : String(p.maxSdkVersion);
    if (max !== wanted)
      problems.push(
        `AndroidManifest.xml: the permission ${p.name} has maxSdkVersion ${max ?? 'none'}, expected ${wanted ?? 'none'}`,
      );
  }
  const activities = tagsOf(manifest, 'activity');
  if (activities.length === 0) problems.push('AndroidManifest.xml: no activity is declared');
  for (const a of activities) {
    const orientation = a['android:screenOrientation'];
    if (orientation === undefined || !ANDROID_PORTRAIT.has(orientation))
      problems.push(
        `AndroidManifest.xml: the activity ${a['android:name'] ?? '?'} has screenOrientation ${orientation ?? 'unset'}, not portrait-only`,
      );
  }
  return problems;
}

/** The value after `<key>name</key>` at any depth: a string's text, an array's strings, or null. */
export function plistValue(plist: string, key: string): string | string[] | null {
  const escaped = key.replace(/[.*+?^${}()|[\]\\~]/g, '\\$&');
  const m = new RegExp(
    `<key>${escaped}</key>\\s*(<string>([^<]*)</string>|<string/>|<array>([\\s\\S]*?)</array>|<array/>)`,
  ).exec(withoutComments(plist));
  if (!m) return null;
  if (m[1]!.startsWith('<string')) return unescapeXml(m[2] ?? '');
  return [...(m[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => unescapeXml(s[1]!));
}

export function checkInfoPlist(plist: string): string[] {
  const problems: string[] = [];
  for (const u of IOS_USAGE_TEXTS) {
    const value = plistValue(plist, u.key);
    if (typeof value !== 'string' || value.trim() === '')
      problems.push(`Info.plist: the usage text ${u.key} is missing (needed by ${u.neededBy})`);
    else if (value !== u.text) problems.push(`Info.plist: ${u.key} reads "${value}", expected "${u.text}"`);
  }
  for (const key of IOS_ORIENTATION_KEYS) {
    const value = plistValue(plist, key);
    if (!Array.isArray(value) || value.length === 0) {
      problems.push(`Info.plist: ${key} is missing; the app is portrait-only`);
      continue;
    }
    const other = value.filter((o) => !IOS_PORTRAIT.has(o));
    if (other.length > 0) problems.push(`Info.plist: ${key} allows ${other.join(', ')}, not portrait-only`);
  }
  return problems;
}

/** The plugin packages each synced file names. */
export interface SyncedPluginLists {
  /** android/capacitor.settings.gradle: the projects it includes, by package. */
  gradleSettings: string[];
  /** android/app/capacitor.build.gradle: the project names the app depends on. */
  gradleBuildProjects: string[];
  /** android/app/src/main/assets/capacitor.plugins.json; null when the file is not there. */
  pluginsJson: string[] | null;
  /** ios/App/Podfile: the pods it installs, by package. */
  podfile: string[];
}

/** Reads the plugin packages out of the files `cap sync` writes (the Capacitor runtime itself left out). */
export function syncedPluginLists(files: {
  gradleSettings: string;
  gradleBuild: string;
  pluginsJson: string | null;
  podfile: string;
}): SyncedPluginLists {
  const gradleSettings = [...files.gradleSettings.matchAll(/node_modules\/((?:@[^/'"]+\/)?[^/'"]+)\/android'/g)]
    .map((m) => m[1]!)
    .filter((p) => p !== '@capacitor/android');
  const gradleBuildProjects = [...files.gradleBuild.matchAll(/implementation project\(':([^']+)'\)/g)].map(
    (m) => m[1]!,
  );
  let pluginsJson: string[] | null = null;
  if (files.pluginsJson !== null) {
    const parsed: unknown = JSON.parse(files.pluginsJson);
    pluginsJson = Array.isArray(parsed)
      ? parsed.map((e: unknown) => (typeof e === 'object' && e !== null ? String((e as { pkg?: unknown }).pkg) : ''))
      : [];
  }
  const podfile = [...files.podfile.matchAll(/pod '[^']+', :path => '[./]*node_modules\/((?:@[^/']+\/)?[^/']+)'/g)]
    .map((m) => m[1]!)
    .filter((p) => p !== '@capacitor/ios');
  return { gradleSettings, gradleBuildProjects, pluginsJson, podfile };
}

/** The Gradle project name the Capacitor CLI gives a plugin package ("@capacitor/app" -> "capacitor-app"). */
export function gradleProjectName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

function difference(a: readonly string[], b: readonly string[]): string[] {
  return a.filter((x) => !b.includes(x));
}

/** Compares one synced list with the plugins of package.json, naming what is missing and what is extra. */
function compareList(file: string, listed: readonly string[], expected: readonly string[]): string[] {
  const problems: string[] = [];
  const missing = difference(expected, listed);
  const extra = difference(listed, expected);
  if (missing.length > 0) problems.push(`${file}: the plugins ${missing.join(', ')} of package.json are missing`);
  if (extra.length > 0) problems.push(`${file}: lists ${extra.join(', ')}, which package.json does not hold`);
  return problems;
}

/** The Capacitor plugin packages of package.json for each platform (their own package.json names it under "capacitor"). */
export interface PackagePlugins {
  android: string[];
  ios: string[];
}

export function checkPluginLists(lists: SyncedPluginLists, plugins: PackagePlugins): string[] {
  const problems = [
    ...compareList('android/capacitor.settings.gradle', lists.gradleSettings, plugins.android),
    ...compareList(
      'android/app/capacitor.build.gradle',
      lists.gradleBuildProjects,
      plugins.android.map(gradleProjectName),
    ),
    ...compareList('ios/App/Podfile', lists.podfile, plugins.ios),
  ];
  if (lists.pluginsJson === null)
    problems.push('android/app/src/main/assets/capacitor.plugins.json is missing: cap sync did not write it');
  else
    problems.push(
      ...compareList('android/app/src/main/assets/capacitor.plugins.json', lists.pluginsJson, plugins.android),
    );
  return problems;
}
