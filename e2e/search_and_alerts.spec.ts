import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, scrollIntoStillView } from './e2e_kit';

// The machine search, the department picker, and the alert lists with their acknowledgement and
// expert pages, against the stand-ins on a phone-sized screen. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
fs.mkdirSync(SHOTS, { recursive: true });

// The stand-in's alerts and recorded requests are shared: one test at a time.
test.describe.configure({ mode: 'serial' });

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
  status?: number;
}

async function recorded(page: Page, method: string, pathPart: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

async function signedIn(
  browser: Browser,
  scheme: 'light' | 'dark' = 'light',
  user = 'quorix_operator',
  zoom = 1,
): Promise<Page> {
  const use = test.info().project.use;
  // A zoom of the page is the same screen with fewer CSS pixels on it, each drawn larger.
  const zoomed =
    zoom === 1 || !use.viewport
      ? {}
      : {
          viewport: { width: Math.round(use.viewport.width / zoom), height: Math.round(use.viewport.height / zoom) },
          deviceScaleFactor: (use.deviceScaleFactor ?? 1) * zoom,
        };
  const context = await browser.newContext({ ...use, ...zoomed, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(user);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  return page;
}

/** The machine search page, reached the way a person reaches it from the home screen. */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-search-machines').click();
  await expect(page.getByTestId('search-assets-view')).toBeVisible();
  await expect(page.getByTestId('search-results-count')).toHaveText(/^[1-9]\d* results?$/);
}

const resultCount = async (page: Page) =>
  Number((await page.getByTestId('search-results-count').innerText()).split(' ')[0]);

test('machines are searched by text, criticality and type', async ({ browser }) => {
  const page = await signedIn(browser);
  await openSearch(page);
  const all = await resultCount(page);

  await page.getByTestId('search-field').fill('PUMP');
  await expect.poll(() => resultCount(page)).toBeLessThan(all);
  const byText = await resultCount(page);
  expect(byText).toBeGreaterThan(0);
  const titles = await page.getByTestId('search-result').allInnerTexts();
  for (const t of titles) expect(t.toLowerCase()).toContain('pump');

  await page.getByTestId('search-filter-button').click();
  await expect(page.getByTestId('search-filter-page')).toBeVisible();
  await page.getByTestId('criticality-A').click();
  await expect(page.getByTestId('search-clear-filters')).toBeVisible();
  const withA = Number(
    (await page.getByTestId('search-filter-page').getByRole('heading').first().innerText()).split(' ')[0],
  );
  expect(withA).toBeLessThanOrEqual(byText);
  // The machine types come from the back end's metadata options: "Pump" is type 6.
  await page.getByRole('checkbox', { name: 'Pump', exact: true }).click();
  await back(page);
  await expect(page.getByTestId('search-filter-button')).toHaveText('Filtered');
  const filtered = await resultCount(page);
  expect(filtered).toBeLessThanOrEqual(withA);
  // Each row: the machine picture with its criticality letter, then the name.
  const rows = await page.getByTestId('search-result').evaluateAll((all) =>
    all.map((row) => ({
      picture: row.querySelector('[data-testid^="picture:"]')?.getAttribute('data-testid') ?? '',
      text: (row as HTMLElement).innerText.trim(),
    })),
  );
  expect(rows.length).toBeGreaterThan(0);
  for (const { picture, text } of rows) {
    expect(picture).toMatch(/^picture:assets\/machines\/\w+(Red|Yellow|Gray)APump\.svg$/);
    expect(text).toMatch(/^Pump \d+/);
  }
  await page.screenshot({ path: path.join(SHOTS, 'search_filtered_light.png') });

  await page.getByTestId('search-field').fill('');
  await expect.poll(() => resultCount(page)).toBeGreaterThanOrEqual(filtered);
  await page.context().close();
});

test('an idle search page asks for no animation frames: the indicators shown on the way there stopped with them', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...test.info().project.use });
  // Every animation frame the page asks for, counted from its first script on.
  await context.addInitScript(() => {
    const ask = window.requestAnimationFrame.bind(window);
    const w = window as unknown as { __frames: number };
    w.__frames = 0;
    window.requestAnimationFrame = (callback) => {
      w.__frames++;
      return ask(callback);
    };
  });
  const page = await context.newPage();
  // A phone's slower processor: the loading indicators of sign-in and home come and go while their
  // animations are under way.
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await openSearch(page);
  // Drawing may ask for frames while it lasts; once it is done, a second passes without one.
  const framesInASecond = async () => {
    const before = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    await page.waitForTimeout(1000);
    return (await page.evaluate(() => (window as unknown as { __frames: number }).__frames)) - before;
  };
  await expect.poll(framesInASecond, { timeout: 20_000 }).toBe(0);
  await context.close();
});

/** The results the list has drawn, and those of them inside the list's frame. */
const drawnRows = (page: Page) =>
  page.getByTestId('search-results').evaluate((list) => {
    const frame = list.getBoundingClientRect();
    const rows = Array.from(list.querySelectorAll('[data-testid="search-result"]'));
    const inView = rows.filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > frame.top && b.top < frame.bottom;
    });
    // Each row's panel names its machine's resource.
    const idOf = (r: Element) =>
      r
        .querySelector('[data-testid^="condition-area:"], [data-testid^="notification-area:"]')
        ?.getAttribute('data-testid') ?? '';
    return { drawn: rows.length, inView: inView.map((r) => ({ id: idOf(r), text: r.textContent ?? '' })) };
  });

test('a key draws the rows in view and one more, and scrolling still shows every result', async ({ browser }) => {
  const page = await signedIn(browser);
  await openSearch(page);
  const field = page.getByTestId('search-field');
  await field.click();
  await field.press('e');
  await expect
    .poll(async () => {
      const { inView } = await drawnRows(page);
      return inView.length > 0 && inView.every((r) => r.text.toLowerCase().includes('e'));
    })
    .toBe(true);
  const total = await resultCount(page);
  // More than the list draws at once, so that reaching them all takes scrolling.
  expect(total).toBeGreaterThan(10);
  // Whatever the list draws later for these results, it stays within a row of what is shown.
  await page.waitForTimeout(1000);
  const atRest = await drawnRows(page);
  expect(atRest.inView.length).toBeGreaterThan(0);
  expect(atRest.drawn).toBeLessThanOrEqual(atRest.inView.length + 2);

  // A screen at a time to the end: every machine found passes through the frame.
  const seen = new Set<string>();
  const scroller = page.getByTestId('search-results');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 4 * total && seen.size < total; step++) {
    await expect.poll(async () => (await drawnRows(page)).inView.length).toBeGreaterThan(0);
    for (const row of (await drawnRows(page)).inView) seen.add(row.id);
    await page.mouse.wheel(0, box.height / 2);
  }
  expect(seen.size).toBe(total);
  await page.context().close();
});

test('keys typed one by one stay in the field and narrow the list; the clear button empties both', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  await openSearch(page);
  const all = await resultCount(page);
  const field = page.getByTestId('search-field');
  await field.click();
  await field.pressSequentially('PuM');
  await expect(field).toHaveValue('PuM');
  await expect.poll(() => resultCount(page)).toBeLessThan(all);
  for (const t of await page.getByTestId('search-result').allInnerTexts()) expect(t.toLowerCase()).toContain('pum');
  await page.keyboard.press('Backspace');
  await expect(field).toHaveValue('Pu');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(field).toHaveValue('');
  await expect.poll(() => resultCount(page)).toBe(all);
  await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  // The next key starts a new text rather than adding to the cleared one.
  await field.click();
  await field.press('z');
  await expect(field).toHaveValue('z');
  await page.context().close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the search page (${scheme})`, async ({ browser }) => {
    const page = await signedIn(browser, scheme);
    await openSearch(page);
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `search_${scheme}.png`) });
    await page.getByTestId('search-filter-button').click();
    await expect(page.getByTestId('criticality-A')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `search_filter_${scheme}.png`) });
    await page.context().close();
  });
}

test("at twice the zoom the result rows keep one height, and a path cut by its ellipsis stays whole in the row's name", async ({
  browser,
}) => {
  const page = await signedIn(browser, 'light', 'quorix_operator', 2);
  await openSearch(page);
  const rows = page.getByTestId('search-result').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  const heights = await rows.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
  expect(heights.length).toBeGreaterThan(1);
  expect(new Set(heights)).toEqual(new Set([heights[0]]));
  // Each trend, drawn at the width worked out for its panel, fills the panel to its inner edge.
  const gaps = await page
    .locator('[data-testid^="condition-area:"]')
    .filter({ visible: true })
    .evaluateAll((areas) =>
      areas.map((area) => {
        const chart = area.querySelector('svg')!.getBoundingClientRect();
        // What is drawn at the trend's centre is the trend, not what covers or clips it.
        const [x, y] = [chart.left + chart.width / 2, chart.top + chart.height / 2];
        if (y < 0 || y > innerHeight) return null;
        const seen = document.elementFromPoint(x, y);
        return seen && area.contains(seen) ? Math.round(area.getBoundingClientRect().right - chart.right) : 'hidden';
      }),
    )
    .then((all) => all.filter((g) => g !== null));
  expect(gaps.length).toBeGreaterThan(0);
  expect(new Set(gaps)).toEqual(new Set([0]));
  // The first path the row's width cuts: shown in part, named in full.
  const cut = await rows.evaluateAll((els) => {
    for (const row of els) {
      const path = row.querySelector('[data-testid="group-list-item-path"]') as HTMLElement | null;
      if (path && path.scrollWidth > path.clientWidth) return path.textContent ?? '';
    }
    return null;
  });
  expect(cut).not.toBeNull();
  await expect(page.getByRole('button', { name: cut!, exact: false }).first()).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'search_rows_zoom_200.png') });
  await page.context().close();
});

test('a department is picked from the machine list', async ({ browser }) => {
  const page = await signedIn(browser);
  await openSearch(page);
  await scrollIntoStillView(page.getByTestId('search-create-machine'));
  await page.getByTestId('search-create-machine').click();
  await page.getByTestId('buttonSelectAssetFromList').click();
  const list = page.getByTestId('machine-list');
  await expect(list).toBeVisible();
  // The enterprise's sites stand under the prompt; a department with machines only opens on a tap.
  await expect(list.getByTestId('machine-list-add')).toHaveCount(0);
  await list.getByText('Select department. Tap here to expand.').first().click();
  const rows = await list.getByTestId('machine-list-item').count();
  await list.getByText('Pulp Line', { exact: true }).click();
  await expect.poll(() => list.getByTestId('machine-list-item').count()).toBeGreaterThan(rows);
  await expect(list).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'machine_list_light.png') });
  await list.getByRole('button', { name: 'add Pulp Line', exact: true }).click();
  await expect(page.getByTestId('add-machine-parent')).toContainText('Adding a machine to Pulp Line');
  await page.context().close();
});

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

// A machine of the seeded plant with a collective alarm and a vibration pre-alarm on its sensors.
const MACHINE_WITH_ALERTS = 'Belt drive 14';

/** The page of a machine with alerts to act on, opened from the search. */
async function openMachineWithAlerts(page: Page): Promise<void> {
  await openSearch(page);
  await page.getByTestId('search-field').fill(MACHINE_WITH_ALERTS);
  await expect(page.getByTestId('search-results-count')).toHaveText('1 result');
  await page.getByTestId('search-result').filter({ visible: true }).first().click();
  await expect(page.getByTestId('search-assets-view')).toBeHidden();
  const section = page.getByTestId('machine-alerts-section').filter({ visible: true });
  await expect(section.getByTestId('alerts-acknowledge')).toBeVisible();
}

test('a service request is sent and an alert is acknowledged with a reason and a comment; the stand-in records both', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  await control(page, 'DELETE', 'requests');
  await openMachineWithAlerts(page);
  const section = page.getByTestId('machine-alerts-section').filter({ visible: true });
  // Every alert of the machine in view, over ones included: whichever is acknowledged leaves the list.
  for (const toggle of await section.getByTestId('alerts-show-all').filter({ hasText: 'Show all' }).all())
    await toggle.click();
  const before = await section.getByTestId('notification-list-item').count();
  expect(before).toBeGreaterThan(0);

  await section.getByTestId('alerts-ask-expert').click();
  const expert = page.getByTestId('service-request-page');
  await expect(expert).toBeVisible();
  await expert.getByTestId('selectable-alert').first().click();
  await page.getByTestId('service-request-comment').fill('Is the misalignment getting worse?');
  await page.getByTestId('service-request-button').click();
  await expect(expert).toBeHidden();
  await expect.poll(async () => (await recorded(page, 'POST', 'servicerequest')).length).toBe(1);
  const [request] = await recorded(page, 'POST', 'servicerequest');
  const sent = request.body as { comment: string; events: unknown[] };
  expect(sent.comment).toBe('Is the misalignment getting worse?');
  expect(sent.events).toHaveLength(1);
  await section.getByTestId('alerts-acknowledge').click();
  const dialog = page.getByTestId('alert-acknowledge-page');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('acknowledge-button')).toHaveAttribute('aria-disabled', 'true');
  const firstAlert = dialog.getByTestId('selectable-alert').first();
  await firstAlert.click();
  await page.getByTestId('reason-dropdown').click();
  // The drop-down is searchable: narrowing it to one reason.
  await page.getByPlaceholder('Search').fill('false');
  await page.getByTestId('False alarm').click();
  await page.getByTestId('acknowledge-comment').fill('New bearing fitted on the drive end');
  await page.screenshot({ path: path.join(SHOTS, 'alert_acknowledge_light.png') });
  await page.getByTestId('acknowledge-button').click();
  await expect(dialog).toBeHidden();

  await expect.poll(async () => (await recorded(page, 'POST', 'alert-ack/')).length).toBe(1);
  const [ack] = await recorded(page, 'POST', 'alert-ack/');
  const body = ack.body as { uids: string[]; comment: string; metadata: { ReasonId: string }; alsoInactivate: boolean };
  expect(body.uids).toHaveLength(1);
  expect(body.comment).toBe('New bearing fitted on the drive end');
  expect(body.alsoInactivate).toBe(true);
  expect(body.metadata.ReasonId).toBe('3');
  // The acknowledged alert, and only it, has left the unacknowledged alerts.
  await expect.poll(() => section.getByTestId('notification-list-item').count()).toBe(before - 1);

  await page.context().close();
});

test("a refused acknowledgement shows the back end's answer in a snack bar and the alerts stay", async ({
  browser,
}) => {
  const page = await signedIn(browser);
  await openMachineWithAlerts(page);
  await control(page, 'POST', 'faults', {
    method: 'POST',
    path: '/Dashboard/main/mobile/v1/alert-ack/',
    status: 503,
    count: 1,
  });
  const section = page.getByTestId('machine-alerts-section').filter({ visible: true });
  const before = await section.getByTestId('notification-list-item').count();
  await section.getByTestId('alerts-acknowledge').click();
  await page.getByTestId('alert-acknowledge-page').getByTestId('selectable-alert').first().click();
  await page.getByTestId('reason-dropdown').click();
  await page.getByTestId('Maintenance done').click();
  await page.getByTestId('acknowledge-button').click();
  await expect(page.getByTestId('error-snack-bar-text')).toHaveText('503 - Service Unavailable');
  await expect(section.getByTestId('notification-list-item')).toHaveCount(before);
  await control(page, 'DELETE', 'faults');
  await page.context().close();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the acknowledgement page (${scheme})`, async ({ browser }) => {
    const page = await signedIn(browser, scheme);
    await openMachineWithAlerts(page);
    await page.screenshot({ path: path.join(SHOTS, `machine_alerts_${scheme}.png`) });
    await page
      .getByTestId('machine-alerts-section')
      .filter({ visible: true })
      .getByTestId('alerts-acknowledge')
      .click();
    await page.getByTestId('alert-acknowledge-page').getByTestId('selectable-alert').first().click();
    await page.getByTestId('reason-dropdown').click();
    await page.screenshot({ path: path.join(SHOTS, `alert_reasons_${scheme}.png`) });
    await page.getByTestId('Maintenance done').click();
    await page.screenshot({ path: path.join(SHOTS, `alert_acknowledge_${scheme}.png`) });
    await page.context().close();
  });
}
