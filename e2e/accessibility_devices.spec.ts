/*
 * Walks a browser through the pages of a machine, a sensor and a lubrication point, and hands each
 * state it reaches to sweep under a readable name. The machine is opened by name, while the two
 * devices are opened by ids picked from a plant generated here, so the running app must serve the
 * same plant. Before most sweeps a visibility or text check holds the walk until the page is
 * really there. The steps of a walk build on each other: a sheet left open is where the next
 * editor is opened from, and back returns to it.
 */
import { expect, test, type Page } from '@playwright/test';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { control, firstSeeded, openMachine, tapPushFor } from './e2e_kit';
import { back, closeSheet, sweep, sweepPage } from './accessibility_sweep_kit';

// The accessibility sweep, second part: the device pages (machine, measuring point, lubrication
// point), their sheets, editors and the pages they open.

// The walks need nothing of each other: they spread over the workers (each with stand-ins of its own).
test.describe.configure({ mode: 'parallel' });

const plant = generatePlant({});

type Seeded = (typeof plant.assets)[number];

function seeded(match: (asset: Seeded) => boolean): { id: string; name: string } {
  const found = firstSeeded(plant, match);
  return { id: found.resourceId, name: found.name };
}

/** A machine with alerts, measuring points and lubricators. */
const MACHINE = 'Belt drive 14';
/**
 * SensorType is turned into a string first, so the number 12 and the text '12' both match; a
 * missing type becomes 'undefined' and drops out.
 */
const point = seeded(
  (a) => a.metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)),
);
/**
 * CartridgeVolume only has to be present. An asset without SubzeroTemperatureRecorded passes too,
 * since just the number 1 is ruled out.
 */
const lubricator = seeded(
  (a) =>
    a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined && a.metadata.SubzeroTemperatureRecorded !== 1,
);

/**
 * One tile word builds both test ids: 'data' clicks status-data and waits for data-sheet. The
 * sheet stays open, so the caller closes it or carries on from it.
 */
async function sheet(page: Page, tile: string, name: string): Promise<void> {
  await page.getByTestId(`status-${tile}`).click();
  await expect(page.getByTestId(`${tile}-sheet`)).toBeVisible();
  await sweep(page, `${name} ${tile} sheet`);
}

test('the machine page, its editor, notes and alert pages, light and dark', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await sweepPage(browser);
  const machine = await openMachine(page, MACHINE);
  await sweep(page, 'machine page');
  await machine.getByTestId('machine-metadata-toggle').click();
  await sweep(page, 'machine page with metadata');
  await machine.getByTestId('buttonEditMetadata').click();
  await expect(page.getByTestId('edit-machine-page').filter({ visible: true })).toBeVisible();
  await sweep(page, 'machine editor');
  await back(page);
  const show = machine.getByTestId('alerts-show-all');
  // count() reads the page as it stands and does not wait, so a machine without this button skips
  // the step instead of failing.
  if ((await show.count()) > 0) {
    await show.click();
    await sweep(page, 'machine page, all alerts');
  }
  // The acknowledgement page is swept by the accessibility spec itself.
  const expert = machine.getByTestId('alerts-ask-expert');
  if ((await expert.count()) > 0) {
    await expert.click();
    await expect(page.getByTestId('service-request-page')).toBeVisible();
    await sweep(page, 'service request');
    await back(page);
  }
  await page.context().close();
});

test('the sensor page, its sheets, editor, raw viewer and notes, light and dark', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await sweepPage(browser);
  await tapPushFor(page, point.id);
  // Holds the sweep until a reading is shown: text such as "21.4" or "-3" matches, a dash alone or
  // an empty tile does not.
  await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
  await sweep(page, 'sensor page');
  for (const tile of ['installation', 'data']) {
    await sheet(page, tile, 'sensor');
    await closeSheet(page, `${tile}-sheet`);
  }
  // Kept out of the loop above because this sheet must stay open: the editor is reached from it.
  await sheet(page, 'metadata', 'sensor');
  await page.getByTestId('buttonEditMetadata').click();
  await expect(page.getByTestId('edit-sensor-metadata-page')).toBeVisible();
  await sweep(page, 'sensor metadata editor');
  await back(page);
  // The count below does not wait, so the sensor page has to be back before the viewer tile is
  // looked for.
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  // The raw-signal viewer, where the point has a recording.
  const viewer = page.getByTestId('raw-tile:open-viewer');
  if ((await viewer.count()) > 0) {
    await viewer.click();
    await expect(page.getByTestId('raw-data-viewer')).toBeVisible();
    await sweep(page, 'raw viewer');
    await page.getByTestId('raw-data-viewer-close').click();
    await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  }
  await page.getByTestId('view-notes').click();
  await expect(page.getByTestId('change-history-view')).toBeVisible();
  await sweep(page, 'notes');
  await page.getByTestId('add-note').click();
  await expect(page.getByTestId('note-title')).toBeVisible();
  await sweep(page, 'new note');
  await page.context().close();
});

test('the lubrication point, its sheets and editors, light and dark', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await sweepPage(browser);
  await tapPushFor(page, lubricator.id);
  await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
  // A date such as 2024-05-01 anywhere in the row is enough; it shows that the device's data has
  // arrived before the sweep.
  await expect(page.getByTestId('lubricator-row:data-received')).toHaveText(/\d{4}-\d\d-\d\d/);
  await sweep(page, 'lubrication point');
  await sheet(page, 'installation', 'lubrication point');
  await closeSheet(page, 'installation-sheet');
  await sheet(page, 'metadata', 'lubrication point');
  await page.getByTestId('edit-lubricator').click();
  await expect(page.getByTestId('lubricator-metadata-edit-view')).toBeVisible();
  await sweep(page, 'lubricator editor');
  await back(page);
  // Going back from the editor lands on the sheet still open, and the outlet editor is opened from
  // there.
  await expect(page.getByTestId('metadata-sheet')).toBeVisible();
  await page.getByTestId('edit-outlet').click();
  await page.getByTestId('edit-outlet:0').click();
  // The outlet editor appears under the same test id as the lubricator editor; only the name given
  // to sweep tells the two apart.
  await expect(page.getByTestId('lubricator-metadata-edit-view')).toBeVisible();
  await sweep(page, 'outlet editor');
  // The call goes through the page, so it comes before the context is closed.
  await control(page, 'POST', 'reset');
  await page.context().close();
});
