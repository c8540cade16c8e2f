import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { expectNoSeriousAxeFindings } from './e2e_kit';
import { placeLubricator, placeSensor, takeOffReader } from './nfc_field';

// The device scanner against the stand-ins and their simulated NFC field: a seeded sensor and a
// seeded lubricator laid on the reader show what their tags report and open their pages; a device
// the back end does not know is "not installed". Screenshots go to .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

const plant = generatePlant({});
const sensor = plant.assets.find((a) => a.kind === 'Sensor' && /^\d+$/.test(String(a.metadata.SensorId ?? '')))!;
const lubricator = plant.assets.find(
  (a) => a.kind === 'Lubricator' && /^\d+$/.test(String(a.metadata.SensorId ?? '')),
)!;
const machineOf = (id: string | undefined) => plant.byResourceId.get(id ?? '')!.name;

async function signedIn(browser: Browser, scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

async function openScanner(page: Page, kind: 'sensor' | 'lubricator'): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-scan-device').click();
  await page.getByTestId(`device-scanner-${kind}`).click();
  await page.getByTestId(`${kind}-scanner-circle`).click();
  await expect(page.getByTestId('nfc-dialog')).toBeVisible();
}

test('a seeded sensor on the reader: its tag read, where it is installed, and its page', async ({ browser }) => {
  const page = await signedIn(browser, 'light');
  await openScanner(page, 'sensor');
  await placeSensor(page, {
    id: Number(sensor.metadata.SensorId),
    nw: 6643,
    typ: 'R3',
    bat: 3600,
    ver: '2.1',
    nc: 1,
    st: 99,
  });
  await expect(page.getByTestId('nfc-dialog')).toHaveCount(0);
  await expect(page.getByTestId('sensor-info-id-value')).toHaveText(String(sensor.metadata.SensorId));
  await expect(page.getByTestId('sensor-info-status-value')).toHaveText('Asleep');
  await expect(page.getByTestId('sensor-info-point-value')).toHaveText(sensor.name);
  await expect(page.getByTestId('sensor-info-machine-value')).toHaveText(machineOf(sensor.parentResourceId));
  await takeOffReader(page);
  await expectNoSeriousAxeFindings(page, 'sensor scanner');
  await page.screenshot({ path: path.join(SHOTS, 'device_scanner_sensor_light.png'), fullPage: true });

  await page.getByTestId('sensor-scanner-open').click();
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await expect(page.getByTestId('sensor-name')).toHaveText(sensor.name);
  // The page took the scanner's place: back leads home.
  await expect(page.getByTestId('device-scanner')).toHaveCount(0);
  await page.context().close();
});

test('a seeded lubricator on the reader opens its lubrication point (dark theme)', async ({ browser }) => {
  const page = await signedIn(browser, 'dark');
  await openScanner(page, 'lubricator');
  await placeLubricator(page, {
    id: Number(lubricator.metadata.SensorId),
    nw: 6643,
    ch: 3,
    typ: 'R4-S',
    bat: 3300,
    ver: '1.4',
    sn: 'L-1',
    nc: 1,
    outlets: 2,
    container: 125,
    remaining: 40,
    statuses: [0],
    timings: [30, 60],
  });
  await expect(page.getByTestId('lubricator-info-type-value')).toHaveText('QUORIX-LW-R4');
  await expect(page.getByTestId('lubricator-info-timing-0-value')).toHaveText('30 minutes');
  await expect(page.getByTestId('lubricator-info-status-1-value')).toHaveText('-');
  await expect(page.getByTestId('lubricator-info-point-value')).toHaveText(lubricator.name);
  await takeOffReader(page);
  await expectNoSeriousAxeFindings(page, 'lubricator scanner');
  await page.screenshot({ path: path.join(SHOTS, 'device_scanner_lubricator_dark.png'), fullPage: true });
  await page.getByTestId('lubricator-scanner-open').click();
  await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
  await expect(page.getByTestId('lubrication-point-name')).toHaveText(lubricator.name);
  await expect(page.getByTestId('device-scanner')).toHaveCount(0);
  await page.context().close();
});

test('a sensor the back end does not know is not installed', async ({ browser }) => {
  const page = await signedIn(browser, 'light');
  await openScanner(page, 'sensor');
  await placeSensor(page, { id: 987654321, nw: 6643, typ: 'R3', bat: 3600, ver: '2.1', nc: 0, st: 0 });
  await expect(page.getByText('Sensor not provisioned to this organization')).toBeVisible();
  await takeOffReader(page);
  await page.getByTestId('sensor-scanner-check-outside').click();
  await expect(page.getByTestId('sensor-scanner-not-installed')).toHaveText('Sensor not installed');
  await page.context().close();
});
