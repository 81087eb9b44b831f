// Start-up budget: the JavaScript that index.html loads before the sign-in page shows (the entry
// chunk and the chunks it imports statically) must stay under 150 kB gzipped.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 150 * 1024;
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
for (const key of seen) total += gzipSync(readFileSync(`dist/${manifest[key].file}`)).length;
console.log(`start-up JavaScript: ${(total / 1024).toFixed(1)} kB gzipped (budget ${BUDGET / 1024} kB)`);
if (total > BUDGET) process.exit(1);
