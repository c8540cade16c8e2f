import { defineConfig, devices } from '@playwright/test';
import * as os from 'node:os';

// The global set-up starts one set of stand-ins (web export, API, identity server and NFC field on
// one HTTPS origin) per worker and hands each one's address and certificate key hash on through the
// environment; every worker process loads this file again and takes the set of its parallel index.
// A worker's spec files run one after another against its own stand-ins, as they all did on one.
const own = process.env.TEST_PARALLEL_INDEX;
const origin = (own && process.env[`QUORIX_E2E_ORIGIN_${own}`]) || process.env.QUORIX_E2E_ORIGIN;
const spki = (own && process.env[`QUORIX_E2E_SPKI_${own}`]) || process.env.QUORIX_E2E_SPKI;
const plantNow = (own && process.env[`QUORIX_E2E_PLANT_NOW_${own}`]) || process.env.QUORIX_E2E_PLANT_NOW;
// What the worker's own specs and helpers read names its own stand-ins too.
if (origin) process.env.QUORIX_E2E_ORIGIN = origin;
if (spki) process.env.QUORIX_E2E_SPKI = spki;
if (plantNow) process.env.QUORIX_E2E_PLANT_NOW = plantNow;
const chromium = process.env.QUORIX_CHROMIUM ?? '/usr/bin/chromium';
/**
 * The spec files that take a worker longest (measured: from about 40 s to 150 s each, together half
 * of all the browser tests' time), started before the rest.
 */
const LONGEST_FIRST = [
  'accessibility.spec.ts',
  'accessibility_provisioning.spec.ts',
  'chart_languages.spec.ts',
  'home_views.spec.ts',
  'lubrication_point_page.spec.ts',
  'screens_and_browser.spec.ts',
  'sensor_page.spec.ts',
  'sensor_provisioning.spec.ts',
];

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // Each worker has stand-ins of its own (see above). A worker keeps about two cores busy (its
  // browser and its stand-ins); beyond four the longest spec file sets the pace. QUORIX_E2E_WORKERS
  // overrides this.
  workers:
    Number(process.env.QUORIX_E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    baseURL: origin,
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
    // The spec files that take longest, started first: the workers take the files in the order of
    // the projects (within one alphabetically), and one of these started last would leave the others
    // idle at the end.
    { name: 'phone', testMatch: LONGEST_FIRST, use: { browserName: 'chromium' } },
    { name: 'phone', testIgnore: LONGEST_FIRST, use: { browserName: 'chromium' } },
    // The screens that differ on a wide window, once more as a desktop browser shows them.
    {
      name: 'desktop',
      testMatch: 'screens_and_browser.spec.ts',
      use: { ...devices['Desktop Chrome'], browserName: 'chromium', viewport: { width: 1280, height: 800 } },
    },
  ],
});
