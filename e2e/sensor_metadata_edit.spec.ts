import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { control, expectNoSeriousAxeFindings, signedInPage, tapPushFor } from './e2e_kit';

// The metadata editor of a measuring point against the stand-ins on a phone-sized screen: opened
// from the metadata sheet of the sensor page, saved with a PUT that the stand-in records, and read
// again after a reload with every other entry as it was. A viewer gets no "Edit". Screenshots go
// to .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

interface Recorded {
  method: string;
  path: string;
  body?: { name?: string; metadata?: Record<string, unknown> };
}

/**
 * A seeded installed measuring point with a machine type, other than the one the sensor-page
 * browser test reads (the stand-in is shared by the spec files of a run).
 */
function seededPoint(): { id: string; name: string; metadata: Record<string, unknown> } {
  const found: { id: string; name: string; metadata: Record<string, unknown> }[] = [];
  for (const [id, node] of generatePlant({}).byResourceId) {
    const { metadata = {}, name } = node as unknown as { metadata?: Record<string, unknown>; name: string };
    if (metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(metadata.SensorType)))
      found.push({ id, name, metadata });
  }
  const point = found.slice(1).find((p) => p.metadata.MachineType !== undefined);
  if (!point) throw new Error('no seeded measuring point with a machine type');
  return point;
}

function signedIn(browser: Browser, user: string, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  return signedInPage(browser, user, { scheme });
}

async function openByPush(page: Page, id: string): Promise<void> {
  await tapPushFor(page, id);
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
}

/** The rows of the metadata viewer as label and value pairs, in their order. */
async function viewerRows(page: Page): Promise<[string, string][]> {
  const lines = (await page.getByTestId('sensor-metadata-viewer').innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  const rows: [string, string][] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) rows.push([lines[i], lines[i + 1]]);
  return rows;
}

/** The sensor writes the stand-in recorded for the point. */
async function puts(page: Page, id: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter(
    (r) => r.method === 'PUT' && r.path.endsWith('/sensor') && (r.body as { resourceId?: string })?.resourceId === id,
  );
}

const point = seededPoint();

test('an operator edits the metadata; after the save and a reload every other entry is kept', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedIn(browser, 'quorix_operator');
  await openByPush(page, point.id);
  const before = await viewerRows(page);
  expect(before.find(([label]) => label === 'Machine type')?.[1]).not.toBe('-');
  const putsBefore = (await puts(page, point.id)).length;

  await page.getByTestId('status-metadata').click();
  await page.getByTestId('buttonEditMetadata').click();
  await expect(page.getByTestId('edit-sensor-metadata-page')).toBeVisible();
  await expect(page.getByTestId('sensor-asset-name')).toHaveValue(point.name);
  await expectNoSeriousAxeFindings(page, 'sensor metadata editor');
  await page.screenshot({ path: path.join(SHOTS, 'sensor_metadata_edit_phone_light.png'), fullPage: true });

  const maker = `Pumpco ${Date.now() % 10_000}`;
  await page.getByTestId('sensor-device-manufacturer').fill(maker);
  await page.getByTestId('commonSave').click();
  await expect(page.getByTestId('sensor-metadata-saved')).toBeVisible();

  // The PUT carries the point as the back end holds it with the edit over it: every seeded entry.
  await expect.poll(async () => (await puts(page, point.id)).length).toBe(putsBefore + 1);
  const written = (await puts(page, point.id)).at(-1)!.body!.metadata!;
  expect(written.DeviceManufacturer).toBe(maker);
  for (const key of Object.keys(point.metadata)) expect(Object.keys(written)).toContain(key);

  await page.getByTestId('commonClose').click();
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  const expected = before.map(([label, value]): [string, string] => [
    label,
    label === 'Device manufacturer' ? maker : value,
  ]);
  await expect.poll(() => viewerRows(page)).toEqual(expected);

  // Read again from the back end.
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await openByPush(page, point.id);
  await expect.poll(() => viewerRows(page)).toEqual(expected);
  await page.context().close();
});

test('the editor in the dark theme', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_operator', 'dark');
  await openByPush(page, point.id);
  await page.getByTestId('status-metadata').click();
  await page.getByTestId('buttonEditMetadata').click();
  await expect(page.getByTestId('sensor-asset-name')).toHaveValue(point.name);
  await expectNoSeriousAxeFindings(page, 'sensor metadata editor, dark');
  await page.screenshot({ path: path.join(SHOTS, 'sensor_metadata_edit_phone_dark.png'), fullPage: true });
  await page.context().close();
});

test('a viewer has no "Edit" in the metadata sheet', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_viewer');
  await openByPush(page, point.id);
  await page.getByTestId('status-metadata').click();
  await expect(page.getByTestId('metadata-sheet')).toBeVisible();
  await expect(page.getByTestId('buttonEditMetadata')).toHaveCount(0);
  await page.context().close();
});
