import { expect, test, type Locator, type Page } from '@playwright/test';
import { CARTRIDGE_CATALOGUE } from '../backend/src/api/meta_routes';
import { generatePlant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control, firstSeeded, openMachine, signIn, tapPushFor, toDeviceStep } from './e2e_kit';
import { SCHEMES, sweep, sweepPage, type Scheme } from './accessibility_sweep_kit';
import { codeVideo, launchWithFakeCamera, type CodeKind } from './fake_camera';
import {
  newLubricatorTag,
  newSensorTag,
  placeAgain,
  placeLubricator,
  placeSensor,
  takeOffReader,
  type NfcDevice,
} from './nfc_field';

// The accessibility sweep over what the device checks answer: the cartridge page once the camera
// has read a cartridge's code (Chromium's fake camera shows it), and the device flows' refusals
// and mismatches (a device of the other kind on the reader, another device at the check read, a
// sensor installed elsewhere). Phone viewport, both schemes.

test.describe.configure({ mode: 'parallel' });

const MACHINE = 'Compressor unit 1';
const plant = generatePlant({});

const first = (match: (node: PlantNode) => boolean): PlantNode => firstSeeded(plant, match);

/** An installed lubricator, whose installation sheet offers a new cartridge. */
const lubricator = first(
  (a) => a.kind === 'Lubricator' && typeof a.metadata.SensorId === 'string' && a.metadata.CartridgeVolume !== undefined,
);

/**
 * An installed QUORIX sensor in the continuous mode, which a wizard may move: the plant's last, as
 * the sensor flows' own tests replace and move the first ones on the same stand-in.
 */
const installedSensor = [...plant.byResourceId.values()].findLast(
  (a) =>
    a.metadata.AssetType === 'Sensor' &&
    a.metadata.SensorId !== undefined &&
    a.metadata.SensorType !== '3' &&
    a.metadata.SensorMeasurementMode === 0,
)!;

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

/** A device made by `placing`, taken off the reader again: one the reader will meet later. */
async function offReader(page: Page, placing: Promise<NfcDevice>): Promise<NfcDevice> {
  const device = await placing;
  await takeOffReader(page);
  return device;
}

/**
 * A device step's write (the device `place` lays on the reader while it waits) and its check read
 * of `read` (the device written, unless named), until `shows` is drawn; the reader left empty.
 */
async function writeThenRead(
  wizard: Locator,
  step: 'lubricator-nfc' | 'nfc-setup',
  place: () => Promise<NfcDevice>,
  { read, shows }: { read?: NfcDevice; shows: string },
): Promise<void> {
  const page = wizard.page();
  await wizard.getByTestId(`${step}-write`).click();
  await expect(page.getByText('Ready to scan')).toBeVisible();
  const written = await place();
  await expect(wizard.getByTestId(`${step}-check`)).toBeVisible();
  await takeOffReader(page);
  await wizard.getByTestId(`${step}-check`).click();
  await onReader(page, read ?? written);
  await expect(wizard.getByTestId(shows)).toBeVisible();
  await takeOffReader(page);
}

/** A fresh start of the app (the session stays): the shortest way home from any page. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/** The two wizards, each with the devices that are wrong for it; the ids differ by scheme. */
function wrongDevices(page: Page, n: number) {
  return [
    {
      name: 'lubricator wizard',
      kind: 'lubricator',
      step: 'lubricator-nfc' as const,
      async open() {
        const machine = await openMachine(page, MACHINE);
        await machine.getByTestId('machine-add-lubricator').scrollIntoViewIfNeeded();
        await machine.getByTestId('machine-add-lubricator').click();
        return page.getByTestId('provisioning-wizard').filter({ visible: true });
      },
      strayName: 'a sensor',
      stray: () => placeSensor(page, newSensorTag(882001 + n)),
      written: () => placeLubricator(page, newLubricatorTag(5600 + 10 * n)),
      other: () => placeLubricator(page, newLubricatorTag(5601 + 10 * n)),
      shows: 'lubricator-nfc-other-lubricator',
    },
    {
      name: 'sensor wizard',
      kind: 'sensor',
      step: 'nfc-setup' as const,
      async open() {
        const wizard = await toDeviceStep(page, await openMachine(page, MACHINE), 'Fan bearing');
        await toSensorNfc(wizard);
        return wizard;
      },
      strayName: 'a lubricator',
      stray: () => placeLubricator(page, newLubricatorTag(5602 + 10 * n)),
      written: () => placeSensor(page, newSensorTag(882011 + n)),
      other: () => placeSensor(page, newSensorTag(882021 + n)),
      shows: 'nfc-setup-other-sensor',
    },
  ];
}

for (const [n, scheme] of SCHEMES.entries()) {
  test(`the device flows' refusals and mismatches (${scheme})`, async ({ browser }) => {
    test.setTimeout(150_000);
    const page = await sweepPage(browser, scheme);
    await control(page, 'DELETE', 'nfc/devices');

    // Each wizard: a device of the other kind on the reader, then another device of its own kind
    // at the check read.
    for (const flow of wrongDevices(page, n)) {
      const wizard = await flow.open();
      const stray = await offReader(page, flow.stray());
      const write = wizard.getByTestId(`${flow.step}-write`);
      await refusedWrite(page, write, stray, `${flow.name}, ${flow.strayName} on the reader`, scheme);
      const other = await offReader(page, flow.other());
      await writeThenRead(wizard, flow.step, flow.written, { read: other, shows: flow.shows });
      await sweep(page, `${flow.name}, another ${flow.kind} at the check read`, scheme);
      await home(page);
    }

    // The sensor wizard with a sensor that is installed at another point.
    const wizard = await toDeviceStep(page, await openMachine(page, MACHINE), 'Moved here');
    await toSensorNfc(wizard);
    const installed = {
      ...newSensorTag(Number(installedSensor.metadata.SensorId)),
      sn: String(installedSensor.metadata.SerialNumber),
    };
    await writeThenRead(wizard, 'nfc-setup', () => placeSensor(page, installed), {
      shows: 'nfc-setup-installed-elsewhere',
    });
    await sweep(page, 'sensor wizard, a sensor installed elsewhere', scheme);

    await control(page, 'DELETE', 'nfc/devices');
    await page.context().close();
  });
}
