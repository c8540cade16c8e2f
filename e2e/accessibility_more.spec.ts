/*
 * Sweeps pages reached in three ways: from the side menu, from a device opened by its id, and
 * straight from an address with query parameters. The first walk repeats one round through
 * fromMenu, which starts and ends on the home screen, then goes on by way of the machine search.
 * The second walk finishes with a separate browser context, where terms are set up for a user
 * before that user signs in.
 */
import { expect, test, type Page } from '@playwright/test';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { control, scrollIntoStillView, tapPushFor } from './e2e_kit';
import { sweep, sweepPage } from './accessibility_sweep_kit';

// The accessibility sweep, third part: what the side menu launches (the wizards' first steps, the
// gateway registration, the device scanner), the machine creation with its department picker, the
// dispense settings, the lubricant recommendation and the pending terms.

// The walks need nothing of each other: they spread over the workers (each with stand-ins of its own).
test.describe.configure({ mode: 'parallel' });

const plant = generatePlant({});
/**
 * The plant must hold at least one such lubricator: find gives undefined without a match, and the
 * ! only satisfies the type check.
 */
const lubricator = plant.assets.find(
  (a) =>
    a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined && a.metadata.SubzeroTemperatureRecorded !== 1,
)!;
/**
 * The name is encoded because of its spaces: 'Belt drive 14' becomes Belt%20drive%2014 in the
 * query.
 */
const RECOMMENDATION = `/?page=LubricatorRecommendationPage&machineName=${encodeURIComponent('Belt drive 14')}&cartridge=7316572060001`;

/**
 * Expects the home screen with the menu closed and leaves it that way, so calls can follow one
 * another in any order.
 */
async function fromMenu(page: Page, entry: string, shown: string, name: string): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId(entry).click();
  await expect(page.getByTestId(shown).filter({ visible: true })).toBeVisible();
  await sweep(page, name);
  // A fresh start of the app (the session stays) is the shortest way home from any of them.
  await page.goto('/');
  // The next step clicks the menu button, so the home screen has to be up before this returns.
  await expect(page.getByTestId('home-view')).toBeVisible();
}

test(`the side menu's pages, the machine creation and the department picker, light and dark`, async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await sweepPage(browser);
  await fromMenu(page, 'menu-provision-sensors', 'provisioning-wizard', 'sensor wizard');
  // Both wizards show under the same test id. The fresh start between the calls keeps the first
  // one from passing for the second.
  await fromMenu(page, 'menu-provision-lubricators', 'provisioning-wizard', 'lubricator wizard');
  await fromMenu(page, 'menu-provision-gateway', 'add-gateway-view', 'gateway registration');
  await fromMenu(page, 'menu-scan-device', 'device-scanner', 'device scanner');

  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-search-machines').click();
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await scrollIntoStillView(page.getByTestId('search-create-machine'));
  await page.getByTestId('search-create-machine').click();
  const add = page.getByTestId('add-machine-page').filter({ visible: true });
  await expect(add).toBeVisible();
  await sweep(page, 'new machine');
  await add.getByTestId('buttonSelectAssetFromList').click();
  await expect(page.getByTestId('machine-list')).toBeVisible();
  // Picked by position, so the walk depends on no particular machine name.
  await page.getByTestId('machine-list-item').first().click();
  await sweep(page, 'department picker');
  await page.context().close();
});

test('the dispense settings, the lubricant recommendation and the pending terms, light and dark', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const page = await sweepPage(browser);
  await tapPushFor(page, lubricator.resourceId);
  await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
  await page.getByTestId('status-installation').click();
  await page.getByTestId('edit-dispense-settings').click();
  await expect(page.getByTestId('dispense-settings-page').filter({ visible: true })).toBeVisible();
  await sweep(page, 'dispense settings');

  // Loads the page by its address in the same context, leaving the dispense settings without
  // saving them.
  await page.goto(RECOMMENDATION);
  await expect(page.getByTestId('lubricant-recommendation-page')).toBeVisible();
  await sweep(page, 'lubricant recommendation');
  await page.getByTestId('recommendation-info').click();
  await sweep(page, 'lubricant recommendation info');
  await page.context().close();

  // A new context shares no cookies or storage with the first, so this page starts signed out.
  // colorScheme stands after the spread and so wins over the project's own value.
  const terms = await browser.newContext({ ...test.info().project.use, colorScheme: 'light' });
  const termsPage = await terms.newPage();
  await termsPage.goto('/');
  // Set before signing in, for the same user name that is filled in below, so that the terms page
  // meets the user right after the login. The body is a list with one entry per enterprise, and
  // its HTML gives the sweep a heading and a link to look at.
  await control(termsPage, 'PUT', 'terms/quorix_admin', [
    {
      enterpriseId: 2,
      termsAndConditions:
        '<h1>Terms and conditions</h1><p>Questions: <a href="mailto:legal@talvermark.example">legal@talvermark.example</a>.</p>',
    },
  ]);
  await termsPage.getByTestId('login-button').click();
  await termsPage.locator('#username').fill('quorix_admin');
  await termsPage.locator('#password').fill('quorix');
  await termsPage.getByRole('button', { name: 'Sign in' }).click();
  await expect(termsPage.getByTestId('terms-page')).toBeVisible();
  await sweep(termsPage, 'terms');
  // Called while the page is still open, since the request is made through it.
  await control(termsPage, 'POST', 'reset');
  await terms.close();
});
