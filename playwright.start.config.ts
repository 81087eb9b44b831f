import { defineConfig } from '@playwright/test';
import browserTests from './playwright.config';

// The check of `npm start` (e2e/startCommand.spec.ts): the browser tests' settings without their
// servers, since the test starts `npm start` and one development server per project may run.
export default defineConfig({
  ...browserTests,
  testIgnore: [],
  testMatch: 'startCommand.spec.ts',
  webServer: [],
});
