import { expect, test, type Locator, type Page } from '@playwright/test';
import { generatePlant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control, firstSeeded, openLubricatorWizard, openMachine } from './e2e_kit';
import { sweep, sweepPage } from './accessibility_sweep_kit';
import {
  holdToReader,
  newLubricatorTag,
  newSensorTag,
  placeAgain,
  placeInstalledLubricator,
  placeSensor,
  takeOffReader,
  type NfcDevice,
} from './nfc_field';

// The accessibility sweep, fourth part: the pages behind the simulated NFC field. The lubricator
// wizard's later steps (NFC set-up, check read, mount), the monitoring-settings editor of an
// installed sensor, the sensor and lubricator replacements and the cartridge pages of an installed
// lubricator. The sensor wizard's later steps are swept where its provisioning test walks them, in
// each theme. Cartridges are chosen as another make: the camera's scan page is swept with the
// device scanner, and a fake camera would cost a browser of its own.

// Each walk runs on its own worker with stand-ins of its own.
test.describe.configure({ mode: 'parallel' });

/** A machine whose site carries its mesh keys. */
const MACHINE = 'Compressor unit 1';

const plant = generatePlant({});

const first = (match: (node: PlantNode) => boolean): PlantNode => firstSeeded(plant, match);

/** A QUORIX measuring point in a measuring mode: 0 continuous, 11 learning. */
const pointInMode = (mode: number) =>
  first(
    (a) =>
      a.metadata.AssetType === 'Sensor' &&
      a.metadata.SensorId !== undefined &&
      a.metadata.SensorType !== '3' &&
      a.metadata.SensorMeasurementMode === mode,
  );
const continuous = pointInMode(0);
const learning = pointInMode(11);

/** An installed single-outlet lubricator whose cartridge record a check read confirms, without the sub-zero question. */
const lubricator = first(
  (a) =>
    a.kind === 'Lubricator' &&
    Number(a.metadata.TotalOutlets) === 1 &&
    typeof a.metadata.SensorId === 'string' &&
    a.metadata.CartridgeVolume !== undefined &&
    Number(a.metadata.SubzeroTemperatureRecorded) !== 1,
);

/** A fresh start of the app (the session stays): the shortest way home from any page. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/**
 * A device's page opened from its machine's page. (Opened straight from a push, the page may come
 * before its machine is in the loaded tree, and then has no network keys for its NFC records.)
 */
async function openDevice(page: Page, node: PlantNode, kind: 'sensor' | 'lubricator'): Promise<void> {
  const machine = await openMachine(page, plant.byResourceId.get(node.parentResourceId!)!.name);
  const tile = machine.getByTestId(`machine-${kind}:${node.resourceId}`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/** The sensor's NFC steps of a replacement, from its first screen to the check read matched. */
async function sensorNfc(page: Page, screen: Locator, id: number, name: string): Promise<NfcDevice> {
  await screen.getByTestId('sensor-type-quorix').click();
  await expect(screen.getByTestId('nccm-setup')).toBeVisible();
  await sweep(page, `${name}, measuring mode`);
  await screen.getByTestId('nccm-continue').click();
  await expect(screen.getByTestId('nfc-setup-write')).toBeVisible();
  await sweep(page, `${name}, NFC set-up`);
  await screen.getByTestId('nfc-setup-write').click();
  await expect(page.getByText('Ready to scan')).toBeVisible();
  await sweep(page, `${name}, ready to scan`);
  const sensor = await placeSensor(page, newSensorTag(id));
  await expect(screen.getByTestId('nfc-setup-check')).toBeVisible();
  await takeOffReader(page);
  await sweep(page, `${name}, written`);
  await screen.getByTestId('nfc-setup-check').click();
  await placeAgain(page, sensor);
  await expect(screen.getByTestId('nfc-setup-matched')).toBeVisible();
  await takeOffReader(page);
  await sweep(page, `${name}, check result`);
  return sensor;
}

/** The lubricator's NFC steps of a wizard or replacement: written, checked, the result. */
async function lubricatorNfc(page: Page, screen: Locator, id: number, name: string): Promise<NfcDevice> {
  await expect(screen.getByTestId('lubricator-nfc-write')).toBeVisible();
  await sweep(page, `${name}, NFC set-up`);
  await screen.getByTestId('lubricator-nfc-write').click();
  const device = await holdToReader(page, newLubricatorTag(id));
  await expect(screen.getByTestId('lubricator-nfc-check')).toBeVisible();
  await sweep(page, `${name}, written`);
  await screen.getByTestId('lubricator-nfc-check').click();
  await holdToReader(page, device);
  await expect(screen.getByTestId('lubricator-nfc-ready')).toBeVisible();
  await sweep(page, `${name}, check result`);
  return device;
}

/** The cartridge pages: another make chosen, the record written and checked, the cartridge saved. */
async function cartridgePages(page: Page, lubricatorTag: NfcDevice, name: string): Promise<void> {
  const view = page.getByTestId('cartridge-view').filter({ visible: true });
  await expect(view.getByTestId('cartridge-scan')).toBeVisible();
  await sweep(page, `${name}, cartridge`);
  await view.getByTestId('cartridge-other-make').click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await sweep(page, `${name}, cartridge makes`);
  await page.getByRole('option', { name: 'Non-Talvermark cartridge 125 ccm' }).click();
  await expect(view.getByTestId('cartridge-details')).toContainText('125 ccm');
  const lubricantType = view.getByTestId('cartridge-lubricant-type');
  if (await lubricantType.isVisible()) {
    await lubricantType.click();
    await page.getByTestId('cartridge-lubricant-type-choice').filter({ visible: true }).first().click();
  }
  await sweep(page, `${name}, cartridge chosen`);
  await view.getByTestId('cartridge-continue').click();
  await expect(view.getByTestId('dispense-settings-page')).toBeVisible();
  await sweep(page, `${name}, dispense settings`);
  await view.getByTestId('cartridge-view-write').click();
  await holdToReader(page, lubricatorTag);
  await expect(view.getByTestId('cartridge-view-check')).toBeVisible();
  await view.getByTestId('cartridge-view-check').click();
  await holdToReader(page, lubricatorTag);
  await expect(view.getByTestId('cartridge-view-save')).toBeVisible();
  await sweep(page, `${name}, cartridge checked`);
  await view.getByTestId('cartridge-view-save').click();
  await expect(page.getByTestId('cartridge-view-piston-save').filter({ visible: true })).toBeVisible();
  await sweep(page, `${name}, piston question`);
  await page.getByTestId('cartridge-view-piston-save').filter({ visible: true }).click();
  await expect(view.getByTestId('cartridge-view-saved')).toBeVisible();
  await sweep(page, `${name}, cartridge saved`);
  await view.getByTestId('cartridge-view-done').click();
}

test('the monitoring settings and the sensor replacement, light and dark', async ({ browser }) => {
  test.setTimeout(240_000);
  const page = await sweepPage(browser);
  await control(page, 'DELETE', 'nfc/devices');

  // The monitoring settings of an installed learning sensor, written over NFC and checked.
  await openDevice(page, learning, 'sensor');
  await expect(page.getByTestId('status-installation-mark:ok')).toBeVisible();
  await page.getByTestId('status-installation').click();
  await page.getByTestId('edit-monitoring-settings').click();
  await expect(page.getByTestId('nccm-editor')).toBeVisible();
  await sweep(page, 'monitoring settings');
  await page.getByTestId('nccm-duration').click();
  await expect(page.getByTestId('nccm-duration-choice-1440')).toBeVisible();
  await sweep(page, 'monitoring settings, learning durations');
  await page.getByTestId('nccm-duration-choice-1440').click();
  await placeSensor(page, {
    ...newSensorTag(Number(learning.metadata.SensorId)),
    sn: String(learning.metadata.SerialNumber),
  });
  await page.getByTestId('nccm-write-nfc').click();
  await expect(page.getByTestId('nccm-check-nfc')).toBeVisible();
  await sweep(page, 'monitoring settings, written');
  await page.getByTestId('nccm-check-nfc').click();
  await expect(page.getByTestId('nccm-save')).toBeVisible();
  await takeOffReader(page);
  await sweep(page, 'monitoring settings, checked');
  await page.getByTestId('nccm-save').click();
  await expect(page.getByTestId('nccm-saved')).toBeVisible();
  await sweep(page, 'monitoring settings, saved');
  await home(page);

  // A sensor replaced from its page.
  await openDevice(page, continuous, 'sensor');
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await page.getByTestId('status-installation').click();
  await page.getByTestId('replace-sensor').click();
  const replace = page.getByTestId('replace-sensor-view').filter({ visible: true });
  await expect(replace.getByTestId('sensor-type-quorix')).toBeVisible();
  await sweep(page, 'replace sensor');
  await sensorNfc(page, replace, 881011, 'replace sensor');
  await replace.getByTestId('nfc-setup-save').click();
  await expect(replace.getByTestId('nfc-setup-replaced')).toBeVisible();
  await sweep(page, 'replace sensor, replaced');
  await control(page, 'POST', 'reset');
  await page.context().close();
});

test(`the lubricator wizard's NFC steps, its cartridge pages and its mount, light and dark`, async ({ browser }) => {
  test.setTimeout(240_000);
  const page = await sweepPage(browser);
  await control(page, 'DELETE', 'nfc/devices');

  // The lubricator wizard, from the machine page to the lubricator saved.
  const machine = await openMachine(page, MACHINE);
  const wizard = await openLubricatorWizard(page, machine);
  const newTag = await lubricatorNfc(page, wizard, 5400, 'lubricator wizard');
  await wizard.getByTestId('lubricator-nfc-continue').click();
  await cartridgePages(page, newTag, 'lubricator wizard');
  const point = wizard.getByTestId('lubrication-point-detail-page');
  await expect(point).toBeVisible();
  await sweep(page, 'lubricator wizard, lubrication point');
  await point.getByTestId('lubrication-point-machine-type').click();
  await page.getByTestId('lubrication-point-machine-type-choice').filter({ visible: true }).first().click();
  await point.getByTestId('lubrication-point-continue').click();
  await expect(wizard.getByTestId('mount-lubricator-mount')).toBeVisible();
  await sweep(page, 'lubricator wizard, mount');
  await wizard.getByTestId('mount-lubricator-mount').click();
  await wizard.getByTestId('mount-lubricator-save').click();
  await expect(wizard.getByTestId('mount-lubricator-saved')).toBeVisible();
  await sweep(page, 'lubricator wizard, saved');
  await control(page, 'POST', 'reset');
  await page.context().close();
});

test('the cartridge change and the lubricator replacement, light and dark', async ({ browser }) => {
  test.setTimeout(240_000);
  const page = await sweepPage(browser);
  await control(page, 'DELETE', 'nfc/devices');

  // A new cartridge for the installed lubricator.
  const installed = await placeInstalledLubricator(page, lubricator);
  await openDevice(page, lubricator, 'lubricator');
  await expect(page.getByTestId('lubricator-row:data-received')).toHaveText(/\d{4}-\d\d-\d\d/);
  await page.getByTestId('status-installation').click();
  await page.getByTestId('replace-cartridge').click();
  await cartridgePages(page, installed, 'cartridge change');
  await expect(page.getByTestId('cartridge-view')).toHaveCount(0);

  // The same lubricator replaced, from the installation sheet the cartridge pages return to.
  await expect(page.getByTestId('installation-sheet')).toBeVisible();
  await page.getByTestId('reprovision-lubricator').click();
  const replaceLubricator = page.getByTestId('replace-lubricator-view').filter({ visible: true });
  const replacement = await lubricatorNfc(page, replaceLubricator, 5410, 'replace lubricator');
  await replaceLubricator.getByTestId('lubricator-nfc-continue').click();
  await cartridgePages(page, replacement, 'replace lubricator');
  await expect(replaceLubricator.getByTestId('replace-lubricator-replaced')).toBeVisible();
  await sweep(page, 'replace lubricator, replaced');

  // The seeded plant as it was, for the spec files after this one on the worker.
  await control(page, 'POST', 'reset');
  await page.context().close();
});
