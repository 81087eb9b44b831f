// `npm start`: the simulated service and the client's development server, both on 127.0.0.1.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const appPort = process.env.APP_PORT ?? '5173';
const simPort = process.env.SIM_PORT ?? '8787';
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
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
    for (const c of children) c.kill();
    process.exit(0);
  });
}
