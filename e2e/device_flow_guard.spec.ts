import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  control,
  expectNoSeriousAxeFindings,
  openLubricatorWizard,
  openMachine,
  shot,
  signedInPage,
  toDeviceStep,
} from './e2e_kit';
import {
  holdToReader,
  newLubricatorTag,
  newSensorTag,
  nfcDevice,
  placeAgain,
  placeLubricator,
  placeSensor,
  takeOffReader,
  type NfcDevice,
} from './nfc_field';

// The network keys of a site go only to the device a wizard puts into service: a device of the
// other kind on the reader gets nothing, the check read must come from the device written, and
// leaving the step by its tab and coming back loses nothing of what was written. Over the
// stand-in's simulated NFC field, in both colour schemes.

test.describe.configure({ mode: 'serial' });

const MACHINE = 'Compressor unit 1';

/** A write session with the device on the reader that the flow refuses: its failure told, nothing written. */
async function refusedWrite(page: Page, circle: Locator, device: NfcDevice, failure: string): Promise<void> {
  await circle.click();
  await expect(page.getByText('Ready to scan')).toBeVisible();
  await placeAgain(page, device);
  const dialog = page.getByTestId('nfc-dialog').filter({ visible: true });
  await expect(dialog.getByTestId('nfc-dialog-content')).toContainText(failure);
  await dialog.getByTestId('nfc-dialog-button').click();
  await takeOffReader(page);
  expect(await nfcDevice(page, device)).toMatchObject({ networkKeysWritten: false, writes: [] });
}

/** Lays the device on the reader while the "Ready to scan" dialog is open, and takes it off once it has closed. */
async function hold(page: Page, device: NfcDevice): Promise<void> {
  await expect(page.getByText('Ready to scan')).toBeVisible();
  await placeAgain(page, device);
  await expect(page.getByText('Ready to scan')).toHaveCount(0);
  await takeOffReader(page);
}

async function lubricatorWizard(page: Page): Promise<Locator> {
  return openLubricatorWizard(page, await openMachine(page, MACHINE));
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the lubricator wizard: a sensor gets no keys, the step left and come back to, another lubricator named (${scheme})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const page = await signedInPage(browser, 'quorix_operator', { scheme });
    await control(page, 'DELETE', 'nfc/devices');
    const wizard = await lubricatorWizard(page);
    const id = scheme === 'light' ? 5210 : 5220;

    // A sensor laid on the reader: refused, nothing written, the write offered again.
    const sensor = await placeSensor(page, newSensorTag(880031));
    await takeOffReader(page);
    const write = wizard.getByTestId('lubricator-nfc-write');
    await refusedWrite(page, write, sensor, 'Writing settings to lubricator failed. Please try again.');
    await expect(wizard.getByTestId('lubricator-nfc-write')).toBeVisible();

    // The lubricator written; the step left by its tab and come back to.
    await wizard.getByTestId('lubricator-nfc-write').click();
    const lubricator = await holdToReader(page, newLubricatorTag(id));
    await expect.poll(async () => (await nfcDevice(page, lubricator)).networkKeysWritten).toBe(true);
    await wizard.getByTestId('tab-machine').click();
    await expect(wizard.getByTestId('lubricator-nfc-check')).toHaveCount(0);
    await wizard.getByTestId('tab-device').click();

    // Another lubricator at the check read is named with its id, and offers no way on.
    const other = await placeLubricator(page, newLubricatorTag(id + 1));
    await takeOffReader(page);
    await wizard.getByTestId('lubricator-nfc-check').click();
    await hold(page, other);
    const result = wizard.getByTestId('lubricator-nfc-result');
    await expect(result.getByTestId('lubricator-nfc-other-lubricator')).toContainText(String(id + 1));
    await expect(result).toContainText('The lubricator serial number does not match.');
    await expect(result.getByTestId('lubricator-nfc-continue')).toHaveCount(0);
    await shot(page, `device_flow_other_lubricator_${scheme}`);
    await expectNoSeriousAxeFindings(page, `another lubricator at the check read (${scheme})`);

    // Written again, left again, and the check read of the same lubricator matches.
    await result.getByTestId('lubricator-nfc-mismatch').click();
    await hold(page, lubricator);
    await wizard.getByTestId('tab-machine').click();
    await wizard.getByTestId('tab-device').click();
    await wizard.getByTestId('lubricator-nfc-check').click();
    await hold(page, lubricator);
    await expect(wizard.getByTestId('lubricator-nfc-ready')).toBeVisible();
    await expect(wizard.getByTestId('lubricator-nfc-continue')).toBeVisible();
    await shot(page, `device_flow_lubricator_ready_after_return_${scheme}`);
    expect((await nfcDevice(page, other)).networkKeysWritten).toBe(false);
    await page.context().close();
  });
}

/** From the machine's add tile to the NFC set-up of a new measuring point. */
async function sensorNfcSetup(page: Page, pointName: string): Promise<Locator> {
  const wizard = await toDeviceStep(page, await openMachine(page, MACHINE), pointName);
  await toSensorNfc(wizard);
  return wizard;
}

/** The device step's own first screens: the kind of sensor, then (test build) the measuring mode. */
async function toSensorNfc(wizard: Locator): Promise<void> {
  await expect(wizard.getByTestId('tab-device')).toHaveAttribute('aria-selected', 'true');
  const kind = wizard.getByTestId('sensor-type-quorix');
  const nfc = wizard.getByTestId('nfc-setup-write').or(wizard.getByTestId('nfc-setup-check'));
  await expect(kind.or(nfc).first()).toBeVisible();
  if (await kind.isVisible()) await kind.click();
  const mode = wizard.getByTestId('nccm-continue');
  await expect(mode.or(nfc).first()).toBeVisible();
  if (await mode.isVisible()) await mode.click();
}

test('the sensor wizard: a lubricator gets no keys; the sensor written matches', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPage(browser, 'quorix_operator');
  await control(page, 'DELETE', 'nfc/devices');
  const wizard = await sensorNfcSetup(page, 'Gearbox output');

  const lubricator = await placeLubricator(page, newLubricatorTag(5230));
  await takeOffReader(page);
  const write = wizard.getByTestId('nfc-setup-write');
  await refusedWrite(page, write, lubricator, 'Writing settings to sensor failed. Please try again.');

  const sensor = await placeSensor(page, newSensorTag(880041));
  await takeOffReader(page);
  await wizard.getByTestId('nfc-setup-write').click();
  await hold(page, sensor);
  await expect.poll(async () => (await nfcDevice(page, sensor)).networkKeysWritten).toBe(true);
  // (Coming back to this step passes the measuring-mode form of the test build, whose Continue
  // starts the NFC set-up afresh; the Jest tests of the page cover leaving and coming back.)
  await wizard.getByTestId('nfc-setup-check').click();
  await hold(page, sensor);
  await expect(wizard.getByTestId('nfc-setup-matched')).toBeVisible();
  await expect(wizard.getByTestId('nfc-setup-continue')).toBeVisible();
  await shot(page, 'device_flow_sensor_matched_light');
  await page.context().close();
});
