/*
 * Sets up the browser tests for a touch-enabled Chromium of phone size, together with the two
 * servers they need: the simulated service and Vite's development server. The ports are fetched
 * once and used for the base address, the readiness checks and the servers' settings, so these
 * agree. Loading the config already looks up the browser, and throws if none is found.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { e2ePorts, simEnvForClient } from './e2e/ports';

/**
 * `command` is a shell builtin, hence the explicit shell; trim removes the newline that would
 * otherwise end the path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

const { appPort, simPort } = e2ePorts();

/**
 * With --strictPort Vite fails on a taken port; without it Vite would move to another one, where
 * baseURL does not point.
 */
export default defineConfig({
  testDir: 'e2e',
  // Runs `npm start` itself, whose development server may not share the project with this
  // config's: playwright.start.config.ts runs it.
  testIgnore: 'startCommand.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  // One simulated service serves every test and tests reset it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx sim/main.ts',
      url: `http://127.0.0.1:${simPort}/__sim/health`,
      env: { SIM_PORT: String(simPort), SIM_WIRE_LOG: process.env.SIM_WIRE_LOG ?? '' },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: simEnvForClient(simPort),
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 120_000,
    },
  ],
});
