// The benchmark's builds: the client for production (unminified under --profile), the two
// reference pages and the animations page, and the bundle figures read from the client's build.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { OUT, PROFILE, ROOT, SIM_PORT } from './settings.mjs';

/**
 * Values stay raw text: quotes are kept, a repeated key takes its last value, and a missing file
 * throws.
 */
function readEnvFile(file) {
  const out = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    // Blank lines, # comments and lower-case keys don't match and are skipped. The key stops at
    // the first equals sign, so "VITE_X = a=b " gives VITE_X the value "a=b".
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/** The production client, pointed at the benchmark's simulated service. */
export async function buildApp() {
  const local = readEnvFile(join(ROOT, '.env.development'));
  for (const [k, v] of Object.entries(local)) {
    // Set before the build because Vite ranks variables already in process.env above those from
    // its .env files. They stay set for the rest of the process, so later builds see them too.
    if (k.startsWith('VITE_')) process.env[k] = v.replace(/127\.0\.0\.1:\d+/g, `127.0.0.1:${SIM_PORT}`);
  }
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(OUT, 'dist/app'), emptyOutDir: true, minify: !PROFILE },
  });
}

/**
 * Outer keys name the page and inner keys its files. measureReact waits for the id react-element,
 * so the two must change together.
 */
const REFERENCES = {
  blank: {
    'index.html':
      '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>\n',
  },
  react: {
    'index.html':
      '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>react</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>\n',
    'main.js':
      "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', { elementtiming: 'react-element' }, 'Orvel'));\n",
  },
};

/**
 * The name must be a key of REFERENCES, since it picks the sources, the output folder and the URL
 * base. freshPage opens the blank page first, so the throttled moments need that build as well.
 */
export async function buildReference(name) {
  const src = join(OUT, 'ref-src', name);
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries(REFERENCES[name])) writeFileSync(join(src, file), text);
  await build({
    root: src,
    configFile: false,
    base: `/__ref/${name}/`,
    logLevel: 'warn',
    build: { outDir: join(OUT, `dist/ref-${name}`), emptyOutDir: true, target: 'es2022', manifest: true },
  });
}

/**
 * The find tab's animations alone, built for production from the client's own modules: "#bubbles"
 * shows the bubble view with seven clerks, "#wait" the waiting card (no development page exists
 * in a production build, and the find tab does not host them yet).
 */
const ANIMATIONS_MAIN = `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { OrderMatch } from ${JSON.stringify(join(ROOT, 'src/model/order.ts'))};
import { BubbleAroundCenterAvatars } from ${JSON.stringify(join(ROOT, 'src/widgets/match/components/bubbleAroundCenterAvatars.tsx'))};
import { WaitCard } from ${JSON.stringify(join(ROOT, 'src/widgets/match/components/waitView.tsx'))};
const matches = Array.from({ length: 7 }, (_, i) => OrderMatch.of('assets/avatar/app-w' + (i + 1) + '.jpg', false));
const view = location.hash === '#wait'
  ? h(WaitCard, { targetGender: 2 })
  : h(BubbleAroundCenterAvatars, { width: 715, height: 940, fontSize: 26, bubbleColor: '#E44141', centerColor: '#222222',
      borderWidth: 4, centerSize: 94, avatar: 'assets/avatar-female.png', bubbleSize: 90, matches,
      countText: '已有#个小姐姐收到心愿', matchSource: () => matches });
createRoot(document.getElementById('root')).render(h('div', { className: 'bench-animation' }, view));
`;

export async function buildAnimations() {
  const src = join(OUT, 'ref-src', 'animations');
  mkdirSync(src, { recursive: true });
  // The --du unit follows the window width up to 430px: 390px wide gives 390 / 750 = 0.52px, and
  // from 430px on it stays near 0.573px.
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>animations</title>' +
      '<style>:root { --du: calc(min(100vw, 430px) / 750); } body { margin: 0; }</style></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>\n',
  );
  writeFileSync(join(src, 'main.js'), ANIMATIONS_MAIN);
  // Uses the client's Vite config, unlike buildReference, because the page imports the client's
  // own modules.
  await build({
    root: src,
    configFile: join(ROOT, 'vite.config.ts'),
    base: '/__ref/animations/',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: join(OUT, 'dist/ref-animations'), emptyOutDir: true },
  });
}

/**
 * Size in bytes after compressing in memory at zlib's default level; nothing is written.
 */
export const gz = (file) => gzipSync(readFileSync(file)).length;

export function jsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    // Nested paths keep the dir prefix, so they can be read directly. Source maps such as a.js.map
    // fail the .js test.
    if (statSync(p).isDirectory()) out.push(...jsFiles(p));
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

/** The entry chunk and what it imports statically (what index.html loads before anything runs). */
export function staticStartup(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'));
  const seen = new Set();
  const walk = (key) => {
    // Counts a shared chunk once and ends import cycles.
    if (seen.has(key)) return;
    seen.add(key);
    // Dynamic imports sit under another manifest key and are not followed; a chunk without static
    // imports has no list.
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  // Takes the first entry; a manifest with none makes walk throw.
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry));
  // Entry first, then depth-first: if it imports A and B, and A imports B, the result is entry, A,
  // B. Paths are relative to distDir.
  return [...seen].map((k) => manifest[k].file);
}
