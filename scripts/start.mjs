// `npm start`: the simulated service and the client's development server, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { simEnvForClient, simServiceOrigin } from './simEnv.mjs';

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

const service = simServiceOrigin(simPort);

// The payroll service's signing page is served by the simulated service on its own origin, which
// the client's development settings allow (`VITE_PAY_PROVIDER_HOST`); the browser tests instead
// route the page's https host to the service.
run('npx', ['tsx', 'sim/main.ts'], { SIM_PORT: simPort, SIM_PAYROLL_SIGN_ORIGIN: service });
// Settings of the environment win over `.env.development`, so the client speaks to this service.
run('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], simEnvForClient(simPort));
console.log(`\nClient:            http://127.0.0.1:${appPort}/  (open at phone size, e.g. 390 x 844)`);
console.log(`                   speaks to the simulated service at ${service}/\n`);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) stop(c);
    process.exit(0);
  });
}
