/*
 * Runs the browser tests against two servers started for the run: a back office with an in-memory
 * database and its fault controls on, and a preview server for the built app. The preview only
 * serves an existing build, so the e2e build folder must be filled first.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.ts';
import {
  E2E_APP_ORIGIN,
  E2E_BACKOFFICE_ORIGIN,
  E2E_BACKOFFICE_PORT,
  E2E_BUILD_DIR,
  E2E_PREVIEW_PORT,
} from './scripts/e2ePorts.ts';

/**
 * With `fullyParallel`, tests of one file also overlap against the single back office, so they
 * need separate users unless declared serial. Because `reuseExistingServer` is false, a server
 * left running on one of the addresses stops the run instead of being tested by mistake.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [
    { name: 'default' },
    {
      // The accessibility journey once more with the device's high-contrast setting on.
      name: 'high-contrast',
      testMatch: 'accessibility.e2e.ts',
      use: {
        storageState: {
          cookies: [],
          origins: [
            {
              origin: E2E_APP_ORIGIN,
              localStorage: [{ name: 'CapacitorStorage.high_contrast', value: 'true' }],
            },
          ],
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx backoffice/main.ts',
      url: `${E2E_BACKOFFICE_ORIGIN}/pages/privacy-policy`,
      env: {
        BACKOFFICE_PORT: String(E2E_BACKOFFICE_PORT),
        BACKOFFICE_DB: ':memory:',
        BACKOFFICE_FAULTS: '1',
        // Parallel journeys sign in often, wrong passwords included, all from one address.
        BACKOFFICE_PAIR_FAILURES: '0',
        BACKOFFICE_ACCOUNT_FAILURES: '0',
        BACKOFFICE_ADDRESS_FAILURES: '0',
        BACKOFFICE_TOKENS_PER_USER: '1000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${E2E_BUILD_DIR} --port ${E2E_PREVIEW_PORT} --strictPort --bypass-lock`,
      url: E2E_APP_ORIGIN,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
