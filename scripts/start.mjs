// `npm start`: the simulated service and the client's development server, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const appPort = process.env.APP_PORT ?? '5173';
const simPort = process.env.SIM_PORT ?? '8787';
const children = [];

// Each server runs in a process group of its own, so that stopping it also stops what npx started.
function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) stop(c);
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'sim/main.ts'], { SIM_PORT: simPort });
run('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {});
console.log(`\nClient:            http://127.0.0.1:${appPort}/  (open at phone size, e.g. 390 x 844)`);
console.log(`Simulated service: http://127.0.0.1:${simPort}/\n`);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) stop(c);
    process.exit(0);
  });
}
