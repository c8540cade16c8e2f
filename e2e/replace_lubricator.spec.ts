import { expect, test, type Page } from '@playwright/test';
import { CARTRIDGE_CATALOGUE } from '../backend/src/api/meta_routes';
import { generatePlant } from '../backend/src/plant/generate_plant';
import {
  control,
  expectNoSeriousAxeFindings,
  signedInPage,
  tapPushFor,
  signIn,
  recorded,
  shot,
  type RecordedRequest,
} from './e2e_kit';
import { codeVideo, launchWithFakeCamera, type FakeCameraBrowser } from './fake_camera';
import { holdToReader, newLubricatorTag, nfcDevice, type LubricatorTagFields } from './nfc_field';

// A new lubricator put onto an installed lubrication point on a phone-sized screen against the
// stand-ins: "Reprovision lubricator" on the point's installation sheet, the site's network
// settings written to the new lubricator over the simulated NFC field and read back, a cartridge
// fitted (by its Data Matrix through Chromium's fake camera, or as a cartridge of another make)
// with its cartridge record written and checked, and the point's outlets taken over by the new
// lubricator: recorded by the stand-in and shown on the point's page. A viewer has no such action.
// Screenshots go to the ignored folder.

test.describe.configure({ mode: 'serial' });

const CARTRIDGE = CARTRIDGE_CATALOGUE[0];
const DATA_MATRIX = `(01)0${CARTRIDGE.eanUpcCode}(17)280101(10)B42`;

type SensorPut = RecordedRequest & { body?: { resourceId?: string; metadata?: Record<string, unknown> } };

// The stand-in's plant: installed lubricators with one outlet and a fitted cartridge (whose
// cartridge record a one-outlet check read confirms) that never recorded sub-zero temperatures (the
// page would ask for the adjusted setting first), in the first customer's tree, which is the one the
// operator's phone loads.
const plant = generatePlant({});
const customer = plant.enterprises.find((e) => e.parentResourceId === plant.enterprises[0].resourceId)!;

function within(resourceId: string, ancestor: string): boolean {
  for (let node = plant.byResourceId.get(resourceId); node;) {
    if (node.resourceId === ancestor) return true;
    node = node.parentResourceId ? plant.byResourceId.get(node.parentResourceId) : undefined;
  }
  return false;
}

const points = plant.assets
  .filter((a) => a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined && a.metadata.TotalOutlets === 1)
  .filter((a) => a.metadata.SubzeroTemperatureRecorded !== 1 && within(a.resourceId, customer.resourceId))
  .map((a) => ({
    id: a.resourceId,
    outlets: plant.assets
      .filter((o) => o.metadata.LinkedLubricatorResourceId === a.resourceId)
      .map((o) => o.resourceId),
  }))
  .filter((p) => p.outlets.length === 1);

async function openPoint(page: Page, id: string): Promise<void> {
  await tapPushFor(page, id);
  await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
  // The page's own record, with the outlets the new lubricator takes over.
  await expect(page.getByTestId('lubricator-row:data-received')).toHaveText(/\d{4}-\d\d-\d\d/);
}

let camera: FakeCameraBrowser;

test.afterEach(async () => {
  await camera?.close();
});

for (const [n, scheme] of (['light', 'dark'] as const).entries()) {
  const byScan = scheme === 'light';
  test(`an installed lubricator replaced: network written and checked, ${byScan ? 'Data Matrix' : 'other make of'} cartridge written and checked, outlets taken over (${scheme})`, async () => {
    test.setTimeout(120_000);
    // Both runs replace the lubricator of the same point; the dark one the light one's, when both run.
    const point = points[0];
    camera = await launchWithFakeCamera(codeVideo('datamatrix', DATA_MATRIX));
    const page = await camera.newPage(scheme);
    await signIn(page);
    await openPoint(page, point.id);
    await page.getByTestId('status-installation').click();
    await expect(page.getByTestId('reprovision-lubricator')).toHaveText('Reprovision lubricator');
    await page.getByTestId('reprovision-lubricator').click();
    const screen = page.getByTestId('replace-lubricator-view').filter({ visible: true });
    await expect(screen).toContainText('Replace sensor');
    await control(page, 'DELETE', 'requests');

    // The site's network settings to the new lubricator, then the check read.
    const id = 5300 + n;
    const serial = `LUB-${id}`;
    await screen.getByTestId('lubricator-nfc-write').click();
    const lubricator = await holdToReader(page, newLubricatorTag(id));
    const written = async () => await nfcDevice(page, lubricator);
    await expect.poll(async () => (await written()).networkKeysWritten).toBe(true);
    const network = (await written()).fields.nw;
    expect(network).not.toBe(0);
    await screen.getByTestId('lubricator-nfc-check').click();
    await holdToReader(page, lubricator);
    const result = screen.getByTestId('lubricator-nfc-result');
    await expect(result.getByTestId('lubricator-nfc-ready')).toBeVisible();
    for (const text of [String(id), serial, 'QUORIX-LW-R4', String(network)]) await expect(result).toContainText(text);
    // The point keeps its name.
    await expect(result.getByTestId('lubricator-nfc-name')).toHaveCount(0);
    await shot(page, `replace_lubricator_nfc_result_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the replaced lubricator's NFC result (${scheme})`);
    await result.getByTestId('lubricator-nfc-continue').click();

    // The cartridge.
    const view = page.getByTestId('cartridge-view').filter({ visible: true });
    const details = view.getByTestId('cartridge-details');
    let volume: number;
    if (byScan) {
      await view.getByTestId('cartridge-scan').click();
      await expect(details).toContainText(CARTRIDGE.eanUpcCode, { timeout: 20_000 });
      volume = CARTRIDGE.volume;
    } else {
      await view.getByTestId('cartridge-other-make').click();
      await page.getByRole('option', { name: 'Non-Talvermark cartridge 60 ccm' }).click();
      await expect(details).toContainText('60 ccm');
      // The site names the lubricants its refillable cartridges are filled with.
      await view.getByTestId('cartridge-lubricant-type').click();
      await page.getByRole('option').first().click();
      volume = 60;
    }
    await shot(page, `replace_lubricator_cartridge_${scheme}`);
    await view.getByTestId('cartridge-continue').click();

    // The cartridge record (1046) written to the new lubricator and read back.
    await expect(view.getByTestId('dispense-settings-page')).toBeVisible();
    await view.getByTestId('cartridge-view-write').click();
    await holdToReader(page, lubricator);
    await expect.poll(async () => ((await written()).fields as LubricatorTagFields).container).toBe(volume);
    expect(((await written()).fields as LubricatorTagFields).timings[0]).toBeGreaterThan(0);
    await view.getByTestId('cartridge-view-check').click();
    await holdToReader(page, lubricator);
    await shot(page, `replace_lubricator_dispense_checked_${scheme}`);
    await view.getByTestId('cartridge-view-save').click();
    await page.getByTestId('cartridge-view-piston-save').filter({ visible: true }).click();
    await expect(view.getByTestId('cartridge-view-saved')).toBeVisible();
    await view.getByTestId('cartridge-view-done').click();

    // The outlets taken over; Close leads back to the point's page.
    await expect(screen.getByTestId('replace-lubricator-replaced')).toBeVisible();
    await shot(page, `replace_lubricator_done_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the replaced lubricator's done view (${scheme})`);
    const puts = (await recorded(page, 'PUT', '/sensor')) as SensorPut[];
    expect(puts.map((r) => [r.body?.resourceId, r.body?.metadata?.SensorId])).toEqual([
      [point.id, String(id)],
      [point.outlets[0], `${id}/1`],
    ]);
    expect(puts[0].body?.metadata?.SerialNumber).toBe(serial);
    expect(puts[1].body?.metadata?.SerialNumber).toBe(serial);
    await screen.getByTestId('replace-lubricator-close').click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('installation-sheet')).toHaveCount(0);
    await page.getByTestId('status-installation').click();
    await expect(page.getByTestId('installation-lubricator-id')).toHaveText(`Lubricator ID ${id}`);
    await expect(page.getByTestId('installation-serial')).toHaveText(`Lubricator serial number ${serial}`);
    await shot(page, `replace_lubricator_point_${scheme}`);
    await page.context().close();
  });
}

test('a viewer has no way to replace a lubricator', async ({ browser }) => {
  const page = await signedInPage(browser, 'quorix_viewer');
  await openPoint(page, points[0].id);
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet-status:ok')).toBeVisible();
  await expect(page.getByTestId('reprovision-lubricator')).toHaveCount(0);
  await page.context().close();
});
