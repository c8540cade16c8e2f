import { defineConfig, devices } from '@playwright/test';

// The stand-ins (web export, API and identity server on one HTTPS origin) are started by the global
// set-up, which hands their address and certificate key hash to the workers through the environment.
const spki = process.env.QUORIX_E2E_SPKI;
const chromium = process.env.QUORIX_CHROMIUM ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One browser at a time: the spec files share the stand-in's accounts and its request record.
  workers: 1,
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.QUORIX_E2E_ORIGIN,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      // Trust exactly the stand-in's own certificate; nothing else is exempt from verification.
      args: [
        ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { browserName: 'chromium' } },
    // The screens that differ on a wide window, once more as a desktop browser shows them.
    {
      name: 'desktop',
      testMatch: 'screens_and_browser.spec.ts',
      use: { ...devices['Desktop Chrome'], browserName: 'chromium', viewport: { width: 1280, height: 800 } },
    },
  ],
});
