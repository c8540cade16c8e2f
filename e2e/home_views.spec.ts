import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, subscribedTopics } from './e2e_kit';

// The home screen and its group views against the stand-ins on a phone-sized screen: the
// enterprise choice, the tiles, group pages and their editing, favourites, the side menu by role,
// push taps and the refresh on return to the foreground. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
// Runs when the module is loaded, before any test; with recursive set, an existing folder is no
// error.
fs.mkdirSync(SHOTS, { recursive: true });

// Groups, favourites and recorded requests are the stand-in's, shared by the tests of this file.
test.describe.configure({ mode: 'serial' });

interface Recorded {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body?: unknown;
  status?: number;
  user?: string;
}

/** The requests one user's app made since the mark, oldest first. */
async function requestsOf(page: Page, user: string, since = 0): Promise<Recorded[]> {
  // The comparison with the mark is strict: with a mark of 40, entries 40 and below are dropped
  // and 41 is kept. Entries without a user never match, and paths outside the dashboard API are
  // left out. Nothing is sorted here, so the order is the one the record comes in.
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.user === user && r.seq > since && r.path.includes('/Dashboard/'));
}

/**
 * The mark to take before an action and hand to requestsOf afterwards. It spans the requests of
 * every user, not only the one under test, and an empty record gives 0, the same as the default of
 * since.
 */
async function lastSeq(page: Page): Promise<number> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.reduce((max, r) => Math.max(max, r.seq), 0);
}

/**
 * Opens a fresh context, so cookies and storage are not shared and one test can sign in two users
 * one after the other. The colour scheme stands after the project's options and therefore wins
 * over them. The caller owns the context and has to close it through the returned page.
 */
async function signedIn(browser: Browser, user: string, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(user);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  // The tiles are drawn once the tree and the alerts are there.
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
  return page;
}

/**
 * Gives the computed colour in the browser's rgb(...) form, so it can be compared as a plain
 * string. The value is read once and not retried: call it when the theme is already applied.
 */
const backgroundOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((e) => getComputedStyle(e).backgroundColor);
const RED = 'rgb(230, 44, 39)';
// The warning yellow in the darker tone that stands out from the light theme's white cards.
const YELLOW = 'rgb(158, 122, 0)';
const GREY = 'rgb(100, 100, 100)';

/**
 * Waits until the menu is shown, so that callers can check for absent entries without passing
 * merely because the menu had not opened yet.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('home-side-menu')).toBeVisible();
}

/**
 * More than one page's back button can be in the document at once, and a click on several matches
 * is an error in Playwright; the last one in document order is taken.
 */
async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
}

test('the home section: enterprise choice, risk and device tiles, filter groups, favourites and groups with their status colours', async ({
  browser,
}) => {
  const page = await signedIn(browser, 'quorix_operator');
  const selector = page.getByTestId('EnterpriseSelector');
  await expect(selector).toContainText('Nordvik Paper');
  for (const status of ['SEVERE', 'WARNING', 'SUSPECT', 'NORMAL'])
    await expect(page.getByTestId(`risk-tile:${status}`)).toBeVisible();
  await expect(page.getByTestId('risk-tile:SEVERE')).toContainText('Status: Severe');
  await expect(page.getByTestId('lubricators-tile')).toContainText('All lubricators');
  await expect(page.getByTestId('filter-group-tile').first()).toBeVisible();
  await expect(page.getByText('My groups')).toBeVisible();
  await expect(page.getByTestId('add-group-tile')).toContainText('ADD GROUP');
  // The condition bars of the grid tiles take the alarm, warning and other colours.
  const segments = await page
    .getByTestId('alert-status-segment')
    .evaluateAll((all) => all.map((e) => getComputedStyle(e).backgroundColor));
  // The loop over the colours would pass on an empty list, so the list must hold something first.
  expect(segments.length).toBeGreaterThan(0);
  // Two different colours at least: bars that all came out in one permitted colour would satisfy
  // the membership check below but not this one.
  expect(new Set(segments).size).toBeGreaterThanOrEqual(2);
  for (const colour of segments) expect([RED, YELLOW, GREY]).toContain(colour);
  // The pictures of the severe tile show red ones (machines or measuring points with alarms).
  await expect(
    page
      .getByTestId('risk-tile:SEVERE')
      .getByTestId(/picture:assets\/(machines|sensors)\/.*Red/)
      .first(),
  ).toBeVisible();
  // Each picture drawn from a drawing the page holds once shows that drawing, not an empty box.
  const pictures = page.getByTestId(/^risk-tile:/).locator('use');
  // A picture counts as shown when its reference, such as "#abc", leads to an element with id
  // "abc" that has children and the drawn box has a width. A missing reference becomes an empty
  // id, finds nothing and gives false.
  const shown = await pictures.evaluateAll((all) =>
    all.map((use) => {
      const symbol = document.getElementById((use.getAttribute('href') ?? '').slice(1));
      return symbol !== null && symbol.childElementCount > 0 && (use as SVGUseElement).getBBox().width > 0;
    }),
  );
  // Reading all matches does not wait and accepts none, and an empty list contains no false. This
  // lower bound keeps the next check from passing with nothing drawn.
  expect(shown.length).toBeGreaterThan(20);
  expect(shown).not.toContain(false);
  await page.screenshot({ path: path.join(SHOTS, 'home_light.png') });

  // Another enterprise: chosen in the sheet, searched by name; the tree is read for it.
  const mark = await lastSeq(page);
  await selector.click();
  await page.getByPlaceholder('Search organizations').fill('Halden');
  // Waits until the search has narrowed the list, which proves the filter works before the choice
  // is made from it.
  await expect(page.getByText('Kestrel Mining', { exact: true })).toHaveCount(0);
  await page.getByText('Halden Steel', { exact: true }).click();
  await expect(selector).toContainText('Halden Steel');
  await expect(page.getByTestId(/^risk-tile:/).first()).toBeVisible();
  // Polled because the page can change before the request is in the record. The mark was taken
  // after sign-in, so the tree read at that time cannot satisfy this.
  await expect
    .poll(async () => (await requestsOf(page, 'quorix_operator', mark)).some((r) => r.path.endsWith('/resourceTree')))
    .toBe(true);
  // And back, for the other tests.
  await selector.click();
  await page.getByText('Nordvik Paper', { exact: true }).last().click();
  await expect(selector).toContainText('Nordvik Paper');
  await page.context().close();
});

test('a group opens as list, cards and edit tab; a group is created, renamed, given machines and removed, each write a PUT', async ({
  browser,
}) => {
  const user = 'quorix_admin';
  const page = await signedIn(browser, user);
  // Taken once for the whole test: the write counts further down, 1 and then 4, are both totals
  // since this point.
  const mark = await lastSeq(page);

  // The seeded group: list first, then the cards and the edit tab.
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await expect(page.getByTestId('group-detail-view')).toBeVisible();
  await expect(page.getByTestId('group-detail-view').getByRole('heading', { name: 'Critical machines' })).toBeVisible();
  await expect(page.getByTestId(/^group-list-item:/).first()).toBeVisible();
  await page.getByTestId('browser-cards').click();
  await expect(page.getByTestId('carousel-indicator')).toHaveText(/^1\/\d+$/);
  await expect(page.getByTestId(/^group-carousel-item:/).first()).toBeVisible();
  await page.getByTestId('browser-edit').click();
  await expect(page.getByTestId('rename-group')).toBeVisible();
  await back(page);

  // Create: a name, two machines.
  await page.getByTestId('add-group-tile').click();
  await page.getByTestId('group-name-field').fill('E2E pumps');
  await page.getByTestId('rename_group_cont').click();
  // A name alone is not enough: with no machine ticked the group cannot be created.
  await expect(page.getByTestId('create-group')).toBeDisabled();
  await page.getByTestId('search-field').fill('Pump');
  await page.getByTestId('search-result-tick').first().click();
  await page.getByTestId('create-group').click();
  await expect(page.getByTestId('group-saved')).toBeVisible();
  await page.getByTestId('group-saved-continue').click();
  const tile = page.getByTestId(/^user-group-tile:/).filter({ hasText: 'E2E pumps' });
  await expect(tile).toBeVisible();
  // Reads the record anew on each call and keeps only writes of the group list, so a write of the
  // favourites would not upset the counts.
  const puts = async () =>
    (await requestsOf(page, user, mark)).filter((r) => r.method === 'PUT' && r.path.endsWith('/groups'));
  let written = await puts();
  expect(written).toHaveLength(1);
  // The body of a write is the list of groups, not just the changed one, so the new group is
  // looked up in it by name.
  const created = (written[0].body as { uuid: string; name: string; assets: unknown[] }[]).find(
    (g) => g.name === 'E2E pumps',
  )!;
  // The pattern of a random (version 4) UUID: the third block starts with 4 and the fourth with 8,
  // 9, a or b. The id is already in the request, so the app makes it, not the back end.
  expect(created.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(created.assets).toHaveLength(1);

  // Rename, from an empty field.
  await tile.click();
  await page.getByTestId('browser-edit').click();
  await page.getByTestId('rename-group').click();
  await expect(page.getByTestId('group-name-field')).toHaveValue('');
  await page.getByTestId('group-name-field').fill('E2E line');
  await page.getByTestId('rename_group_cont').click();
  await expect(page.getByTestId('group-detail-view').getByRole('heading', { name: 'E2E line' })).toBeVisible();

  // Add a machine: the member comes preselected, a second one is ticked.
  await page.getByTestId('browser-edit').click();
  await page.getByTestId('edit-group-assets').click();
  await expect(page.getByTestId('search-results-count')).toContainText('1 selected');
  // A different search word is meant to bring up another machine than the first; the two list rows
  // expected after saving depend on that.
  await page.getByTestId('search-field').fill('Fan');
  await page.getByTestId('search-result-tick').first().click();
  await page.getByTestId('add-machines-to-group').click();
  await expect(page.getByTestId('group-saved')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'group_saved_light.png') });
  await page.getByTestId('group-saved-continue').click();
  await page.getByTestId('browser-list').click();
  await expect(page.getByTestId(/^group-list-item:/)).toHaveCount(2);

  // Remove, after the confirmation.
  await page.getByTestId('browser-edit').click();
  await page.getByTestId('remove-group').click();
  await expect(page.getByText('Are you sure you want to delete the resource?')).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(tile).toHaveCount(0);

  written = await puts();
  // One write for each step, in this order: create, rename, add a machine, remove. Opening the
  // edit tab or the search must not write anything.
  expect(written).toHaveLength(4);
  // Looks the group up by its id, since the name changes with the rename while the id has to stay
  // the same through all the writes.
  const named = (body: unknown) =>
    (body as { uuid: string; name: string; assets: unknown[] }[]).find((g) => g.uuid === created.uuid);
  expect(named(written[1].body)?.name).toBe('E2E line');
  expect(named(written[2].body)?.assets).toHaveLength(2);
  // Removal is a write of the list without the group, so finding nothing under its id is the
  // expected result.
  expect(named(written[3].body)).toBeUndefined();
  expect(written.every((r) => r.status === 200)).toBe(true);
  await page.context().close();
});

test("a failed group write shows the back end's text in a snack bar and keeps the group", async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_admin');
  const fault = (await control(page, 'POST', 'faults', {
    method: 'PUT',
    pathRegex: 'groups$',
    status: 503,
    count: 1,
  })) as { fault: { id: string } };
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await page.getByTestId('browser-edit').click();
  await page.getByTestId('rename-group').click();
  await page.getByTestId('group-name-field').fill('Never saved');
  await page.getByTestId('rename_group_cont').click();
  await expect(page.getByTestId('error-snack-bar-text')).toHaveText('503 - Service Unavailable');
  // The old heading shows that the new name was not kept on the page after the refused write.
  await expect(page.getByTestId('group-detail-view').getByRole('heading', { name: 'Critical machines' })).toBeVisible();
  // The fault is limited to one use and may be gone by now, so a refused deletion must not fail
  // the test.
  await control(page, 'DELETE', `faults/${fault.fault.id}`).catch(() => undefined);
  await page.context().close();
});

test('a favourite is toggled from a machine page and shows on the home screen', async ({ browser }) => {
  const user = 'quorix_admin';
  const page = await signedIn(browser, user);
  const hadFavourites = await page.getByTestId('favorites-tile').isVisible();
  const mark = await lastSeq(page);
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  const member = page.getByTestId(/^group-list-item:/).first();
  // The row's test id carries the asset's id after the colon: "group-list-item:X1" gives "X1". The
  // id is needed later to find the machine in the written favourites.
  const id = ((await member.getAttribute('data-testid')) ?? '').split(':')[1];
  await member.click();
  await expect(page.getByTestId('machine-page')).toBeVisible();
  // The pattern matches both states, so the same locator still finds the star after its test id
  // has changed. The visibility filter leaves out stars that are in the document but not shown.
  const star = page.getByTestId(/^favorite-(on|off)$/).filter({ visible: true });
  const wasOn = (await star.getAttribute('data-testid')) === 'favorite-on';
  await star.click();
  await expect(star).toHaveAttribute('data-testid', wasOn ? 'favorite-off' : 'favorite-on');
  const put = (await requestsOf(page, user, mark)).filter((r) => r.method === 'PUT' && r.path.endsWith('/favorites'));
  expect(put).toHaveLength(1);
  const ids = (put[0].body as { resourceId: string }[]).map((f) => f.resourceId);
  // The write carries the favourites as a list. If the star was off, the machine must now be in
  // it; if it was on, it must be missing.
  expect(ids.includes(id)).toBe(!wasOn);
  await back(page);
  await back(page);
  if (!wasOn) await expect(page.getByTestId('favorites-tile')).toBeVisible();
  else if (!hadFavourites) await expect(page.getByTestId('favorites-tile')).toHaveCount(0);
  await page.context().close();
});

test('the side menu shows the provisioning entries to an operator and hides them from a viewer', async ({
  browser,
}) => {
  const entries = ['menu-provision-sensors', 'menu-provision-lubricators', 'menu-provision-gateway'];
  const operator = await signedIn(browser, 'quorix_operator');
  await openMenu(operator);
  for (const id of entries) await expect(operator.getByTestId(id)).toBeVisible();
  await expect(operator.getByTestId('side-menu-version')).toHaveText(/\d+\.\d+/);
  await operator.screenshot({ path: path.join(SHOTS, 'side_menu_light.png') });
  await operator.context().close();

  const viewer = await signedIn(browser, 'quorix_viewer');
  await openMenu(viewer);
  // A count of zero means the entries are not in the document at all, which is stricter than
  // hidden. The entries checked next show that the viewer's menu was really drawn.
  for (const id of entries) await expect(viewer.getByTestId(id)).toHaveCount(0);
  for (const id of ['menu-search-machines', 'menu-scan-device', 'menu-dark-mode', 'menu-logout'])
    await expect(viewer.getByTestId(id)).toBeVisible();
  await viewer.getByTestId('menu-logout').click();
  await expect(viewer.getByTestId('login-page')).toBeVisible();
  await viewer.context().close();
});

test("a push tap opens the asset's page after its alerts were requested", async ({ browser }) => {
  const user = 'quorix_admin';
  const page = await signedIn(browser, user);
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  const member = page.getByTestId(/^group-list-item:/).first();
  const id = ((await member.getAttribute('data-testid')) ?? '').split(':')[1];
  // Kept now because the row is gone from view once the test leaves the group; it is compared with
  // the heading of the machine page later.
  const rowText = (await member.textContent()) ?? '';
  await back(page);

  const topics = await subscribedTopics(page);
  // Taken after the visit to the group, so requests from that visit do not count as the push
  // tap's.
  const mark = await lastSeq(page);
  // The message goes to every topic the page has subscribed to, so it may arrive more than once;
  // that is why the first notification is tapped.
  for (const topic of topics)
    await control(page, 'POST', 'push/publish', {
      topic,
      data: { title: 'Nordvik Paper', message: 'Machine status severe', ResourceId: id },
    });
  await page.getByTestId('push-notification').first().click();
  await expect(page.getByTestId('machine-page')).toBeVisible();
  expect(rowText).toContain((await page.getByTestId('machine-name-heading').textContent()) ?? '-');
  const made = await requestsOf(page, user, mark);
  const alertsAt = made.findIndex((r) => r.path.endsWith('/alerts-aggr') && r.query.parentId === id);
  // A search without a match gives -1, so this proves that the alerts of this very asset were
  // requested before the order is looked at.
  expect(alertsAt).toBeGreaterThanOrEqual(0);
  // The asset request, if there is one, stands earlier in the record than the alerts request, for
  // instance at index 0 against 1. Its path may hold the id in full or without its first
  // character.
  expect(
    made.findIndex((r) => r.path.endsWith(`/asset/${id.slice(1)}`) || r.path.includes(`/asset/${id}`)),
  ).toBeLessThan(alertsAt);
  await page.evaluate(() => document.querySelectorAll('[data-testid="push-notification"]').forEach((e) => e.remove()));
  await page.context().close();
});

/** Makes the page hidden, then visible again, as switching apps does. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Defines the state on the document itself, hiding the browser's own getter; it must be
  // configurable or the second round could not redefine it. The state is passed as an argument
  // because the function runs in the page and cannot see the test's variables. The event is sent
  // by hand, as redefining the property fires none.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('returning to the foreground reloads the tree and the alerts, except while a provisioning screen is open', async ({
  browser,
}) => {
  const user = 'quorix_operator';
  const page = await signedIn(browser, user);
  // Gives just the last path segment of each reload, such as "resourceTree". Paths that go on
  // after "alerts-aggr" do not end in it and are not counted.
  const reloads = async (since: number) =>
    (await requestsOf(page, user, since))
      .filter((r) => r.path.endsWith('/resourceTree') || r.path.endsWith('/alerts-aggr'))
      .map((r) => r.path.split('/').pop());

  let mark = await lastSeq(page);
  await leaveAndReturn(page);
  // Both names must turn up, in any order and with repeats allowed, as the two requests need not
  // arrive in a fixed sequence.
  await expect.poll(() => reloads(mark)).toEqual(expect.arrayContaining(['resourceTree', 'alerts-aggr']));

  await openMenu(page);
  await page.getByTestId('menu-provision-sensors').click();
  await expect(page.getByTestId('provisioning-wizard')).toBeVisible();
  mark = await lastSeq(page);
  await leaveAndReturn(page);
  // Something that must not happen cannot be polled for: an empty list would pass at once. The
  // pause gives an unwanted reload time to reach the record.
  await page.waitForTimeout(1500);
  expect(await reloads(mark)).toEqual([]);

  // the wizard asks before it lets go
  await back(page);
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  // A new mark after the wizard has closed, so that anything requested until then is not taken for
  // the reload. This round shows that the pause in reloading ends with the wizard.
  mark = await lastSeq(page);
  await leaveAndReturn(page);
  await expect.poll(() => reloads(mark)).toEqual(expect.arrayContaining(['resourceTree', 'alerts-aggr']));
  await page.context().close();
});

test('screenshots of the home screen and a group page, light and dark', async ({ browser }) => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await signedIn(browser, 'quorix_operator', scheme);
    expect(await backgroundOf(page, 'home-view')).toBe(scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(250, 250, 250)');
    await page.screenshot({ path: path.join(SHOTS, `home_${scheme}.png`) });
    await openMenu(page);
    await page.screenshot({ path: path.join(SHOTS, `side_menu_${scheme}.png`) });
    // The position counts from the backdrop's top left corner. A click in the centre, the default,
    // could land on the menu lying over it.
    await page.getByTestId('side-menu-backdrop').click({ position: { x: 360, y: 300 } });
    await page.getByTestId('EnterpriseSelector').click();
    await expect(page.getByPlaceholder('Search organizations')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `enterprise_sheet_${scheme}.png`) });
    // Picks the enterprise that is already chosen, which closes the sheet without leaving another
    // plant for the next pictures.
    await page.getByText('Nordvik Paper', { exact: true }).last().click();
    await expect(page.getByTestId('risk-tile:WARNING')).toBeVisible();
    // A filter group: machines, with their measuring points on the cards.
    await page.getByTestId('filter-group-tile').first().click();
    await expect(page.getByTestId(/^group-list-item:/).first()).toBeVisible();
    // Being visible does not mean being at rest; the pause lets drawing and movement settle before
    // the picture is taken.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, `group_list_${scheme}.png`) });
    await page.getByTestId('browser-cards').click();
    await expect(page.getByTestId(/^group-carousel-item:/).first()).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, `group_cards_${scheme}.png`) });
    await back(page);
    await page
      .getByTestId(/^user-group-tile:/)
      .first()
      .click();
    await page.getByTestId('browser-edit').click();
    await page.getByTestId('remove-group').click();
    await expect(page.getByTestId('common-alert-dialog')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `group_remove_dialog_${scheme}.png`) });
    // Cancelling keeps the group, which the dark round opens again.
    await page.getByTestId('dialog-cancel').click();
    await page.context().close();
  }
});
