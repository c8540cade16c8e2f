import { expect, test, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { unregisteredGateways } from '../backend/src/api/gateway_routes';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { control, expectNoSeriousAxeFindings, signIn } from './e2e_kit';
import { codeVideo, launchWithFakeCamera, type FakeCameraBrowser } from './fake_camera';

// Gateway registration and the device scanner's gateway view against the stand-ins, the gateway's
// QR code read through Chromium's fake camera: a delivered gateway is registered under a mesh
// network (after one refused post) and then shows its details; a registered one shows its details
// and Wi-Fi password, and its registration is refused. Screenshots go to .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

const plant = generatePlant({});
const delivered = unregisteredGateways(plant).find((g) => g.model === 'GW1')!;
const registered = plant.gateways[0];
const registeredCode =
  registered.model === 'GW1' ? `0001-${registered.manufacturerDeviceId}` : registered.manufacturerDeviceId;

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
}

/** The decoder's module, fetched from the app's own origin as WebAssembly. */
function watchDecoder(page: Page): { type: string | null } {
  const seen: { type: string | null } = { type: null };
  page.on('response', (r) => {
    if (r.url().endsWith('/decoder/zxing_reader.wasm') && r.status() === 200)
      seen.type = r.headers()['content-type'] ?? '';
  });
  return seen;
}

async function openRegistration(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-provision-gateway').click();
  await expect(page.getByTestId('add-gateway-view')).toBeVisible();
}

/** Scans the code the fake camera shows and picks the first mesh network where there is a choice. */
async function scanAndChoose(page: Page, serial: string): Promise<string> {
  await page.getByTestId('gateway-scan').click();
  await expect(page.getByTestId('gateway-serial-text')).toHaveText(`Sensor serial number: ${serial}`);
  await expect(page.getByTestId('code-scanner')).toHaveCount(0);
  const choice = page.getByTestId('gateway-mesh-network');
  if (await choice.isVisible()) {
    await choice.click();
    await page.getByTestId('gateway-mesh-network-choice').first().click();
  }
  const line = page.getByTestId('gateway-mesh-network-id-text');
  await expect(line).toBeVisible();
  return ((await line.textContent()) ?? '').replace(/^.*: /, '');
}

async function posts(page: Page): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === 'POST' && /\/mobile\/v1\/gateway$/.test(r.path));
}

/** The device scanner's gateway view, the code the fake camera shows read. */
async function scanInDeviceScanner(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-scan-device').click();
  await page.getByTestId('device-scanner-gateway').click();
  await page.getByTestId('gateway-scanner-scan').click();
  await expect(page.getByTestId('code-scanner')).toHaveCount(0);
}

async function leaveScanner(page: Page): Promise<void> {
  await page.getByTestId('device-scanner').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-view')).toBeVisible();
}

let camera: FakeCameraBrowser | null = null;
test.afterEach(async () => {
  await camera?.close();
  camera = null;
});

test('a delivered gateway read by the camera is registered under a mesh network; a refused post saves nothing', async () => {
  test.setTimeout(120_000);
  camera = await launchWithFakeCamera(codeVideo('qr', delivered.code));
  const page = await camera.newPage('light');
  const decoder = watchDecoder(page);
  await signIn(page);
  await openRegistration(page);
  const network = await scanAndChoose(page, delivered.serial);
  expect(decoder.type).toBe('application/wasm');

  // The first post is refused by the back end: its error shows and nothing is saved.
  await control(page, 'POST', 'faults', { method: 'POST', pathRegex: '/mobile/v1/gateway$', status: 500, count: 1 });
  await page.getByTestId('gateway-save').click();
  await expect(page.getByTestId('gateway-snack-bar-text')).toHaveText(/^500 - Internal Server Error/);
  await expect(page.getByTestId('gateway-saved')).toHaveCount(0);
  await expect(page.getByTestId('gateway-save')).toBeVisible();

  await page.getByTestId('gateway-save').click();
  await expect(page.getByTestId('gateway-saved')).toBeVisible();
  const sent = await posts(page);
  expect(sent).toHaveLength(2);
  expect(sent[1].body).toMatchObject({
    name: `rizider1-${delivered.serial}`,
    model: 'GW1',
    manufacturerDeviceId: delivered.serial,
    manufacturer: 'Treon',
    deviceType: 'GW',
  });
  expect((sent[1].body as { metadata: Record<string, unknown> }).metadata.NetworkId).toBe(
    plant.byResourceId.get(network)!.metadata.NetworkId,
  );
  await expectNoSeriousAxeFindings(page, 'gateway registration saved');
  await page.screenshot({ path: path.join(SHOTS, 'gateway_registration_saved_light.png'), fullPage: true });
  await page.getByTestId('gateway-continue').click();
  await expect(page.getByTestId('home-view')).toBeVisible();

  // The gateway just registered: the scanner finds its details.
  await scanInDeviceScanner(page);
  await expect(page.getByTestId('gateway-info-name-value')).toHaveText(`rizider1-${delivered.serial}`);
  await expect(page.getByTestId('gateway-info-manufacturer-value')).toHaveText('Treon');
  await expect(page.getByTestId('gateway-info-serial-value')).toHaveText(delivered.serial);
  await expect(page.getByTestId('gateway-info-wifi')).toHaveCount(0);
  await expect(page.getByText(/For Gateway 1, you need to use the supplied Wi-Fi password/)).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'gateway scanner, first generation');
  await page.screenshot({ path: path.join(SHOTS, 'gateway_scanner_gw1_light.png'), fullPage: true });
  // The registration changed the stand-in's gateways: the other files start from the seeded plant.
  await control(page, 'POST', 'reset');
});

test('a gateway registered already is refused with the back end’s reason (dark theme)', async () => {
  test.setTimeout(120_000);
  camera = await launchWithFakeCamera(codeVideo('qr', registeredCode));
  const page = await camera.newPage('dark');
  await signIn(page);

  // Its details first, in the device scanner; the password shows only once revealed.
  await scanInDeviceScanner(page);
  await expect(page.getByTestId('gateway-info-name-value')).toHaveText(registered.name);
  await expect(page.getByTestId('gateway-info-model-value')).toHaveText(registered.model);
  if (registered.model !== 'GW1') {
    await expect(page.getByTestId('gateway-info-wifi-value')).toHaveText('••••••••');
    await expect(page.getByText(registered.wifiPassword)).toHaveCount(0);
    await page.getByTestId('gateway-info-wifi-reveal').click();
    await expect(page.getByTestId('gateway-info-wifi-value')).toHaveText(registered.wifiPassword);
  }
  await expectNoSeriousAxeFindings(page, 'gateway scanner');
  await page.screenshot({ path: path.join(SHOTS, 'gateway_scanner_dark.png'), fullPage: true });
  await leaveScanner(page);

  await openRegistration(page);
  const serial = registeredCode.startsWith('0001-') ? registeredCode.slice(5) : registeredCode;
  await scanAndChoose(page, serial.split('-').pop()!);
  await page.getByTestId('gateway-save').click();
  await expect(page.getByTestId('gateway-snack-bar-text')).toHaveText(/registered already/);
  await expect(page.getByTestId('gateway-saved')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'gateway registration refused');
  await page.screenshot({ path: path.join(SHOTS, 'gateway_registration_refused_dark.png'), fullPage: true });
});
