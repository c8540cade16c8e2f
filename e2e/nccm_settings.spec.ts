import { expect, test, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { midOf } from '../backend/src/api/device_data';
import { generatePlant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control, expectNoSeriousAxeFindings, signedInPage, tapPushFor } from './e2e_kit';
import { nfcDevice, placeAgain, placeSensor, takeOffReader } from './nfc_field';

// The non-continuous measuring settings of installed sensors, edited from their sensor pages and
// sent over the mesh network (the commands and the save as the stand-in records them) or over NFC
// to a simulated sensor on the phone's reader. A viewer reaches none of it. Screenshots go to .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
  bodyText?: string;
  status?: number;
}

/** The first seeded QUORIX measuring point in the given measuring mode. */
function seededPoint(mode: number): PlantNode {
  for (const [, node] of generatePlant({}).byResourceId) {
    const m = node.metadata;
    if (
      m.AssetType === 'Sensor' &&
      m.SensorId !== undefined &&
      m.SensorType !== '3' &&
      m.SensorMeasurementMode === mode
    )
      return node;
  }
  throw new Error(`no seeded measuring point in mode ${mode}`);
}

async function recorded(page: Page, method: string, pathEnd: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.endsWith(pathEnd));
}

/** Opens the measuring point's page the way a tapped push notification does. */
async function openByPush(page: Page, id: string): Promise<void> {
  await tapPushFor(page, id);
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await expect(page.getByTestId('status-installation-mark:ok')).toBeVisible();
}

async function openEditor(page: Page): Promise<void> {
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet')).toBeVisible();
  await page.getByTestId('edit-monitoring-settings').click();
  await expect(page.getByTestId('nccm-editor')).toBeVisible();
}

/** The command texts posted for the point since `before`, each checked for its channel and time. */
async function commandsSince(page: Page, point: PlantNode, before: number): Promise<string[]> {
  const posts = (await recorded(page, 'POST', `/command/Asset/${point.id}`)).slice(before);
  return posts.map((r) => {
    expect(r.status).toBe(200);
    const body = r.body as { id: unknown; v: string; t: unknown }[];
    expect(body).toHaveLength(1);
    expect(Object.keys(body[0])).toEqual(['id', 'v', 't']);
    expect(body[0].id).toBe(midOf(point, 'command'));
    expect(typeof body[0].t).toBe('number');
    return body[0].v;
  });
}

test('an operator changes a dynamic wake-up sensor over the mesh: two commands, then the save', async ({ browser }) => {
  test.setTimeout(120_000);
  const point = seededPoint(2);
  const sensorId = String(point.metadata.SensorId);
  const page = await signedInPage(browser, 'quorix_operator');
  await openByPush(page, point.resourceId);
  const before = (await recorded(page, 'POST', `/command/Asset/${point.id}`)).length;
  const puts = (await recorded(page, 'PUT', '/sensor')).length;
  await openEditor(page);
  await expect(page.getByTestId('nccm-mode-value')).toHaveText('Dynamic wake-up (non-continuous)');
  await expect(page.getByTestId('nccm-mode')).toBeDisabled();
  await expect(page.getByTestId('nccm-limit')).toHaveValue('0.5');
  await page.getByTestId('nccm-limit').fill('0,75');
  await page.getByTestId('nccm-wait-time').fill('12');
  await expectNoSeriousAxeFindings(page, 'non-continuous settings');
  await page.screenshot({ path: path.join(SHOTS, 'nccm_settings_light.png'), fullPage: true });

  await page.getByTestId('nccm-write-mesh').click();
  await expect(page.getByTestId('nccm-save')).toBeVisible();
  expect(await commandsSince(page, point, before)).toEqual([
    `{"command": "SetWakeUpWaitTime", "sensorid": "${sensorId}", "value": "12"}`,
    `{"command": "SetWakeUpLimit", "sensorid": "${sensorId}", "value": "0.75"}`,
  ]);

  await page.getByTestId('nccm-save').click();
  await expect(page.getByTestId('nccm-saved')).toBeVisible();
  const saved = (await recorded(page, 'PUT', '/sensor')).slice(puts);
  expect(saved).toHaveLength(1);
  expect(saved[0].status).toBe(200);
  expect(saved[0].bodyText).toContain('"SensorWakeUpLimit":0.75');
  expect(saved[0].bodyText).toContain('"SensorMeasurementWaitTime":"12"');
  expect(saved[0].bodyText).toContain('"SensorMeasurementMode":"2"');
  await page.screenshot({ path: path.join(SHOTS, 'nccm_settings_saved_light.png') });
  // Continue closes the editor: the sensor page beneath shows the saved settings without a reload.
  await page.getByTestId('nccm-close').click();
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await expect(page.getByTestId('sensor-detail-view')).toContainText('0.75');
  await page.context().close();
});

test('a learning sensor: the learning duration goes as a third command', async ({ browser }) => {
  test.setTimeout(120_000);
  const point = seededPoint(11);
  const sensorId = String(point.metadata.SensorId);
  const page = await signedInPage(browser, 'quorix_operator', { scheme: 'dark' });
  await openByPush(page, point.resourceId);
  const before = (await recorded(page, 'POST', `/command/Asset/${point.id}`)).length;
  await openEditor(page);
  await expect(page.getByTestId('nccm-duration-value')).toHaveText('3 days');
  await page.getByTestId('nccm-duration').click();
  await page.getByTestId('nccm-duration-choice-10080').click();
  await expect(page.getByTestId('nccm-duration-value')).toHaveText('1 week');
  await expectNoSeriousAxeFindings(page, 'non-continuous settings, dark');
  await page.screenshot({ path: path.join(SHOTS, 'nccm_settings_dark.png'), fullPage: true });
  await page.getByTestId('nccm-write-mesh').click();
  await expect(page.getByTestId('nccm-save')).toBeVisible();
  expect(await commandsSince(page, point, before)).toEqual([
    `{"command": "SetWakeUpWaitTime", "sensorid": "${sensorId}", "value": "5"}`,
    `{"command": "SetWakeUpLimit", "sensorid": "${sensorId}", "value": "0.0"}`,
    `{"command": "StartWakeUpLearning", "sensorid": "${sensorId}", "value": "10080"}`,
  ]);
  await page.getByTestId('nccm-save').click();
  await expect(page.getByTestId('nccm-saved')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'nccm_settings_saved_dark.png') });
  await page.context().close();
});

test('over NFC: written to the installed sensor, checked from it; another sensor at the check is refused', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const point = seededPoint(11);
  const page = await signedInPage(browser, 'quorix_operator');
  await control(page, 'DELETE', 'nfc/devices');
  await openByPush(page, point.resourceId);
  const puts = (await recorded(page, 'PUT', '/sensor')).length;
  await openEditor(page);
  await page.getByTestId('nccm-duration').click();
  await page.getByTestId('nccm-duration-choice-1440').click();
  const tag = {
    nw: 1,
    typ: 'TESK-5',
    bat: 3600,
    ver: '2.1.0',
    nc: 1,
    st: 0,
    sn: String(point.metadata.SerialNumber),
    mm: 0,
  };
  const installed = await placeSensor(page, { ...tag, id: Number(point.metadata.SensorId) });
  await page.getByTestId('nccm-write-nfc').click();
  await expect(page.getByTestId('nccm-check-nfc')).toBeVisible();
  const written = await nfcDevice(page, installed);
  expect(written.networkKeysWritten).toBe(true);
  expect(written.fields).toMatchObject({ mm: 1, lpd: 1440, wt: 5 });

  // Another sensor held to the phone for the check: refused, nothing saved.
  await takeOffReader(page);
  const other = await placeSensor(page, { ...tag, id: Number(point.metadata.SensorId) + 1, mm: 1 });
  await page.getByTestId('nccm-check-nfc').click();
  await expect(page.getByTestId('nccm-incompatible')).toBeVisible();
  expect((await nfcDevice(page, other)).networkKeysWritten).toBe(false);
  await page.screenshot({ path: path.join(SHOTS, 'nccm_settings_nfc_incompatible_light.png'), fullPage: true });

  // The installed sensor again: written, checked, saved.
  await takeOffReader(page);
  await page.getByTestId('nccm-write-nfc').click();
  await placeAgain(page, installed);
  await page.getByTestId('nccm-check-nfc').click();
  await expect(page.getByTestId('nccm-save')).toBeVisible();
  await page.getByTestId('nccm-save').click();
  await expect(page.getByTestId('nccm-saved')).toBeVisible();
  const saved = (await recorded(page, 'PUT', '/sensor')).slice(puts);
  expect(saved).toHaveLength(1);
  expect(saved[0].bodyText).toContain('"SensorSelfLearningDuration":"1440"');
  expect(saved[0].bodyText).toContain('"SensorMeasurementMode":"11"');
  await takeOffReader(page);
  await page.context().close();
});

test('a viewer reaches no data-changing step: the sheet offers no editor', async ({ browser }) => {
  const point = seededPoint(2);
  const page = await signedInPage(browser, 'quorix_viewer');
  await openByPush(page, point.resourceId);
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet-status:ok')).toBeVisible();
  await expect(page.getByTestId('edit-monitoring-settings')).toHaveCount(0);
  // Nothing in the sheet but its Close.
  await expect(page.getByTestId('installation-sheet').getByRole('button')).toHaveText(['Close']);
  await page.context().close();
});
