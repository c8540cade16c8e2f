import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { descendants } from '../backend/src/api/plant_access';
import { generatePlant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control, expectNoSeriousAxeFindings } from './e2e_kit';
import { placeLubricator, placeSensor, takeOffReader } from './nfc_field';

// The device scanner against the stand-ins and their simulated NFC field: a seeded sensor and a
// seeded lubricator laid on the reader show what their tags report and open their pages; a device
// the back end does not know is "not installed"; a device of another enterprise than the one whose
// tree is loaded is found outside the organisation and its page opens read-only. Screenshots go to
// .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

const plant = generatePlant({});
const sensor = plant.assets.find((a) => a.kind === 'Sensor' && /^\d+$/.test(String(a.metadata.SensorId ?? '')))!;
const lubricator = plant.assets.find(
  (a) => a.kind === 'Lubricator' && /^\d+$/.test(String(a.metadata.SensorId ?? '')),
)!;
const machineOf = (id: string | undefined) => plant.byResourceId.get(id ?? '')!.name;

// The app loads the tree of the first customer enterprise; the second is another organisation
// that the account reaches, so the back end's look-up finds its devices.
const otherEnterprise = plant.enterprises.filter((e) => e.parentResourceId === plant.enterprises[0].resourceId)[1];
const ofOtherEnterprise = new Set(descendants(plant, otherEnterprise.resourceId));
const numericId = (a: PlantNode) => /^\d+$/.test(String(a.metadata.SensorId ?? ''));
// One that answers device requests, so that their absence below means something.
const farSensor = plant.assets.find(
  (a) =>
    a.kind === 'Sensor' &&
    numericId(a) &&
    ofOtherEnterprise.has(a) &&
    ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)),
)!;
// One that recorded sub-zero temperatures: an operator on a page of the own organisation is asked.
const farLubricator = plant.assets.find(
  (a) =>
    a.kind === 'Lubricator' && numericId(a) && ofOtherEnterprise.has(a) && a.metadata.SubzeroTemperatureRecorded === 1,
)!;

interface Recorded {
  seq: number;
  method: string;
  path: string;
  user?: string;
}

async function requestsSince(page: Page, since: number): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.seq > since && r.path.includes('/Dashboard/'));
}

/** What a page sent that may change data; the measurement bundle is read with a PUT. */
const writes = (sent: Recorded[]) =>
  sent.filter((r) => r.method !== 'GET' && !r.path.endsWith('/processDataBundle')).map((r) => `${r.method} ${r.path}`);

async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.getByTestId(`${sheet}:close`).click();
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

async function lastSeq(page: Page): Promise<number> {
  return (await requestsSince(page, 0)).reduce((max, r) => Math.max(max, r.seq), 0);
}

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

test('a sensor of another organisation is found outside it and its page opens read-only, even for an operator', async ({
  browser,
}) => {
  const page = await signedIn(browser, 'light');
  await openScanner(page, 'sensor');
  await placeSensor(page, {
    id: Number(farSensor.metadata.SensorId),
    nw: 4711,
    typ: 'R3',
    bat: 3500,
    ver: '2.1',
    nc: 1,
    st: 0,
  });
  await expect(page.getByText('Sensor not provisioned to this organization')).toBeVisible();
  await takeOffReader(page);
  await page.getByTestId('sensor-scanner-check-outside').click();
  await expect(page.getByTestId('sensor-info-point-value')).toHaveText(farSensor.name);
  await expect(page.getByTestId('sensor-info-machine-value')).toHaveText(machineOf(farSensor.parentResourceId));
  await expect(page.getByText('Sensor not provisioned to this organization')).toHaveCount(0);
  await page.screenshot({ path: path.join(SHOTS, 'device_scanner_outside_sensor_light.png'), fullPage: true });

  const mark = await lastSeq(page);
  await page.getByTestId('sensor-scanner-open').click();
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await expect(page.getByTestId('sensor-name')).toHaveText(farSensor.name);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'sensor page outside the organisation');
  await page.screenshot({ path: path.join(SHOTS, 'sensor_page_outside_light.png'), fullPage: true });
  // No device request, no metadata edit, no new note.
  await page.getByTestId('status-data').click();
  await expect(page.getByTestId('data-sheet')).toBeVisible();
  await expect(page.getByTestId('request-kpi')).toHaveCount(0);
  await expect(page.getByTestId('request-raw')).toHaveCount(0);
  await closeSheet(page, 'data-sheet');
  await page.getByTestId('status-metadata').click();
  await expect(page.getByTestId('metadata-sheet')).toBeVisible();
  await expect(page.getByTestId('buttonEditMetadata')).toHaveCount(0);
  await closeSheet(page, 'metadata-sheet');
  await page.getByTestId('view-notes').click();
  await expect(page.getByTestId('change-history-view')).toBeVisible();
  await expect(page.getByTestId('add-note')).toHaveCount(0);
  // The page only read.
  const sent = await requestsSince(page, mark);
  expect(sent.some((r) => r.path.includes(farSensor.resourceId))).toBe(true);
  expect(writes(sent)).toEqual([]);
  await page.context().close();
});

test('a lubricator of another organisation opens its point read-only: no installation action, no edit, no sub-zero question (dark theme)', async ({
  browser,
}) => {
  const page = await signedIn(browser, 'dark');
  await openScanner(page, 'lubricator');
  await placeLubricator(page, {
    id: Number(farLubricator.metadata.SensorId),
    nw: 4711,
    ch: 2,
    typ: 'R4',
    bat: 3400,
    ver: '1.4',
    sn: String(farLubricator.metadata.SerialNumber),
    nc: 1,
    outlets: Number(farLubricator.metadata.TotalOutlets),
    container: Number(farLubricator.metadata.CartridgeVolume),
    remaining: 12,
    statuses: [0],
    timings: [30],
  });
  await expect(page.getByText('Lubricator not provisioned to this organization')).toBeVisible();
  await takeOffReader(page);
  await page.getByTestId('lubricator-scanner-check-outside').click();
  await expect(page.getByTestId('lubricator-info-point-value')).toHaveText(farLubricator.name);
  await expect(page.getByTestId('lubricator-info-machine-value')).toHaveText(machineOf(farLubricator.parentResourceId));
  await page.screenshot({ path: path.join(SHOTS, 'device_scanner_outside_lubricator_dark.png'), fullPage: true });

  const mark = await lastSeq(page);
  await page.getByTestId('lubricator-scanner-open').click();
  await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
  await expect(page.getByTestId('lubrication-point-name')).toHaveText(farLubricator.name);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('sub-zero-dialog')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'lubrication point outside the organisation');
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_outside_dark.png'), fullPage: true });
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet')).toBeVisible();
  for (const action of [
    'edit-dispense-settings',
    'replace-cartridge',
    'reprovision-lubricator',
    'deactivate-lubricator',
  ])
    await expect(page.getByTestId(action)).toHaveCount(0);
  await closeSheet(page, 'installation-sheet');
  await page.getByTestId('status-metadata').click();
  await expect(page.getByTestId('metadata-sheet')).toHaveCount(0);
  await expect(page.getByTestId('edit-lubricator')).toHaveCount(0);
  const sent = await requestsSince(page, mark);
  expect(writes(sent)).toEqual([]);
  await page.context().close();
});
