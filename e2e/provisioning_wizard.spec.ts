import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, expectNoSeriousAxeFindings, openMachine } from './e2e_kit';

// The provisioning wizards against the stand-ins on a phone-sized screen: opened from the side menu
// and from a machine page, their tabs, the exit guard, a machine chosen from the search and one
// created, the site's network settings, the sensor wizard's position step, and what a viewer
// does not get. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

// Machines of the seeded plant: one whose site's tree entry carries its mesh keys, one whose site's
// keys come from its network device, and their sites' network ids.
const ON_SITE_WITH_KEYS = { name: 'Compressor unit 1', networkId: '6643' };
const ON_SITE_WITHOUT_KEYS = { name: 'Saw assembly 1', site: 'X9', networkId: '9329' };

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
}

async function recorded(page: Page, method: string, pathPart: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

async function signedIn(
  browser: Browser,
  { scheme = 'light', user = 'quorix_operator' }: { scheme?: 'light' | 'dark'; user?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(user);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: /Sign in|Anmelden/ }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

const wizardOf = (page: Page) => page.getByTestId('provisioning-wizard').filter({ visible: true });

async function fromSideMenu(page: Page, entry: 'menu-provision-sensors' | 'menu-provision-lubricators') {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId(entry).click();
  const wizard = wizardOf(page);
  await expect(wizard).toBeVisible();
  return wizard;
}

async function expectTab(wizard: Locator, id: string, state: { active?: boolean; disabled?: boolean }) {
  const tab = wizard.getByTestId(id);
  if (state.active !== undefined) await expect(tab).toHaveAttribute('aria-selected', String(state.active));
  if (state.disabled !== undefined) {
    if (state.disabled) await expect(tab).toHaveAttribute('aria-disabled', 'true');
    else await expect(tab).not.toHaveAttribute('aria-disabled', 'true');
  }
}

/** The machine step's search: the machine found by its name and tapped. */
async function chooseFromSearch(page: Page, wizard: Locator, name: string) {
  await wizard.getByTestId('select-asset-from-list').click();
  const picker = page.getByTestId('machine-picker-page').filter({ visible: true });
  await expect(picker.getByTestId('search-results-count')).toHaveText(/^[1-9]\d* /);
  await picker.getByTestId('search-field').fill(name);
  await picker
    .getByTestId('search-result')
    .filter({ visible: true, has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  await expect(picker).toHaveCount(0);
  await expect(wizard.getByRole('heading', { name })).toBeVisible();
}

/** Leaves the wizard through its exit guard. */
async function exitWizard(page: Page, wizard: Locator) {
  await wizard.getByTestId('app-bar-back').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(wizard).toHaveCount(0);
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the sensor wizard from the side menu: a machine from the search, its site's settings, the position step (${scheme})`, async ({
    browser,
  }) => {
    const page = await signedIn(browser, { scheme });
    const wizard = await fromSideMenu(page, 'menu-provision-sensors');
    await expectTab(wizard, 'tab-machine', { active: true, disabled: false });
    await expectTab(wizard, 'tab-position', { active: false, disabled: true });
    await expectTab(wizard, 'tab-device', { disabled: true });
    await expectTab(wizard, 'tab-mount', { disabled: true });
    // the active tab in the app's green, the shade each theme gives text
    const activeColour = await wizard
      .getByTestId('tab-machine')
      .locator('div[dir="auto"]')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
    expect(activeColour).toBe(scheme === 'light' ? 'rgb(0, 122, 54)' : 'rgb(73, 182, 107)');
    await expect(wizard.getByTestId('select-asset-create')).toBeVisible();
    await shot(page, `provisioning_machine_step_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the wizard's machine step (${scheme})`);

    await control(page, 'DELETE', 'requests');
    await chooseFromSearch(page, wizard, ON_SITE_WITHOUT_KEYS.name);
    // the site's tree entry has no keys: they come from the site's network device
    await expect(wizard.getByTestId('network-settings')).toContainText(ON_SITE_WITHOUT_KEYS.networkId);
    expect((await recorded(page, 'GET', '/gateway/')).map((r) => r.path.split('/').pop())).toEqual([
      ON_SITE_WITHOUT_KEYS.site,
    ]);
    await expectTab(wizard, 'tab-position', { disabled: false });
    await shot(page, `provisioning_machine_chosen_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the wizard's chosen machine (${scheme})`);

    // another machine, on a site whose tree entry carries its keys: its settings replace the first
    await chooseFromSearch(page, wizard, ON_SITE_WITH_KEYS.name);
    await expect(wizard.getByTestId('network-settings')).toContainText(ON_SITE_WITH_KEYS.networkId);
    expect(await recorded(page, 'GET', '/gateway/')).toHaveLength(1);

    await wizard.getByTestId('select-asset-continue').click();
    await expectTab(wizard, 'tab-position', { active: true });
    // The position step: the machine's measuring points, or a new one (the way on is the sensor
    // provisioning's own browser test).
    await expect(wizard.getByTestId('measuring-point-page')).toBeVisible();
    await wizard.getByTestId('measuring-point-new').click();
    await expect(wizard.getByTestId('measuring-point-name')).toHaveValue('Untitled');
    await shot(page, `provisioning_position_step_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the wizard's position step (${scheme})`);
    await page.context().close();
  });
}

test('the exit guard asks: cancel keeps the wizard on its step, exit leaves it', async ({ browser }) => {
  const page = await signedIn(browser);
  const wizard = await fromSideMenu(page, 'menu-provision-lubricators');
  await chooseFromSearch(page, wizard, ON_SITE_WITH_KEYS.name);
  await wizard.getByTestId('app-bar-back').click();
  const dialog = page.getByTestId('common-alert-dialog');
  await expect(dialog).toContainText('Are you sure you want to end provisioning?');
  await shot(page, 'provisioning_exit_guard_light');
  await expectNoSeriousAxeFindings(page, 'the exit guard');
  await page.getByTestId('dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(wizard.getByRole('heading', { name: ON_SITE_WITH_KEYS.name })).toBeVisible();
  await exitWizard(page, wizard);
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.context().close();
});

test('the lubricator wizard: a machine created on the spot, its site’s settings, the lubricator step', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  const wizard = await fromSideMenu(page, 'menu-provision-lubricators');
  await expectTab(wizard, 'tab-device', { disabled: true });
  await expectTab(wizard, 'tab-position', { disabled: true });
  await control(page, 'DELETE', 'requests');
  await wizard.getByTestId('select-asset-create').click();
  const add = page.getByTestId('add-machine-page').filter({ visible: true });
  await add.getByTestId('buttonSelectAssetFromList').click();
  const list = page.getByTestId('machine-list');
  await list.getByText('Select department. Tap here to expand.').first().click();
  await list.getByRole('button', { name: 'add Pulp Line', exact: true }).click();
  await add.getByTestId('machine-type').click();
  await page.getByTestId('machine-type-choice').filter({ visible: true }).first().click();
  await add.getByTestId('machine-asset-name').fill('Grease test rig');
  await add.getByTestId('commonSave').click();
  await expect(add.getByTestId('machine-form-saved')).toBeVisible();
  await add.getByTestId('commonClose').click();
  await expect(add).toHaveCount(0);
  await expect(wizard.getByRole('heading', { name: 'Grease test rig' })).toBeVisible();
  expect(await recorded(page, 'POST', '/asset')).toHaveLength(1);
  await expect(wizard.getByTestId('network-settings')).toContainText(/\d{4}/);
  await expectTab(wizard, 'tab-device', { disabled: false });
  await expectTab(wizard, 'tab-position', { disabled: true });
  await expectTab(wizard, 'tab-mount', { disabled: true });
  await wizard.getByTestId('select-asset-continue').click();
  await expectTab(wizard, 'tab-device', { active: true });
  await expect(wizard.getByTestId('lubricator-nfc-setup-page')).toBeVisible();
  await exitWizard(page, wizard);
  await page.context().close();
});

test('from a machine page: the sensor wizard on the position, the lubricator wizard on the lubricator, the machine chosen', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  const machine = await openMachine(page, ON_SITE_WITHOUT_KEYS.name);
  await machine.getByTestId('machine-add-sensor').click();
  let wizard = wizardOf(page);
  await expectTab(wizard, 'tab-position', { active: true });
  await wizard.getByTestId('tab-machine').click();
  await expect(wizard.getByRole('heading', { name: ON_SITE_WITHOUT_KEYS.name })).toBeVisible();
  await expect(wizard.getByTestId('network-settings')).toContainText(ON_SITE_WITHOUT_KEYS.networkId);
  await exitWizard(page, wizard);
  await expect(machine.getByTestId('machine-name-heading')).toHaveText(ON_SITE_WITHOUT_KEYS.name);

  await machine.getByTestId('machine-add-lubricator').scrollIntoViewIfNeeded();
  await machine.getByTestId('machine-add-lubricator').click();
  wizard = wizardOf(page);
  await expectTab(wizard, 'tab-device', { active: true });
  await expectTab(wizard, 'tab-position', { disabled: true });
  await expect(wizard.getByTestId('lubricator-nfc-setup-page')).toBeVisible();
  await exitWizard(page, wizard);
  await page.context().close();
});

test('a viewer gets no wizard: no provisioning entries in the side menu, no add tiles on a machine', async ({
  browser,
}) => {
  const page = await signedIn(browser, { user: 'quorix_viewer' });
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('menu-search-machines')).toBeVisible();
  await expect(page.getByTestId('menu-provision-sensors')).toHaveCount(0);
  await expect(page.getByTestId('menu-provision-lubricators')).toHaveCount(0);
  await page.getByTestId('menu-search-machines').click();
  await page.getByTestId('search-field').fill(ON_SITE_WITH_KEYS.name);
  await page.getByTestId('search-result').filter({ visible: true }).first().click();
  const machine = page.getByTestId('machine-page').filter({ visible: true });
  await expect(machine.getByTestId('machine-sensor-list')).toBeVisible();
  await expect(machine.getByTestId('machine-add-sensor')).toHaveCount(0);
  await expect(machine.getByTestId('machine-add-lubricator')).toHaveCount(0);
  await page.context().close();
});
