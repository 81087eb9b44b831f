// Start-up budget: the JavaScript that index.html loads before the sign-in page shows (the entry
// chunk and the chunks it imports statically) must stay under 100 kB gzipped, and none of it may
// carry a picture as a data URL (each one would grow start-up as pictures are added).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 100 * 1024;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const seen = new Set();
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
walk(entry);
let total = 0;
const inlined = [];
for (const key of seen) {
  const code = readFileSync(`dist/${manifest[key].file}`);
  total += gzipSync(code).length;
  if (code.includes('data:image/')) inlined.push(manifest[key].file);
}
console.log(`start-up JavaScript: ${(total / 1024).toFixed(1)} kB gzipped (budget ${BUDGET / 1024} kB)`);
if (inlined.length > 0) console.error(`pictures inlined as data URLs in: ${inlined.join(', ')}`);
if (total > BUDGET || inlined.length > 0) process.exit(1);
