import { expect, test, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generatePlant, type PlantNode } from '../backend/src/plant/generate_plant';
import {
  control,
  expectNoSeriousAxeFindings,
  openMachine,
  signedInPage,
  tapPushFor,
  toDeviceStep,
  toSensorNfcSetup,
} from './e2e_kit';
import { sweep } from './accessibility_sweep_kit';
import { codeVideo, launchWithFakeCamera } from './fake_camera';
import { newSensorTag, nfcDevice, placeAgain, placeSensor, takeOffReader } from './nfc_field';

// A new QUORIX sensor put into service from a machine page on a phone-sized screen: a new measuring
// point described, the site's mesh settings written to a simulated sensor on the reader, the check
// read, mount and save. The stand-in records the point and the machine page shows it on return,
// without a reload. Another sensor at the check read is refused and nothing is saved; a viewer gets
// no step that changes data. Screenshots go to the ignored folder. The NFC walk is the accessibility
// sweep's over the wizard's later steps: each step swept, light in one run and dark in the other.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
// Runs once as the module loads, before the tests; with `recursive` a folder that is already there
// is no error.
fs.mkdirSync(SHOTS, { recursive: true });

// One test clears the request log and the reader's devices that another would be counting on, so
// they must not run side by side. Serial mode also skips the tests after a failed one.
test.describe.configure({ mode: 'serial' });

// A machine of the seeded plant whose site's tree entry carries its mesh keys, and that network.
const MACHINE = { name: 'Compressor unit 1', networkId: 6643 };

interface Recorded {
  method: string;
  path: string;
  status?: number;
  bodyText?: string;
}

/**
 * Reads the whole log anew on each call and filters it here, keeping its order. The path is
 * matched by its end: '/sensor' finds the create and replace calls but not '/sensor/move/<id>',
 * which the move test asks for by its longer ending.
 */
async function recorded(page: Page, method: string, pathEnd: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.endsWith(pathEnd));
}

/**
 * The fixed wait gives the view 400 ms to settle before the picture. Nothing is compared with the
 * picture, and a name used twice overwrites the earlier one, hence the scheme in the names of the
 * looped test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a new sensor by NFC: written, checked, mounted, saved, and on the machine page at once (${scheme})`, async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    // The light run installs 880001 and the dark run 880002. With one shared id the second run
    // would bring a sensor that is already installed, the case the move test covers.
    const sensorId = scheme === 'light' ? 880001 : 880002;
    const pointName = `Fan bearing ${scheme}`;
    const page = await signedInPage(browser, 'quorix_operator', { scheme });
    await control(page, 'DELETE', 'nfc/devices');
    const machine = await openMachine(page, MACHINE.name);
    // The length before the walk, so that `slice(posts)` later leaves this run's saves alone: with
    // one save already logged, posts is 1 and slice(1) starts at the second.
    const posts = (await recorded(page, 'POST', '/sensor')).length;
    const wizard = await toDeviceStep(page, machine, pointName);
    await wizard.getByTestId('sensor-type-quorix').click();
    // The test build offers the non-continuous measuring modes first; the sensor measures continuously.
    await expect(wizard.getByTestId('nccm-setup')).toBeVisible();
    await sweep(page, 'sensor wizard, measuring mode', scheme);
    await wizard.getByTestId('nccm-continue').click();
    await expect(wizard.getByTestId('nfc-setup-write')).toBeVisible();
    await shot(page, `sensor_provisioning_nfc_write_${scheme}`);
    await sweep(page, 'sensor wizard, NFC set-up', scheme);

    await wizard.getByTestId('nfc-setup-write').click();
    // The prompt tells that the write is waiting for a tag. It has to be swept before the sensor
    // is placed, because the finished write takes the wizard on to the check step.
    await expect(page.getByText('Ready to scan')).toBeVisible();
    await sweep(page, 'sensor wizard, ready to scan', scheme);
    const sensor = await placeSensor(page, newSensorTag(sensorId));
    await expect(wizard.getByTestId('nfc-setup-check')).toBeVisible();
    // Read from the simulated tag itself, so the proof of the write does not rest on what the
    // wizard claims. toMatchObject looks at the id and the network and lets the tag's other fields
    // be.
    const written = await nfcDevice(page, sensor);
    expect(written.networkKeysWritten).toBe(true);
    expect(written.fields).toMatchObject({ id: sensorId, nw: MACHINE.networkId });
    await shot(page, `sensor_provisioning_nfc_check_${scheme}`);

    // The sensor leaves the reader so that the check read has to wait for it again; `placeAgain`
    // then brings back the same device by its handle.
    await takeOffReader(page);
    await sweep(page, 'sensor wizard, written', scheme);
    await wizard.getByTestId('nfc-setup-check').click();
    await placeAgain(page, sensor);
    await expect(wizard.getByTestId('nfc-setup-matched')).toBeVisible();
    await expect(wizard.getByTestId('nfc-setup-result')).toContainText(String(sensorId));
    await expect(wizard.getByTestId('nfc-setup-network-id')).toContainText(String(MACHINE.networkId));
    await shot(page, `sensor_provisioning_nfc_checked_${scheme}`);
    await takeOffReader(page);
    await sweep(page, 'sensor wizard, check result', scheme);

    await wizard.getByTestId('nfc-setup-continue').click();
    // The selected tab shows that the wizard itself moved on to the mount step after the matched
    // check.
    await expect(wizard.getByTestId('tab-mount')).toHaveAttribute('aria-selected', 'true');
    await expect(wizard.getByTestId('mount-confirm')).toBeVisible();
    await sweep(page, 'sensor wizard, mount', scheme);
    await wizard.getByTestId('mount-confirm').click();
    await shot(page, `sensor_provisioning_mounted_${scheme}`);
    await sweep(page, 'sensor wizard, mounted', scheme);
    await wizard.getByTestId('mount-save').click();
    await expect(wizard.getByTestId('mount-saved')).toBeVisible();
    const saved = (await recorded(page, 'POST', '/sensor')).slice(posts);
    // Exactly one: a save sent twice would fail here as much as one that was never sent.
    expect(saved).toHaveLength(1);
    expect(saved[0].status).toBe(200);
    // A comparison with the raw JSON text: the id must travel as a string, and 880001 without its
    // quotes would not match.
    expect(saved[0].bodyText).toContain(`"SensorId":"${sensorId}"`);
    expect(saved[0].bodyText).toContain(pointName);
    await shot(page, `sensor_provisioning_saved_${scheme}`);
    await sweep(page, 'sensor wizard, saved', scheme);

    // Close: the machine page beneath shows the new point, with no reload of the app.
    await page.evaluate(() => ((window as unknown as { stillLoaded: boolean }).stillLoaded = true));
    await wizard.getByTestId('mount-close').click();
    await expect(wizard).toHaveCount(0);
    await expect(machine.getByTestId('machine-sensor-list')).toContainText(pointName);
    // A reload would have made a new window without the mark set before closing, and this would
    // read undefined.
    expect(await page.evaluate(() => (window as unknown as { stillLoaded?: boolean }).stillLoaded)).toBe(true);
    await page.context().close();
  });
}

test('another sensor at the check read is refused and nothing is saved', async ({ browser }) => {
  test.setTimeout(120_000);
  const page = await signedInPage(browser, 'quorix_operator');
  await control(page, 'DELETE', 'nfc/devices');
  const machine = await openMachine(page, MACHINE.name);
  const wizard = await toSensorNfcSetup(page, machine, 'Gearbox input');
  // Cleared only once the wizard stands at the NFC set-up, so the checks at the end can expect a
  // plain zero instead of counting from a noted length.
  await control(page, 'DELETE', 'requests');

  await wizard.getByTestId('nfc-setup-write').click();
  await placeSensor(page, newSensorTag(880011));
  await expect(wizard.getByTestId('nfc-setup-check')).toBeVisible();
  await takeOffReader(page);
  // The second sensor already carries the site's network id, so its own id is what sets it apart
  // at the check. It is placed and taken off while no scan has been started, just to get a handle
  // for `placeAgain`.
  const other = await placeSensor(page, { ...newSensorTag(880012), nw: MACHINE.networkId });
  await takeOffReader(page);
  await wizard.getByTestId('nfc-setup-check').click();
  await placeAgain(page, other);
  await expect(wizard.getByTestId('nfc-setup-mismatch')).toBeVisible();
  await expect(wizard.getByTestId('nfc-setup-other-sensor')).toContainText('880012');
  // The mismatch is awaited first: a count of zero would also hold while the result was still on
  // its way.
  await expect(wizard.getByTestId('nfc-setup-continue')).toHaveCount(0);
  // The check only reads: the wrong sensor must not have been given the network keys.
  expect((await nfcDevice(page, other)).networkKeysWritten).toBe(false);
  await shot(page, 'sensor_provisioning_other_sensor_light');
  await expectNoSeriousAxeFindings(page, 'another sensor at the check read');
  await takeOffReader(page);
  // The mount step stays out of reach, and the back end got no point.
  await expect(wizard.getByTestId('tab-mount')).toHaveAttribute('aria-disabled', 'true');
  expect(await recorded(page, 'POST', '/sensor')).toHaveLength(0);
  expect(await recorded(page, 'PUT', '/sensor')).toHaveLength(0);
  await page.context().close();
});

// Takes no browser fixture, since the camera's picture is fixed when the browser is launched. The
// test therefore owns that browser, signs in by hand, and closes it in `finally` even when an
// expectation fails.
test('a sensor by its printed code, read through the camera: saved with the address it carries', async () => {
  test.setTimeout(120_000);
  // An Ostravane label: the address under the vendor prefix of the test build, then the model.
  const camera = await launchWithFakeCamera(codeVideo('qr', '001A2B0F0A01/OV-7'));
  try {
    const page = await camera.newPage('light');
    await page.goto('/');
    await page.getByTestId('login-button').click();
    await page.locator('#username').fill('quorix_operator');
    await page.locator('#password').fill('quorix');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    const machine = await openMachine(page, MACHINE.name);
    const posts = (await recorded(page, 'POST', '/sensor')).length;
    const wizard = await toDeviceStep(page, machine, 'Pump NDE by label');
    await wizard.getByTestId('sensor-type-ostravane').click();
    await wizard.getByTestId('barcode-device-scan').click();
    // The last six digits of the address, 0F0A01, come out as 0f:0a:01. The `$` also proves that
    // the slash and the model after it were left out of the field.
    await expect(wizard.getByTestId('barcode-device')).toHaveValue(/0f:0a:01$/i);
    await wizard.getByTestId('barcode-check').click();
    await expect(wizard.getByTestId('barcode-read')).toBeVisible();
    // The id is taken as the app shows it and looked for in the saved body below, so screen and
    // request must agree to the letter. A missing text becomes '' and fails the next line.
    const sensorId = (await wizard.getByTestId('barcode-sensor-id').textContent()) ?? '';
    expect(sensorId.toLowerCase()).toContain('0f:0a:01');
    await shot(page, 'sensor_provisioning_label_read_light');
    await expectNoSeriousAxeFindings(page, 'a sensor read from its label');
    await wizard.getByTestId('barcode-continue').click();
    await wizard.getByTestId('mount-confirm').click();
    await wizard.getByTestId('mount-save').click();
    await expect(wizard.getByTestId('mount-saved')).toBeVisible();
    const saved = (await recorded(page, 'POST', '/sensor')).slice(posts);
    expect(saved).toHaveLength(1);
    expect(saved[0].status).toBe(200);
    expect(saved[0].bodyText).toContain(`"SensorId":"${sensorId}"`);
    await wizard.getByTestId('mount-close').click();
    await expect(machine.getByTestId('machine-sensor-list')).toContainText('Pump NDE by label');
  } finally {
    await camera.close();
  }
});

/** A seeded measuring point with a QUORIX sensor measuring continuously: the first, or a later one. */
function seededContinuousPoint(skip = 0): PlantNode {
  // Goes down only on a node that matches, as `left--` sits behind the conditions. With skip 1 the
  // first match sees 1 and is passed over, the second sees 0 and is returned.
  let left = skip;
  for (const [, node] of generatePlant({}).byResourceId) {
    const m = node.metadata;
    // The sensor type is compared as a string and the measuring mode as a number; a node without a
    // mode fails the strict comparison with 0.
    if (m.AssetType === 'Sensor' && m.SensorId !== undefined && m.SensorType !== '3' && m.SensorMeasurementMode === 0)
      if (left-- === 0) return node;
  }
  // Throwing names the cause when the seed no longer holds such a point, where undefined would
  // fail later and less clearly.
  throw new Error('no seeded measuring point measuring continuously');
}

test('a sensor replaced from its page: the new one written, checked and saved onto the point', async ({ browser }) => {
  test.setTimeout(120_000);
  const point = seededContinuousPoint();
  const page = await signedInPage(browser, 'quorix_operator', { scheme: 'dark' });
  await control(page, 'DELETE', 'nfc/devices');
  await tapPushFor(page, point.resourceId);
  const sensorPage = page.getByTestId('sensor-detail-view');
  await expect(sensorPage).toBeVisible();
  // A replacement goes out as a PUT, where a new point goes out as a POST, so the PUTs are the
  // ones counted here.
  const puts = (await recorded(page, 'PUT', '/sensor')).length;
  await page.getByTestId('status-installation').click();
  await page.getByTestId('replace-sensor').click();
  const screen = page.getByTestId('replace-sensor-view').filter({ visible: true });
  await expect(screen.getByRole('heading', { name: 'Replace sensor' })).toBeVisible();
  await screen.getByTestId('sensor-type-quorix').click();
  await screen.getByTestId('nccm-continue').click();
  await screen.getByTestId('nfc-setup-write').click();
  const replacement = await placeSensor(page, newSensorTag(880021));
  await expect(screen.getByTestId('nfc-setup-check')).toBeVisible();
  expect((await nfcDevice(page, replacement)).networkKeysWritten).toBe(true);
  await takeOffReader(page);
  await screen.getByTestId('nfc-setup-check').click();
  await placeAgain(page, replacement);
  // There is no mount step on this screen: the matched check offers the save directly.
  await expect(screen.getByTestId('nfc-setup-save')).toBeVisible();
  await takeOffReader(page);
  await shot(page, 'sensor_replace_checked_dark');
  await expectNoSeriousAxeFindings(page, 'the sensor replacement (dark)');
  await screen.getByTestId('nfc-setup-save').click();
  await expect(screen.getByTestId('nfc-setup-replaced')).toBeVisible();
  const saved = (await recorded(page, 'PUT', '/sensor')).slice(puts);
  expect(saved).toHaveLength(1);
  expect(saved[0].status).toBe(200);
  expect(saved[0].bodyText).toContain('"SensorId":"880021"');
  // The new sensor id goes out together with the old resourceId: the point stays and its sensor
  // changes.
  expect(saved[0].bodyText).toContain(`"resourceId":"${point.resourceId}"`);
  await screen.getByTestId('nfc-setup-close').click();
  // The locator filters on visible views, so this holds whether the closed screen is removed or
  // merely hidden.
  await expect(screen).toHaveCount(0);
  // The sensor page shows the new sensor without a reload.
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sensor-id')).toContainText('880021');
  await page.context().close();
});

test('a sensor installed elsewhere is moved to the new point: the move request names the old one', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Another point than the one whose sensor is replaced above.
  const from = seededContinuousPoint(1);
  // The tag kit takes the id as a number; the expectations below turn it back into text.
  const sensorId = Number(from.metadata.SensorId);
  const page = await signedInPage(browser, 'quorix_operator');
  await control(page, 'DELETE', 'nfc/devices');
  const machine = await openMachine(page, MACHINE.name);
  const wizard = await toSensorNfcSetup(page, machine, 'Moved here');
  await control(page, 'DELETE', 'requests');
  await wizard.getByTestId('nfc-setup-write').click();
  // The tag takes both id and serial number from the seeded point, so that it stands for the very
  // sensor installed there.
  const sensor = await placeSensor(page, { ...newSensorTag(sensorId), sn: String(from.metadata.SerialNumber) });
  await expect(wizard.getByTestId('nfc-setup-check')).toBeVisible();
  await takeOffReader(page);
  await wizard.getByTestId('nfc-setup-check').click();
  await placeAgain(page, sensor);
  // The check read, not the write, brings up that the sensor sits on another point; from here the
  // way on is the moving button.
  await expect(wizard.getByTestId('nfc-setup-installed-elsewhere')).toBeVisible();
  await takeOffReader(page);
  await shot(page, 'sensor_provisioning_move_light');
  await wizard.getByTestId('nfc-setup-continue-moving').click();
  await wizard.getByTestId('mount-confirm').click();
  await expect(wizard.getByTestId('mount-move')).toContainText(String(sensorId));
  await wizard.getByTestId('mount-move').click();
  await expect(wizard.getByTestId('mount-saved')).toBeVisible();
  // The old point is named in the path, while the body carries the sensor id and the new point's
  // name.
  const moves = await recorded(page, 'PUT', `/sensor/move/${from.resourceId}`);
  expect(moves).toHaveLength(1);
  expect(moves[0].status).toBe(200);
  expect(moves[0].bodyText).toContain(`"SensorId":"${sensorId}"`);
  expect(moves[0].bodyText).toContain('Moved here');
  // The move alone creates the new point; a POST beside it would record the point twice.
  expect(await recorded(page, 'POST', '/sensor')).toHaveLength(0);
  await wizard.getByTestId('mount-close').click();
  await expect(machine.getByTestId('machine-sensor-list')).toContainText('Moved here');
  await page.context().close();
});

test('a viewer reaches no data-changing step: no add tile on the machine page, no wizard entry', async ({
  browser,
}) => {
  const page = await signedInPage(browser, 'quorix_viewer');
  await page.getByTestId('home-menu-button').click();
  // An entry known to be there is awaited first. A count of zero passes at once on a menu that has
  // not been drawn yet, so without this line the next one would prove nothing; the list and the
  // installation sheet below serve the same end.
  await expect(page.getByTestId('menu-search-machines')).toBeVisible();
  await expect(page.getByTestId('menu-provision-sensors')).toHaveCount(0);
  await page.getByTestId('menu-search-machines').click();
  await page.getByTestId('search-field').fill(MACHINE.name);
  await page.getByTestId('search-result').filter({ visible: true }).first().click();
  const machine = page.getByTestId('machine-page').filter({ visible: true });
  await expect(machine.getByTestId('machine-sensor-list')).toBeVisible();
  await expect(machine.getByTestId('machine-add-sensor')).toHaveCount(0);
  // Nor a replacement from a sensor page's installation sheet.
  await tapPushFor(page, seededContinuousPoint().resourceId);
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet-status:ok')).toBeVisible();
  await expect(page.getByTestId('replace-sensor')).toHaveCount(0);
  await page.context().close();
});
