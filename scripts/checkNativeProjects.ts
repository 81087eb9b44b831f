// `npm test`'s check of the Android and iOS projects, run after the production build: it runs
// `cap sync` (the synced plugin lists partly live in ignored copies, so a fresh clone has them only
// after a sync, and the sync itself must run clean), then reads AndroidManifest.xml, Info.plist and
// the synced plugin lists and names everything that does not match what the code asks of the
// platform. `--no-sync` reads the files as they lie.
//
//   npx tsx scripts/checkNativeProjects.ts [--no-sync]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkAndroidManifest,
  checkInfoPlist,
  checkPluginLists,
  type PackagePlugins,
  syncedPluginLists,
} from './nativeProjects';

const ROOT = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const readIfThere = (path: string) => (existsSync(join(ROOT, path)) ? read(path) : null);

/** The committed files that `cap sync` writes: a sync on a clean clone must leave them as they are. */
const SYNCED_COMMITTED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile'];

function fail(problems: string[]): never {
  console.error(`The native projects do not match the app:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}

const problems: string[] = [];

if (!process.argv.includes('--no-sync')) {
  if (!existsSync(join(ROOT, 'dist/index.html'))) fail(['dist/ holds no build: run `npm run cap:sync` instead']);
  const before = SYNCED_COMMITTED.map(readIfThere);
  const sync = spawnSync(join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: ROOT, stdio: 'inherit' });
  if (sync.status !== 0) fail([`cap sync failed (exit ${sync.status ?? sync.signal})`]);
  SYNCED_COMMITTED.forEach((path, i) => {
    if (readIfThere(path) !== before[i]) problems.push(`cap sync rewrote ${path}: commit what it wrote`);
  });
}

const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
const plugins: PackagePlugins = { android: [], ios: [] };
for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).sort()) {
  const own = JSON.parse(read(`node_modules/${name}/package.json`)) as {
    capacitor?: { android?: unknown; ios?: unknown };
  };
  if (own.capacitor?.android) plugins.android.push(name);
  if (own.capacitor?.ios) plugins.ios.push(name);
}

problems.push(
  ...checkAndroidManifest(read('android/app/src/main/AndroidManifest.xml')),
  ...checkInfoPlist(read('ios/App/App/Info.plist')),
  ...checkPluginLists(
    syncedPluginLists({
      gradleSettings: read('android/capacitor.settings.gradle'),
      gradleBuild: read('android/app/capacitor.build.gradle'),
      pluginsJson: readIfThere('android/app/src/main/assets/capacitor.plugins.json'),
      podfile: read('ios/App/Podfile'),
    }),
    plugins,
  ),
);

if (problems.length > 0) fail(problems);
console.log(`The native projects match the app (${plugins.android.length} plugins).`);
