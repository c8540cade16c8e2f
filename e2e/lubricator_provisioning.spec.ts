import { expect, test } from '@playwright/test';
import { CARTRIDGE_CATALOGUE } from '../backend/src/api/meta_routes';
import {
  control,
  expectNoSeriousAxeFindings,
  openLubricatorWizard,
  openMachine,
  recorded,
  shot,
  signIn,
} from './e2e_kit';
import { codeVideo, launchWithFakeCamera, type FakeCameraBrowser } from './fake_camera';
import { holdToReader, newLubricatorTag, nfcDevice, type LubricatorTagFields } from './nfc_field';

// A lubricator put into service on a phone-sized screen against the stand-ins: the site's network
// settings written to it over the simulated NFC field and read back, its cartridge identified by
// the Data Matrix on the cartridge through Chromium's fake camera, the dispense setting taken from the
// lubricant recommendation, the cartridge record written and checked, the cartridge saved, the lubrication point named, mounted and saved: recorded by the
// stand-in and shown on the machine's page. A viewer reaches none of it. Screenshots go to the
// ignored folder.

test.describe.configure({ mode: 'serial' });

// A machine whose site's tree entry carries its mesh keys, and that site's network id.
const MACHINE = { name: 'Compressor unit 1', networkId: '6643' };
const CARTRIDGE = CARTRIDGE_CATALOGUE[0];
// The cartridge's GS1 Data Matrix: the GTIN-14 (indicator digit 0), the expiry date and the batch.
// The decoder hands it on without the parentheses.
const DATA_MATRIX = `(01)0${CARTRIDGE.eanUpcCode}(17)280101(10)B42`;

let camera: FakeCameraBrowser;

test.afterEach(async () => {
  await camera?.close();
});

for (const [n, scheme] of (['light', 'dark'] as const).entries()) {
  test(`a lubricator provisioned: network settings, Data Matrix cartridge, recommendation, cartridge record checked, mounted, saved (${scheme})`, async () => {
    test.setTimeout(120_000);
    camera = await launchWithFakeCamera(codeVideo('datamatrix', DATA_MATRIX));
    const page = await camera.newPage(scheme);
    await signIn(page);
    const machine = await openMachine(page, MACHINE.name);
    const wizard = await openLubricatorWizard(page, machine);
    await control(page, 'DELETE', 'requests');

    // The site's network settings to the lubricator, then the check read.
    const id = 5100 + n;
    const serial = `LUB-${id}`;
    await wizard.getByTestId('lubricator-nfc-write').click();
    const lubricator = await holdToReader(page, newLubricatorTag(id));
    await expect.poll(async () => (await nfcDevice(page, lubricator)).networkKeysWritten).toBe(true);
    await wizard.getByTestId('lubricator-nfc-check').click();
    await holdToReader(page, lubricator);
    const result = wizard.getByTestId('lubricator-nfc-result');
    await expect(result.getByTestId('lubricator-nfc-ready')).toBeVisible();
    for (const text of [String(id), serial, 'QUORIX-LW-R4', MACHINE.networkId])
      await expect(result).toContainText(text);
    await expect(result.getByTestId('lubricator-nfc-name')).toHaveValue(String(id));
    await shot(page, `lubricator_nfc_result_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the lubricator's NFC result (${scheme})`);
    await result.getByTestId('lubricator-nfc-name').fill(`Grease point ${id}`);
    await result.getByTestId('lubricator-nfc-continue').click();

    // The cartridge by its Data Matrix.
    const view = page.getByTestId('cartridge-view').filter({ visible: true });
    await view.getByTestId('cartridge-scan').click();
    const details = view.getByTestId('cartridge-details');
    await expect(details).toContainText(CARTRIDGE.eanUpcCode, { timeout: 20_000 });
    await expect(details).toContainText(CARTRIDGE.materialDesignation);
    await expect(details).toContainText(`${CARTRIDGE.volume} ccm`);
    await shot(page, `lubricator_cartridge_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the cartridge page (${scheme})`);
    await view.getByTestId('cartridge-continue').click();

    // The dispense setting from the lubricant recommendation for the lubricated bearing.
    await expect(view.getByTestId('dispense-settings-page')).toBeVisible();
    const before = await view.getByTestId('dispense-interval').textContent();
    await view.getByTestId('dispense-get-recommendation').click();
    await page.getByTestId('dispense-recommendation-continue').filter({ visible: true }).click();
    const recommendation = page.getByTestId('lubricant-recommendation-page').filter({ visible: true });
    await expect(recommendation).toBeVisible();
    await page.getByTestId('recommendation-bearing').click();
    await page.getByTestId('recommendation-bearing-search').fill('22212');
    await page.getByRole('option', { name: '22212 E', exact: true }).click();
    await page.getByTestId('recommendation-load').click();
    await page.getByRole('option', { name: 'high (C0/P approx. 5)' }).click();
    await page.getByTestId('recommendation-speed').fill('1480');
    await page.getByTestId('recommendation-operating-temperature').fill('167');
    await page.getByTestId('recommendation-ambient-temperature').fill('77');
    await page.getByTestId('recommendation-request').click();
    await expect(page.getByTestId('recommendation-value')).toHaveText(/cm3\/year$/);
    await page.getByTestId('recommendation-accept').click();
    await expect(recommendation).toHaveCount(0);
    await expect(view.getByTestId('dispense-interval')).not.toHaveText(before ?? '');

    // The cartridge record written to this lubricator and read back.
    await view.getByTestId('cartridge-view-write').click();
    await holdToReader(page, lubricator);
    const written = async () => (await nfcDevice(page, lubricator)).fields as LubricatorTagFields;
    await expect.poll(async () => (await written()).container).toBe(CARTRIDGE.volume);
    expect((await written()).timings[0]).toBeGreaterThan(0);
    await view.getByTestId('cartridge-view-check').click();
    await holdToReader(page, lubricator);
    await shot(page, `lubricator_dispense_checked_${scheme}`);
    await view.getByTestId('cartridge-view-save').click();
    await page.getByTestId('cartridge-view-piston-save').filter({ visible: true }).click();
    await expect(view.getByTestId('cartridge-view-saved')).toBeVisible();
    const [cartridgePost] = await recorded(page, 'POST', '/sensor');
    expect(JSON.stringify(cartridgePost.body)).toContain(CARTRIDGE.eanUpcCode);
    // The recommendation's inputs are saved with the cartridge.
    expect(JSON.stringify(cartridgePost.body)).toContain('22212 E');
    await view.getByTestId('cartridge-view-done').click();

    // The lubrication point, then mounted and saved.
    const point = wizard.getByTestId('lubrication-point-detail-page');
    await expect(point).toBeVisible();
    await point.getByTestId('lubrication-point-machine-type').click();
    await page.getByTestId('lubrication-point-machine-type-choice').filter({ visible: true }).first().click();
    await shot(page, `lubricator_position_${scheme}`);
    await point.getByTestId('lubrication-point-continue').click();
    await wizard.getByTestId('mount-lubricator-mount').click();
    await wizard.getByTestId('mount-lubricator-save').click();
    await expect(wizard.getByTestId('mount-lubricator-saved')).toBeVisible();
    await shot(page, `lubricator_saved_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the lubricator's mount step (${scheme})`);
    const posts = await recorded(page, 'POST', '/sensor');
    expect(posts).toHaveLength(2);
    expect(JSON.stringify(posts[1].body)).toContain(`${id}/`);

    // Shown on the machine's page without a reload.
    await wizard.getByTestId('mount-lubricator-close').click();
    await expect(wizard).toHaveCount(0);
    await expect(machine.getByTestId('machine-lubricator-list')).toContainText(`Grease point ${id}`);
    await page.context().close();
  });
}

test('a viewer reaches no step of the lubricator wizard that changes data', async () => {
  camera = await launchWithFakeCamera(codeVideo('datamatrix', DATA_MATRIX));
  const page = await camera.newPage('light');
  await signIn(page, 'quorix_viewer');
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('menu-search-machines')).toBeVisible();
  await expect(page.getByTestId('menu-provision-lubricators')).toHaveCount(0);
  const machine = await openMachine(page, MACHINE.name, true);
  await expect(machine.getByTestId('machine-lubricator-list')).toBeVisible();
  await expect(machine.getByTestId('machine-add-lubricator')).toHaveCount(0);
  await expect(page.getByTestId('lubricator-nfc-setup-page')).toHaveCount(0);
  await page.context().close();
});
