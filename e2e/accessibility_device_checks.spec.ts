import { expect, test, type Locator, type Page } from '@playwright/test';
import { CARTRIDGE_CATALOGUE } from '../backend/src/api/meta_routes';
import { generatePlant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control, openMachine, signIn, tapPushFor, toDeviceStep } from './e2e_kit';
import { SCHEMES, sweep, sweepPage, type Scheme } from './accessibility_sweep_kit';
import { codeVideo, launchWithFakeCamera, type CodeKind } from './fake_camera';
import {
  newLubricatorTag,
  placeAgain,
  placeLubricator,
  placeSensor,
  takeOffReader,
  type NfcDevice,
  type SensorTagFields,
} from './nfc_field';

// The accessibility sweep over what the device checks answer: the cartridge page once the camera
// has read a cartridge's code (Chromium's fake camera shows it), and the device flows' refusals
// and mismatches (a device of the other kind on the reader, another device at the check read, a
// sensor installed elsewhere). Phone viewport, both schemes.

test.describe.configure({ mode: 'parallel' });

const MACHINE = 'Compressor unit 1';
const plant = generatePlant({});

function first(match: (node: PlantNode) => boolean): PlantNode {
  const found = plant.assets.find(match);
  if (!found) throw new Error('nothing seeded fits');
  return found;
}

/** An installed lubricator, whose installation sheet offers a new cartridge. */
const lubricator = first(
  (a) => a.kind === 'Lubricator' && typeof a.metadata.SensorId === 'string' && a.metadata.CartridgeVolume !== undefined,
);

/** An installed QUORIX sensor in the continuous mode, which a wizard may move. */
const installedSensor = first(
  (a) =>
    a.metadata.AssetType === 'Sensor' &&
    a.metadata.SensorId !== undefined &&
    a.metadata.SensorType !== '3' &&
    a.metadata.SensorMeasurementMode === 0,
);

const newSensor = (id: number): SensorTagFields => ({
  id,
  nw: 1,
  typ: 'TESK-5',
  bat: 3600,
  ver: '2.1.0',
  nc: 1,
  st: 0,
  sn: `SN-${id}`,
  mm: 0,
});

// What a cartridge's code can tell the page: a cartridge of the catalogue, an article code the
// catalogue does not know, a GS1 code without a product code.
const SCANS: { name: string; kind: CodeKind; text: string; shows: string }[] = [
  {
    name: 'a known cartridge',
    kind: 'datamatrix',
    text: `(01)0${CARTRIDGE_CATALOGUE[0].eanUpcCode}(17)280101(10)B42`,
    shows: 'cartridge-details',
  },
  { name: 'an unknown article', kind: 'qr', text: 'TM/LUB/4099999999990', shows: 'cartridge-unsupported' },
  { name: 'no product code', kind: 'datamatrix', text: '(00)340123450000000017', shows: 'cartridge-no-product-code' },
];

for (const scan of SCANS) {
  test(`the cartridge page after the camera read ${scan.name}`, async () => {
    test.setTimeout(150_000);
    const camera = await launchWithFakeCamera(codeVideo(scan.kind, scan.text));
    try {
      for (const scheme of SCHEMES) {
        const page = await camera.newPage(scheme);
        await signIn(page);
        await tapPushFor(page, lubricator.resourceId);
        await expect(page.getByTestId('lubrication-point-name')).toHaveText(lubricator.name);
        await page.getByTestId('status-installation').click();
        await page.getByTestId('replace-cartridge').click();
        const view = page.getByTestId('cartridge-view').filter({ visible: true });
        await view.getByTestId('cartridge-scan').click();
        await expect(view.getByTestId(scan.shows)).toBeVisible({ timeout: 20_000 });
        // The camera has closed and the page is in front again.
        await expect(view.getByTestId('cartridge-scan')).toBeVisible();
        await sweep(page, `cartridge page, ${scan.name} scanned`, scheme);
        await page.context().close();
      }
    } finally {
      await camera.close();
    }
  });
}

/** Lays the device on the reader once the "Ready to scan" dialog is open. */
async function onReader(page: Page, device: NfcDevice): Promise<void> {
  await expect(page.getByText('Ready to scan')).toBeVisible();
  await placeAgain(page, device);
}

/** The failure dialog of a write the flow refused, swept, then closed with the device taken off. */
async function refusedWrite(page: Page, circle: Locator, device: NfcDevice, name: string, scheme: Scheme) {
  await circle.click();
  await onReader(page, device);
  const dialog = page.getByTestId('nfc-dialog').filter({ visible: true });
  await expect(dialog.getByTestId('nfc-dialog-button')).toBeVisible();
  await sweep(page, name, scheme);
  await dialog.getByTestId('nfc-dialog-button').click();
  await takeOffReader(page);
}

/** The device step's own first screens: the kind of sensor, then (test build) the measuring mode. */
async function toSensorNfc(wizard: Locator): Promise<void> {
  const kind = wizard.getByTestId('sensor-type-quorix');
  const nfc = wizard.getByTestId('nfc-setup-write');
  await expect(kind.or(nfc).first()).toBeVisible();
  if (await kind.isVisible()) await kind.click();
  const mode = wizard.getByTestId('nccm-continue');
  await expect(mode.or(nfc).first()).toBeVisible();
  if (await mode.isVisible()) await mode.click();
  await expect(nfc).toBeVisible();
}

/** A fresh start of the app (the session stays): the shortest way home from any page. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible();
}

for (const [n, scheme] of SCHEMES.entries()) {
  test(`the device flows' refusals and mismatches (${scheme})`, async ({ browser }) => {
    test.setTimeout(150_000);
    const page = await sweepPage(browser, scheme);
    await control(page, 'DELETE', 'nfc/devices');

    // The lubricator wizard: a sensor on the reader, then another lubricator at the check read.
    let machine = await openMachine(page, MACHINE);
    await machine.getByTestId('machine-add-lubricator').scrollIntoViewIfNeeded();
    await machine.getByTestId('machine-add-lubricator').click();
    let wizard = page.getByTestId('provisioning-wizard').filter({ visible: true });
    const stray = await placeSensor(page, newSensor(882001 + n));
    await takeOffReader(page);
    const lubricatorWrite = wizard.getByTestId('lubricator-nfc-write');
    await refusedWrite(page, lubricatorWrite, stray, 'lubricator wizard, a sensor on the reader', scheme);
    await lubricatorWrite.click();
    await placeLubricator(page, newLubricatorTag(5600 + 10 * n));
    await expect(wizard.getByTestId('lubricator-nfc-check')).toBeVisible();
    await takeOffReader(page);
    const other = await placeLubricator(page, newLubricatorTag(5601 + 10 * n));
    await takeOffReader(page);
    await wizard.getByTestId('lubricator-nfc-check').click();
    await onReader(page, other);
    await expect(wizard.getByTestId('lubricator-nfc-other-lubricator')).toBeVisible();
    await takeOffReader(page);
    await sweep(page, 'lubricator wizard, another lubricator at the check read', scheme);
    await home(page);

    // The sensor wizard: a lubricator on the reader, another sensor at the check read.
    machine = await openMachine(page, MACHINE);
    wizard = await toDeviceStep(page, machine, 'Fan bearing');
    await toSensorNfc(wizard);
    const lubricatorTag = await placeLubricator(page, newLubricatorTag(5602 + 10 * n));
    await takeOffReader(page);
    const sensorWrite = wizard.getByTestId('nfc-setup-write');
    await refusedWrite(page, sensorWrite, lubricatorTag, 'sensor wizard, a lubricator on the reader', scheme);
    await sensorWrite.click();
    await placeSensor(page, newSensor(882011 + n));
    await expect(wizard.getByTestId('nfc-setup-check')).toBeVisible();
    await takeOffReader(page);
    const otherSensor = await placeSensor(page, newSensor(882021 + n));
    await takeOffReader(page);
    await wizard.getByTestId('nfc-setup-check').click();
    await onReader(page, otherSensor);
    await expect(wizard.getByTestId('nfc-setup-other-sensor')).toBeVisible();
    await takeOffReader(page);
    await sweep(page, 'sensor wizard, another sensor at the check read', scheme);
    await home(page);

    // The sensor wizard with a sensor that is installed at another point.
    machine = await openMachine(page, MACHINE);
    wizard = await toDeviceStep(page, machine, 'Moved here');
    await toSensorNfc(wizard);
    await wizard.getByTestId('nfc-setup-write').click();
    const moving = await placeSensor(page, {
      ...newSensor(Number(installedSensor.metadata.SensorId)),
      sn: String(installedSensor.metadata.SerialNumber),
    });
    await expect(wizard.getByTestId('nfc-setup-check')).toBeVisible();
    await takeOffReader(page);
    await wizard.getByTestId('nfc-setup-check').click();
    await onReader(page, moving);
    await expect(wizard.getByTestId('nfc-setup-installed-elsewhere')).toBeVisible();
    await takeOffReader(page);
    await sweep(page, 'sensor wizard, a sensor installed elsewhere', scheme);

    await control(page, 'DELETE', 'nfc/devices');
    await page.context().close();
  });
}
