import { expect, test, type Page } from '@playwright/test';
import { seedAlerts } from '../backend/src/api/alert_seed';
import { CARTRIDGE_CATALOGUE } from '../backend/src/api/meta_routes';
import type { PlantNode } from '../backend/src/plant/generate_plant';
import {
  control,
  expectNoSeriousAxeFindings,
  tapPushFor,
  signIn,
  recorded,
  shot,
  type RecordedRequest,
  standInPlant,
} from './e2e_kit';
import { codeVideo, launchWithFakeCamera, type FakeCameraBrowser } from './fake_camera';
import { holdToReader, nfcDevice, placeInstalledLubricator, type NfcDevice } from './nfc_field';

// The cartridge of an installed lubricator changed from its lubrication point's page on a
// phone-sized screen against the stand-ins: the new cartridge identified by its Data Matrix through
// Chromium's fake camera (or chosen as another make), the cartridge record written over the
// simulated NFC field and read back, the cartridge saved; the lubricator's active level alert is
// then acknowledged for the new cartridge, or, without one, a note says the cartridge was replaced.
// Then the dispense settings of the fitted cartridge are changed and sent over the mesh network,
// which leaves the two change notes. Screenshots go to the ignored folder.

test.describe.configure({ mode: 'serial' });

const CARTRIDGE = CARTRIDGE_CATALOGUE[0];
const DATA_MATRIX = `(01)0${CARTRIDGE.eanUpcCode}(17)280101(10)B42`;
const REPLACED = 'Lubricator cartridge replaced';
const CHANGED = 'Dispense settings changed';

// The stand-in's plant; its single-outlet lubricators (one outlet setting, written and checked
// over NFC on this page) without alerts to acknowledge and without the sub-zero question.
const plant = standInPlant();
const alerting = new Set(
  seedAlerts(plant)
    .filter((a) => a.acknowledgeTime === 0)
    .map((a) => a.resourceId),
);
const [withAlert, withoutAlert] = plant.assets.filter(
  (a: PlantNode) =>
    a.kind === 'Lubricator' &&
    Number(a.metadata.TotalOutlets) === 1 &&
    typeof a.metadata.SensorId === 'string' &&
    Number(a.metadata.SubzeroTemperatureRecorded) !== 1 &&
    !alerting.has(a.resourceId),
);

async function openInstallationSheet(page: Page, node: PlantNode): Promise<void> {
  await tapPushFor(page, node.resourceId);
  await expect(page.getByTestId('lubrication-point-name')).toHaveText(node.name);
  await expect(page.getByTestId('lubricator-row:data-received')).toHaveText(/\d{4}-\d\d-\d\d/);
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet')).toBeVisible();
}

/** The cartridge record written to the lubricator and read back, then the cartridge saved. */
async function writeCheckAndSave(page: Page, lubricator: NfcDevice, scheme: string): Promise<RecordedRequest> {
  const view = page.getByTestId('cartridge-view').filter({ visible: true });
  await expect(view.getByTestId('dispense-settings-page')).toBeVisible();
  await view.getByTestId('cartridge-view-write').click();
  await holdToReader(page, lubricator);
  await expect.poll(async () => (await nfcDevice(page, lubricator)).writes).toContain('cartridgeSettings');
  await view.getByTestId('cartridge-view-check').click();
  await holdToReader(page, lubricator);
  await shot(page, `cartridge_change_checked_${scheme}`);
  await control(page, 'DELETE', 'requests');
  await view.getByTestId('cartridge-view-save').click();
  await page.getByTestId('cartridge-view-piston-save').filter({ visible: true }).click();
  await expect(view.getByTestId('cartridge-view-saved')).toBeVisible();
  const [put] = await recorded(page, 'PUT', '/sensor');
  return put;
}

/** New dispense settings for the fitted cartridge, sent over the mesh network; the two notes. */
async function editViaMesh(page: Page, node: PlantNode, scheme: string): Promise<void> {
  await expect(page.getByTestId('installation-sheet')).toBeVisible();
  await page.getByTestId('edit-dispense-settings').click();
  const view = page.getByTestId('cartridge-view').filter({ visible: true });
  await expect(view.getByTestId('dispense-settings-page')).toBeVisible();
  const quantity = view.getByTestId('dispense-quantity');
  const before = Number((await quantity.inputValue()).replace(',', '.'));
  const interval = await view.getByTestId('dispense-interval').textContent();
  // A tenth more: within what an installed cartridge's setting may be changed by.
  await quantity.fill((before * 1.1).toFixed(1));
  await quantity.blur();
  await expect(view.getByTestId('dispense-interval')).not.toHaveText(interval ?? '');
  await shot(page, `cartridge_change_edit_${scheme}`);
  await expectNoSeriousAxeFindings(page, `the dispense settings of an installed lubricator (${scheme})`);
  await control(page, 'DELETE', 'requests');
  await view.getByTestId('cartridge-view-write-mesh').click();
  await expect(view.getByTestId('cartridge-view-saved')).toBeVisible();
  const [command] = await recorded(page, 'POST', `/command/Asset/${node.id}`);
  const text = (command.body as { v: string }[])[0].v;
  expect(text).toMatch(
    new RegExp(
      `^\\{"command": "SetLubricatorInterval", "sensorid": "${node.metadata.SensorId}", "value": "\\[\\d+\\]"\\}$`,
    ),
  );
  // The new intervals are stored with the cartridge.
  expect(await recorded(page, 'PUT', '/sensor')).toHaveLength(1);
  await view.getByTestId('cartridge-view-done').click();
  await expect(view).toHaveCount(0);
  const notes = (await recorded(page, 'POST', '/asset/history')).map(
    (r) => r.body as { title: string; message: string; created: number; assetId: number },
  );
  expect(notes.map((n) => [n.title, n.assetId])).toEqual([
    [CHANGED, node.id],
    [CHANGED, node.id],
  ]);
  expect(notes[0].message).toMatch(/^Dispense settings changed from (oz|ccm) - to (oz|ccm) in 1 day:$/);
  expect(notes[1].message).toMatch(/^\d+\.\d+ - \d+\.\d+$/);
  expect(notes[1].created - notes[0].created).toBe(1000);
}

let camera: FakeCameraBrowser;

test.afterEach(async () => {
  await camera?.close();
});

test('a new cartridge by its Data Matrix acknowledges the active level alert; new settings over the mesh (light)', async () => {
  test.setTimeout(150_000);
  camera = await launchWithFakeCamera(codeVideo('datamatrix', DATA_MATRIX));
  const page = await camera.newPage('light');
  await page.goto('/');
  // The lubricator's cartridge runs low before the user signs in.
  const { alert } = (await control(page, 'POST', 'alerts', {
    resourceId: withAlert.resourceId,
    group: 'Lubricant level pre alarm',
  })) as { alert: { eventUuid: string } };
  await signIn(page);
  const lubricator = await placeInstalledLubricator(page, withAlert);
  await openInstallationSheet(page, withAlert);
  await page.getByTestId('replace-cartridge').click();

  const view = page.getByTestId('cartridge-view').filter({ visible: true });
  await view.getByTestId('cartridge-scan').click();
  const details = view.getByTestId('cartridge-details');
  await expect(details).toContainText(CARTRIDGE.eanUpcCode, { timeout: 20_000 });
  await expect(details).toContainText(`${CARTRIDGE.volume} ccm`);
  await shot(page, 'cartridge_change_scanned_light');
  await expectNoSeriousAxeFindings(page, 'the cartridge page of an installed lubricator (light)');
  await view.getByTestId('cartridge-continue').click();

  const put = await writeCheckAndSave(page, lubricator, 'light');
  expect((put.body as { resourceId: string }).resourceId).toBe(withAlert.resourceId);
  expect(JSON.stringify(put.body)).toContain(CARTRIDGE.eanUpcCode);
  expect((await nfcDevice(page, lubricator)).fields).toMatchObject({ container: CARTRIDGE.volume });
  await shot(page, 'cartridge_change_saved_light');
  await view.getByTestId('cartridge-view-done').click();
  await expect(view).toHaveCount(0);

  // The pre alarm is acknowledged for the new cartridge, and no note is written.
  const [ack] = await recorded(page, 'POST', `/alert-ack/${withAlert.resourceId}`);
  expect(ack.body).toMatchObject({ uids: [alert.eventUuid], comment: REPLACED });
  expect(await recorded(page, 'POST', '/asset/history')).toEqual([]);

  await editViaMesh(page, withAlert, 'light');
  await page.context().close();
});

test('another make of cartridge without level alerts leaves the replaced note; new settings over the mesh (dark)', async () => {
  test.setTimeout(150_000);
  camera = await launchWithFakeCamera(codeVideo('datamatrix', DATA_MATRIX));
  const page = await camera.newPage('dark');
  await page.goto('/');
  await signIn(page);
  const lubricator = await placeInstalledLubricator(page, withoutAlert);
  await openInstallationSheet(page, withoutAlert);
  await shot(page, 'cartridge_change_sheet_dark');
  await page.getByTestId('replace-cartridge').click();

  const view = page.getByTestId('cartridge-view').filter({ visible: true });
  await view.getByTestId('cartridge-other-make').click();
  await page.getByRole('option', { name: 'Non-Talvermark cartridge 125 ccm' }).click();
  const details = view.getByTestId('cartridge-details');
  await expect(details).toContainText('125 ccm');
  const lubricantType = view.getByTestId('cartridge-lubricant-type');
  if (await lubricantType.isVisible()) {
    await lubricantType.click();
    await page.getByTestId('cartridge-lubricant-type-choice').filter({ visible: true }).first().click();
  }
  await shot(page, 'cartridge_change_other_make_dark');
  await expectNoSeriousAxeFindings(page, 'the cartridge page of an installed lubricator (dark)');
  await view.getByTestId('cartridge-continue').click();

  const put = await writeCheckAndSave(page, lubricator, 'dark');
  expect(JSON.stringify(put.body)).toContain('NONTALVERMARKLUBRICATOR125CCM');
  await shot(page, 'cartridge_change_saved_dark');
  await view.getByTestId('cartridge-view-done').click();
  await expect(view).toHaveCount(0);

  const notes = (await recorded(page, 'POST', '/asset/history')).map((r) => r.body);
  expect(notes).toEqual([expect.objectContaining({ title: REPLACED, message: REPLACED, assetId: withoutAlert.id })]);
  expect(await recorded(page, 'POST', '/alert-ack/')).toEqual([]);

  await editViaMesh(page, withoutAlert, 'dark');
  // The seeded plant as it was, for the specs after this one.
  await control(page, 'POST', 'reset');
  await page.context().close();
});
