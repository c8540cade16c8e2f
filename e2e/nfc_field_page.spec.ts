import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { control, openLubricatorWizard, openMachine, signIn, signedInPage, toSensorNfcSetup } from './e2e_kit';
import { codeVideo, launchWithFakeCamera, type FakeCameraBrowser } from './fake_camera';

// The stand-in's page of the simulated NFC field, as a person trying the demo uses it beside the
// app: a new sensor, lubricator and gateway each put into service with what the page offers (its
// buttons lay devices on the reader and take them off, its pictures are the codes the camera reads),
// and no request typed by hand.

test.describe.configure({ mode: 'serial' });

const FIELD_PAGE = '/__control/nfc/';
const MACHINE = 'Compressor unit 1';
const SITE_NETWORK = '6643';

let camera: FakeCameraBrowser | null = null;
test.afterEach(async () => {
  await camera?.close();
  camera = null;
});

async function fieldPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  await page.goto(FIELD_PAGE);
  await expect(page.getByTestId('reader')).toHaveText('Nothing');
  return page;
}

/** The text of one of the page's code pictures (0: sensor label, 1: cartridge, 2: gateway). */
async function cameraCode(browser: Browser, index: number): Promise<string> {
  const field = await fieldPage(browser);
  await expect(field.getByTestId(`camera-code-${index}`).locator('svg')).toBeVisible();
  const text = (await field.getByTestId(`camera-code-text-${index}`).textContent()) ?? '';
  await field.context().close();
  return text;
}

/** "A new sensor" or "A new lubricator" pressed: the key of the device it laid on the reader. */
async function layNew(field: Page, kind: 'sensor' | 'lubricator'): Promise<string> {
  const rows = field.getByTestId('devices').locator('tr');
  const before = await rows.count();
  await field.getByTestId(`lay-${kind}`).click();
  await expect(rows).toHaveCount(before + 1);
  await expect(field.getByTestId('reader')).toContainText(kind);
  return ((await rows.nth(before).getAttribute('data-testid')) ?? '').replace(/^device-/, '');
}

async function takeOff(field: Page): Promise<void> {
  await field.getByTestId('take-off').click();
  await expect(field.getByTestId('reader')).toHaveText('Nothing');
}

async function layAgain(field: Page, key: string): Promise<void> {
  await field.getByTestId(`lay-${key}`).click();
  await expect(field.getByTestId(`lay-${key}`)).toHaveText('On the reader');
}

/** One tag session of the app: the device laid on the reader when the app asks, taken off after. */
async function tagSession(app: Page, field: Page, key: string, done: Locator): Promise<void> {
  await expect(app.getByText('Ready to scan')).toBeVisible();
  await layAgain(field, key);
  await expect(done).toBeVisible();
  await takeOff(field);
}

test('a sensor laid on the reader from the page: the sensor wizard runs to the end', async ({ browser }) => {
  test.setTimeout(120_000);
  const app = await signedInPage(browser, 'quorix_operator');
  const field = await fieldPage(browser);
  const machine = await openMachine(app, MACHINE);
  const wizard = await toSensorNfcSetup(app, machine, 'Demo bearing');

  await wizard.getByTestId('nfc-setup-write').click();
  await expect(app.getByText('Ready to scan')).toBeVisible();
  const sensor = await layNew(field, 'sensor');
  await expect(wizard.getByTestId('nfc-setup-check')).toBeVisible();
  await expect(field.getByTestId(`written-${sensor}`)).toHaveText('network settings (network keys written)');
  await expect(field.getByTestId(`device-${sensor}`)).toContainText(`network ${SITE_NETWORK}`);
  await takeOff(field);
  await wizard.getByTestId('nfc-setup-check').click();
  await tagSession(app, field, sensor, wizard.getByTestId('nfc-setup-matched'));

  await wizard.getByTestId('nfc-setup-continue').click();
  await wizard.getByTestId('mount-confirm').click();
  await wizard.getByTestId('mount-save').click();
  await expect(wizard.getByTestId('mount-saved')).toBeVisible();
  await wizard.getByTestId('mount-close').click();
  await expect(machine.getByTestId('machine-sensor-list')).toContainText('Demo bearing');
  await control(app, 'POST', 'reset');
  await app.context().close();
  await field.context().close();
});

test('a lubricator laid on the reader from the page, its cartridge read from the page’s Data Matrix: the wizard runs to the end', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const dataMatrix = await cameraCode(browser, 1);
  expect(dataMatrix).toMatch(/^\(01\)\d{14}\(17\)\d{6}\(10\)\w+$/);
  camera = await launchWithFakeCamera(codeVideo('datamatrix', dataMatrix));
  const app = await camera.newPage('light');
  await signIn(app);
  const field = await camera.newPage('light');
  await field.goto(FIELD_PAGE);
  const machine = await openMachine(app, MACHINE);
  const wizard = await openLubricatorWizard(app, machine);

  await wizard.getByTestId('lubricator-nfc-write').click();
  await expect(app.getByText('Ready to scan')).toBeVisible();
  const lubricator = await layNew(field, 'lubricator');
  await expect(app.getByText('Ready to scan')).toHaveCount(0);
  await expect(field.getByTestId(`written-${lubricator}`)).toContainText('network settings');
  await takeOff(field);
  await wizard.getByTestId('lubricator-nfc-check').click();
  const result = wizard.getByTestId('lubricator-nfc-result');
  await tagSession(app, field, lubricator, result.getByTestId('lubricator-nfc-ready'));
  await expect(result).toContainText(SITE_NETWORK);
  await result.getByTestId('lubricator-nfc-name').fill('Demo grease point');
  await result.getByTestId('lubricator-nfc-continue').click();

  const view = app.getByTestId('cartridge-view').filter({ visible: true });
  await view.getByTestId('cartridge-scan').click();
  await expect(view.getByTestId('cartridge-details')).toContainText(dataMatrix.slice(5, 18), { timeout: 20_000 });
  await view.getByTestId('cartridge-continue').click();
  await expect(view.getByTestId('dispense-settings-page')).toBeVisible();
  await view.getByTestId('cartridge-view-write').click();
  await expect(app.getByText('Ready to scan')).toBeVisible();
  await layAgain(field, lubricator);
  await expect(field.getByTestId(`written-${lubricator}`)).toContainText('cartridge settings');
  await expect(app.getByText('Ready to scan')).toHaveCount(0);
  await takeOff(field);
  await view.getByTestId('cartridge-view-check').click();
  await expect(app.getByText('Ready to scan')).toBeVisible();
  await layAgain(field, lubricator);
  await expect(app.getByText('Ready to scan')).toHaveCount(0);
  await takeOff(field);
  await view.getByTestId('cartridge-view-save').click();
  await app.getByTestId('cartridge-view-piston-save').filter({ visible: true }).click();
  await expect(view.getByTestId('cartridge-view-saved')).toBeVisible();
  await view.getByTestId('cartridge-view-done').click();

  const point = wizard.getByTestId('lubrication-point-detail-page');
  await point.getByTestId('lubrication-point-machine-type').click();
  await app.getByTestId('lubrication-point-machine-type-choice').filter({ visible: true }).first().click();
  await point.getByTestId('lubrication-point-continue').click();
  await wizard.getByTestId('mount-lubricator-mount').click();
  await wizard.getByTestId('mount-lubricator-save').click();
  await expect(wizard.getByTestId('mount-lubricator-saved')).toBeVisible();
  await wizard.getByTestId('mount-lubricator-close').click();
  await expect(machine.getByTestId('machine-lubricator-list')).toContainText('Demo grease point');
  await control(app, 'POST', 'reset');
});

test('a delivered gateway read from the page’s QR code is registered', async ({ browser }) => {
  test.setTimeout(120_000);
  const code = await cameraCode(browser, 2);
  camera = await launchWithFakeCamera(codeVideo('qr', code));
  const app = await camera.newPage('light');
  await signIn(app);
  await app.getByTestId('home-menu-button').click();
  await app.getByTestId('menu-provision-gateway').click();
  await app.getByTestId('gateway-scan').click();
  await expect(app.getByTestId('gateway-serial-text')).toHaveText(
    `Sensor serial number: ${code.replace(/^0001-/, '')}`,
  );
  const choice = app.getByTestId('gateway-mesh-network');
  if (await choice.isVisible()) {
    await choice.click();
    await app.getByTestId('gateway-mesh-network-choice').first().click();
  }
  await app.getByTestId('gateway-save').click();
  await expect(app.getByTestId('gateway-saved')).toBeVisible();
  await control(app, 'POST', 'reset');
});
