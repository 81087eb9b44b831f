// Where a development client finds the simulated service: `npm start` and the browser tests'
// config both build the client's settings here, so the two cannot drift apart.

/** The simulated service's origin on `simPort`. */
export function simServiceOrigin(simPort) {
  return `http://127.0.0.1:${simPort}`;
}

/** Build settings that point the development client at a simulated service on `simPort`. */
export function simEnvForClient(simPort) {
  const origin = simServiceOrigin(simPort);
  return {
    VITE_API_HOST_PROD: origin,
    VITE_API_HOST_TEST: origin,
    VITE_OSS_HOST: `${origin}/oss`,
    VITE_IM_SOCKET_URL: `ws://127.0.0.1:${simPort}/im`,
    VITE_PAY_PROVIDER_HOST: `${origin}/providers`,
  };
}
