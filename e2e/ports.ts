// Ports of the browser-test servers; E2E_APP_PORT and E2E_SIM_PORT move them so that two runs
// can share a machine.
export function e2ePorts(): { appPort: number; simPort: number } {
  return {
    appPort: Number(process.env.E2E_APP_PORT ?? 5183),
    simPort: Number(process.env.E2E_SIM_PORT ?? 8797),
  };
}

/** Build settings that point the development client at a simulated service on `simPort`. */
export function simEnvForClient(simPort: number): Record<string, string> {
  const origin = `http://127.0.0.1:${simPort}`;
  return {
    VITE_API_HOST_PROD: origin,
    VITE_API_HOST_TEST: origin,
    VITE_OSS_HOST: `${origin}/oss`,
    VITE_IM_SOCKET_URL: `ws://127.0.0.1:${simPort}/im`,
    VITE_PAY_PROVIDER_HOST: `${origin}/providers`,
  };
}

export function simOrigin(): string {
  return `http://127.0.0.1:${e2ePorts().simPort}`;
}
