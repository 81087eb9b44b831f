import { simServiceOrigin } from '../scripts/simEnv.mjs';

export { simEnvForClient } from '../scripts/simEnv.mjs';

// Ports of the browser-test servers; E2E_APP_PORT and E2E_SIM_PORT move them so that two runs
// can share a machine.
export function e2ePorts(): { appPort: number; simPort: number } {
  return {
    appPort: Number(process.env.E2E_APP_PORT ?? 5183),
    simPort: Number(process.env.E2E_SIM_PORT ?? 8797),
  };
}

export function simOrigin(): string {
  return simServiceOrigin(e2ePorts().simPort);
}
