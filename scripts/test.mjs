// `npm test`: every gate in order; the first that fails stops the run with its exit code. Each
// gate's output is kept and shown only when it fails; a gate that passes prints one line with its
// summary (the figures the tool reports at its end).
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

// eslint-disable-next-line no-control-regex
const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;

function run(cmd, args, env) {
  return spawnSync(cmd, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 512 * 1024 * 1024,
    env: { ...process.env, ...env },
  });
}

/**
 * Runs one gate. `summary` picks the lines of its output that make the one-line summary; `quiet`
 * is what the line says when the tool prints nothing on success.
 */
function step(name, cmd, args, { env = {}, summary = null, quiet = '' } = {}) {
  const started = Date.now();
  process.stdout.write(`${name} ... `);
  const r = run(cmd, args, env);
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    process.stdout.write(`FAILED\n\n=== ${name} ===\n${out}`);
    console.error(`\n${name} failed (exit ${r.status ?? r.signal}) after ${seconds} s`);
    process.exit(r.status ?? 1);
  }
  const lines = out
    .replace(ANSI, '')
    .split('\n')
    .map((l) => l.trim());
  const picked = summary ? lines.filter((l) => summary.test(l)) : [];
  const text = picked.length > 0 ? picked.join('; ').replace(/\s+/g, ' ') : quiet;
  console.log(`ok (${seconds} s)${text ? `: ${text}` : ''}`);
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'], { quiet: 'no errors' });
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.'], { quiet: 'no problems' });
step('format', 'npx', ['prettier', '--check', '.'], { summary: /^All matched files/ });
step('import cycles', 'node', ['scripts/lint/cycles.mjs'], { summary: /^import cycles/i });
step('unit tests', 'npx', ['vitest', 'run'], { summary: /^(Test Files|Tests) / });
step('production build', 'npx', ['vite', 'build'], { summary: /built in/ });
step('start-up budget', 'node', ['scripts/bundle-budget.mjs'], { summary: /^start-up JavaScript/ });
step('native projects', 'npx', ['tsx', 'scripts/checkNativeProjects.ts'], { summary: /^The native projects/ });
const chromium = spawnSync('bash', ['scripts/ensure-chromium.sh'], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (chromium.status !== 0) process.exit(chromium.status ?? 1);
const chromiumPath = chromium.stdout.trim().split('\n').pop();
const browser = { env: { CHROMIUM_PATH: chromiumPath }, summary: /^\d+ (passed|skipped|flaky|did not run)/ };
step('browser tests', 'npx', ['playwright', 'test'], browser);
step('npm start check', 'npx', ['playwright', 'test', '-c', 'playwright.start.config.ts'], browser);
console.log('\nAll checks passed.');
