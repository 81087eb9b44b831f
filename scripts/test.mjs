// `npm test`: every gate in order; the first that fails stops the run with its exit code.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
  console.log(`--- ${name}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
step('format', 'npx', ['prettier', '--check', '.']);
step('import cycles', 'node', ['scripts/lint/cycles.mjs']);
step('unit tests', 'npx', ['vitest', 'run']);
step('production build', 'npx', ['vite', 'build']);
step('start-up budget', 'node', ['scripts/bundle-budget.mjs']);
const chromium = spawnSync('bash', ['scripts/ensure-chromium.sh'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (chromium.status !== 0) process.exit(chromium.status ?? 1);
const chromiumPath = chromium.stdout.trim().split('\n').pop();
step('browser tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromiumPath });
step('npm start check', 'npx', ['playwright', 'test', '-c', 'playwright.start.config.ts'], {
  CHROMIUM_PATH: chromiumPath,
});
console.log('\nAll checks passed.');
