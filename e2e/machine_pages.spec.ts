import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, expectNoSeriousAxeFindings, scrollIntoStillView } from './e2e_kit';

// The machine page against the stand-ins on a phone-sized screen: its status trend, star, alerts
// and device lists; a measuring point opened from its list; editing the machine; creating one
// under a chosen department; and what a viewer may not do. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
fs.mkdirSync(SHOTS, { recursive: true });

// The stand-in's tree and recorded requests are shared by the tests of this file.
test.describe.configure({ mode: 'serial' });

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
  status?: number;
  user?: string;
}

async function recorded(page: Page, method: string, pathEnd: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.endsWith(pathEnd));
}

async function signedIn(
  browser: Browser,
  {
    scheme = 'light',
    user = 'quorix_operator',
    locale,
  }: { scheme?: 'light' | 'dark'; user?: string; locale?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...test.info().project.use,
    colorScheme: scheme,
    ...(locale ? { locale } : {}),
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(user);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: /Sign in|Anmelden/ }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-search-machines').click();
  await expect(page.getByTestId('search-assets-view')).toBeVisible();
  await expect(page.getByTestId('search-results-count')).toHaveText(/^[1-9]\d* /);
}

// A machine of the seeded plant with alerts on its measuring points.
const MACHINE = 'Belt drive 14';

/** The machine page of a machine found by its name in the search. */
async function openMachine(page: Page, name = MACHINE): Promise<Locator> {
  await openSearch(page);
  await page.getByTestId('search-field').fill(name);
  await expect(page.getByTestId('search-results-count')).toHaveText(/^1 /);
  await page.getByTestId('search-result').filter({ visible: true }).first().click();
  const machine = page.getByTestId('machine-page').filter({ visible: true });
  await expect(machine.getByTestId('machine-name-heading')).toHaveText(name);
  // Loaded: the path comes with the record.
  await expect(machine.getByTestId('machine-path')).not.toHaveText('');
  return machine;
}

const colourOf = (target: Locator, property: 'borderLeftColor' | 'color' | 'backgroundColor') =>
  target.evaluate((e, p) => getComputedStyle(e)[p as 'color'], property);
// The status tones of both themes (alarm, warning, other, nothing to report).
const MEANINGFUL = [
  'rgb(230, 44, 39)',
  'rgb(158, 122, 0)',
  'rgb(252, 207, 70)',
  'rgb(100, 100, 100)',
  'rgb(138, 138, 138)',
  'rgb(189, 189, 189)',
];

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a machine shows its trend, star, alerts and device lists in their colours (${scheme})`, async ({ browser }) => {
    const page = await signedIn(browser, { scheme });
    const machine = await openMachine(page);
    const area = machine.getByTestId(/^condition-area:/);
    await expect(area).toBeVisible();
    expect(MEANINGFUL).toContain(await colourOf(area, 'borderLeftColor'));
    await expect(machine.getByTestId('machine-alerts-section')).toBeVisible();
    await expect(machine.getByTestId('notification-list-item').first()).toBeVisible();
    const sensors = machine.getByTestId('machine-sensor-list');
    await expect(sensors).toContainText(/Measuring points \(\d+\)/);
    await expect(sensors.getByTestId(/^machine-sensor:/).first()).toBeVisible();
    await expect(machine.getByTestId('machine-lubricator-list')).toContainText(/Lubricators \(\d+\)/);
    await expect(machine.getByTestId(/^favorite-(on|off)$/)).toBeVisible();
    await expect(machine.getByTestId('buttonEditMetadata')).toBeVisible();
    await expect(machine.getByTestId('machine-add-sensor')).toBeVisible();
    await machine.getByTestId('machine-metadata-toggle').click();
    await expect(machine.getByTestId('machine-metadata')).toContainText('Physical location');
    await shot(page, `machine_page_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the machine page (${scheme})`);
    await page.context().close();
  });
}

test('a measuring point opens from the machine list; the star toggles the favourite', async ({ browser }) => {
  const page = await signedIn(browser);
  const machine = await openMachine(page);
  const star = machine.getByTestId(/^favorite-(on|off)$/);
  const wasOn = (await star.getAttribute('data-testid')) === 'favorite-on';
  await star.click();
  await expect(star).toHaveAttribute('data-testid', wasOn ? 'favorite-off' : 'favorite-on');
  await star.click();
  await expect(star).toHaveAttribute('data-testid', wasOn ? 'favorite-on' : 'favorite-off');

  const tile = machine.getByTestId(/^machine-sensor:/).first();
  const name = (await tile.innerText()).split('\n')[0].trim();
  await tile.click();
  // The measuring point's own page, with its name as the heading.
  await expect(page.getByTestId('sensor-detail-view').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('sensor-name').filter({ visible: true })).toHaveText(name);
  await page.context().close();
});

test('a machine is edited: PUT sent, the page reloads with the new data, an emptied field stays empty', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  await control(page, 'DELETE', 'requests');
  const machine = await openMachine(page);
  await machine.getByTestId('buttonEditMetadata').click();
  const edit = page.getByTestId('edit-machine-page').filter({ visible: true });
  await expect(edit.getByTestId('machine-form')).toBeVisible();
  await expect(edit.getByRole('heading', { level: 1 })).toBeFocused();
  await shot(page, 'machine_edit_light');
  await expectNoSeriousAxeFindings(page, 'the machine edit page');
  await edit.getByTestId('machine-name').fill('Conveyor belt east');
  await edit.getByTestId('machine-physical-location').fill('');
  await edit.getByTestId('machine-criticality-A').click();
  await edit.getByTestId('commonSave').click();
  await expect(edit.getByTestId('machine-form-saved')).toBeVisible();
  await edit.getByTestId('commonClose').click();
  await expect(edit).toHaveCount(0);
  const [put] = await recorded(page, 'PUT', '/asset');
  const sent = (put.body as { metadata: Record<string, unknown> }).metadata;
  expect(sent.MachineName).toBe('Conveyor belt east');
  expect(sent.MachineCriticality).toBe('A');
  expect(sent).not.toHaveProperty('PhysicalLocation');
  await expect(machine.getByTestId('machine-metadata')).toContainText('Conveyor belt east');
  await page.context().close();
});

test('a refused save keeps the form as typed and shows why', async ({ browser }) => {
  const page = await signedIn(browser);
  const machine = await openMachine(page);
  await machine.getByTestId('buttonEditMetadata').click();
  const edit = page.getByTestId('edit-machine-page').filter({ visible: true });
  await edit.getByTestId('machine-name').fill('Never stored');
  await control(page, 'POST', 'faults', {
    method: 'PUT',
    path: '/Dashboard/main/mobile/v1/asset',
    status: 500,
    body: 'down',
    count: 1,
  });
  await edit.getByTestId('commonSave').click();
  await expect(page.getByTestId('error-snack-bar-text')).toContainText('500');
  await expect(edit.getByTestId('machine-name')).toHaveValue('Never stored');
  await page.context().close();
});

test('a machine is created from the search under a chosen department and is found at once', async ({ browser }) => {
  const page = await signedIn(browser);
  await control(page, 'DELETE', 'requests');
  await openSearch(page);
  await scrollIntoStillView(page.getByTestId('search-create-machine'));
  await page.getByTestId('search-create-machine').click();
  const add = page.getByTestId('add-machine-page').filter({ visible: true });
  await expect(add.getByTestId('machine-form')).toHaveCount(0);
  await add.getByTestId('buttonSelectAssetFromList').click();
  const list = page.getByTestId('machine-list');
  await list.getByText('Select department. Tap here to expand.').first().click();
  await list.getByRole('button', { name: 'add Pulp Line', exact: true }).click();
  await expect(add.getByTestId('add-machine-parent')).toContainText('Adding a machine to Pulp Line');
  await expect(add.getByTestId('commonSave')).toBeDisabled();
  await add.getByTestId('machine-type').click();
  await page.getByTestId('machine-type-choice').filter({ visible: true }).first().click();
  await add.getByTestId('machine-asset-name').fill('Refiner 3');
  await add.getByTestId('machine-id').fill('RF-3');
  await shot(page, 'machine_create_light');
  await expectNoSeriousAxeFindings(page, 'the add-machine page');
  await add.getByTestId('commonSave').click();
  await expect(add.getByTestId('machine-form-saved')).toBeVisible();
  await add.getByTestId('commonClose').click();
  await expect(add).toHaveCount(0);
  const [post] = await recorded(page, 'POST', '/asset');
  expect((post.body as { name: string }).name).toBe('Refiner 3');
  // Back in the search, the new machine is in the tree without a reload.
  expect(await recorded(page, 'GET', '/resourceTree')).toHaveLength(0);
  await page.getByTestId('search-field').fill('Refiner 3');
  await expect(page.getByTestId('search-results-count')).toHaveText(/^1 /);
  await page.context().close();
});

test('a viewer sees no edit or add control on a machine page', async ({ browser }) => {
  const page = await signedIn(browser, { user: 'quorix_viewer' });
  const machine = await openMachine(page);
  await expect(machine.getByTestId(/^machine-sensor:/).first()).toBeVisible();
  for (const id of ['buttonEditMetadata', 'machine-add-sensor', 'machine-add-lubricator'])
    await expect(machine.getByTestId(id)).toHaveCount(0);
  // "View notes" is for every role: the machine's notes, read for it, without "New note".
  const asked = (await recorded(page, 'GET', '')).filter((r) => r.path.includes('/asset/history/')).length;
  await machine.getByTestId('buttonAssetLog').click();
  const notes = page.getByTestId('change-history-view').filter({ visible: true });
  await expect(notes).toContainText(MACHINE);
  await expect
    .poll(async () => (await recorded(page, 'GET', '')).filter((r) => r.path.includes('/asset/history/')).length)
    .toBe(asked + 1);
  await expect(notes.getByTestId('add-note')).toHaveCount(0);
  await page.context().close();
});

test('the machine page in German, light, and on a wide window', async ({ browser }) => {
  const page = await signedIn(browser, { locale: 'de-DE' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await openSearch(page);
  await page.getByTestId('search-field').fill(MACHINE);
  await page.getByTestId('search-result').filter({ visible: true }).first().click();
  const machine = page.getByTestId('machine-page').filter({ visible: true });
  await expect(machine.getByTestId('machine-sensor-list')).toContainText(/\(\d+\)/);
  await shot(page, 'machine_page_de_1280');
  await page.context().close();
});
