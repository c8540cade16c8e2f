import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control } from './e2e_kit';

// The home screen as a phone and as a desktop window show it (this file runs in both projects),
// and what a browser offers in place of the phone's gestures: a refresh button, its history for the
// app's pages, and the mouse wheel, a drag and the arrow keys for the member cards. Last, the web
// root of test builds. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
fs.mkdirSync(SHOTS, { recursive: true });

const USER = 'quorix_operator';
const RED = 'rgb(230, 44, 39)';
// The warning yellow in the darker tone that stands out from the light theme's white cards.
const YELLOW = 'rgb(158, 122, 0)';
const GREY = 'rgb(100, 100, 100)';

interface Recorded {
  seq: number;
  path: string;
  user?: string;
}

async function requestsSince(page: Page, since: number): Promise<string[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests
    .filter((r) => r.user === USER && r.seq > since && r.path.includes('/Dashboard/'))
    .map((r) => r.path.split('/').pop() ?? '');
}

async function lastSeq(page: Page): Promise<number> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.reduce((max, r) => Math.max(max, r.seq), 0);
}

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(USER);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Signs in without touching the environment choice, and waits for the tiles and their bars. */
async function signedIn(browser: Browser, scheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page);
  await homeReady(page);
  return page;
}

async function homeReady(page: Page): Promise<void> {
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
  await expect(
    page
      .getByTestId(/^user-group-tile:/)
      .first()
      .getByTestId('alert-status-indicator'),
  ).toBeAttached();
}

const box = async (page: Page, locator: ReturnType<Page['getByTestId']>) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

const shotName = (name: string) => path.join(SHOTS, `${name}_${test.info().project.name}.png`);

test('filter-group and user-group tiles show their condition bar across the tile, in the status colours', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  for (const tile of [page.getByTestId('filter-group-tile').first(), page.getByTestId(/^user-group-tile:/).first()]) {
    const tileBox = await box(page, tile);
    const bar = tile.getByTestId('alert-status-indicator');
    const barBox = await box(page, bar);
    // The bar spans the tile's inner width (the card's padding and border aside).
    expect(barBox.width).toBeGreaterThan(tileBox.width - 40);
    const segments = await bar
      .getByTestId('alert-status-segment')
      .evaluateAll((all) =>
        all.map((e) => ({ colour: getComputedStyle(e).backgroundColor, width: e.getBoundingClientRect().width })),
      );
    expect(segments.length).toBeGreaterThan(0);
    for (const s of segments) {
      expect([RED, YELLOW, GREY]).toContain(s.colour);
      expect(s.width).toBeGreaterThan(0);
    }
    expect(segments.reduce((sum, s) => sum + s.width, 0)).toBeGreaterThan(barBox.width * 0.95);
  }
  await page.context().close();
});

test('the logo stays inside the app bar and the grid cells hold their tiles; phones keep square cells', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  const viewport = page.viewportSize()!;
  const bar = await box(page, page.getByTestId('custom-app-bar').first());
  const logo = await box(
    page,
    page.getByTestId('custom-app-bar').first().getByTestId('picture:assets/Talvermark_logo.svg'),
  );
  expect(logo.y).toBeGreaterThanOrEqual(bar.y);
  expect(logo.y + logo.height).toBeLessThanOrEqual(bar.y + bar.height);
  expect(logo.x + logo.width).toBeLessThanOrEqual(viewport.width);
  const add = await box(page, page.getByTestId('add-group-tile'));
  const group = await box(page, page.getByTestId(/^user-group-tile:/).first());
  // The add tile is a cell of the same grid: as tall as its neighbours in its row.
  for (const tile of await page.getByTestId(/^user-group-tile:/).all()) {
    const other = await box(page, tile);
    if (Math.abs(other.y - add.y) < 2) expect(Math.abs(add.height - other.height)).toBeLessThan(2);
  }
  if (viewport.width < 500) {
    // A phone: a third of the width for the logo, square cells as before.
    expect(Math.abs(logo.width - viewport.width / 3)).toBeLessThan(2);
    expect(Math.abs(add.width - add.height)).toBeLessThan(3);
  } else {
    expect(logo.width).toBeLessThanOrEqual(160);
    // Tiles no taller than a few lines need: no 300 px gaps, no 400 px "ADD GROUP".
    expect(add.height).toBeLessThanOrEqual(150);
    expect(group.height).toBeLessThanOrEqual(150);
  }
  await page.context().close();
});

test('the home screen and a group page offer a refresh button where lists cannot be pulled', async ({ browser }) => {
  const page = await signedIn(browser);
  let mark = await lastSeq(page);
  await page.getByTestId('home-view').getByTestId('refresh-button').click();
  await expect.poll(() => requestsSince(page, mark)).toEqual(expect.arrayContaining(['resourceTree', 'alerts-aggr']));

  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await expect(page.getByTestId('group-detail-view')).toBeVisible();
  mark = await lastSeq(page);
  await page.getByTestId('group-detail-view').getByTestId('refresh-button').click();
  await expect.poll(() => requestsSince(page, mark)).toEqual(expect.arrayContaining(['alerts-aggr']));
  await page.context().close();
});

test("the browser's Back goes back a page inside the app; Forward to a closed page leaves the screen standing", async ({
  browser,
}) => {
  const page = await signedIn(browser);
  const home = page.url();
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await expect(page.getByTestId('group-detail-view')).toBeVisible();
  await page
    .getByTestId(/^group-list-item:/)
    .first()
    .click();
  await expect(page.getByTestId('machine-page')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('machine-page')).toHaveCount(0);
  await expect(page.getByTestId('group-detail-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('group-detail-view')).toHaveCount(0);
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(home).origin);

  // A closed page does not come back: Forward leaves the home screen standing, not a blank page.
  await page.goForward();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('group-detail-view')).toHaveCount(0);

  // The app's own back button and the browser's agree: after it, Back leaves the group page alone.
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await expect(page.getByTestId('group-detail-view')).toBeVisible();
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('group-detail-view')).toHaveCount(0);
  await expect(page.getByTestId('home-view')).toBeVisible();

  // A reload on a page's address opens the home screen, still signed in.
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await expect(page.getByTestId('group-detail-view')).toBeVisible();
  expect(page.url()).not.toBe(home);
  await page.reload();
  await homeReady(page);
  await page.context().close();
});

test('the member cards fit the window and turn with the arrow keys, the mouse wheel and a drag; a click after a drag opens the card', async ({
  browser,
}) => {
  const page = await signedIn(browser);
  const viewport = page.viewportSize()!;
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await page.getByTestId('browser-cards').click();
  const indicator = page.getByTestId('carousel-indicator');
  await expect(indicator).toHaveText(/^1\/\d+$/);
  const count = Number((await indicator.textContent())!.split('/')[1]);
  expect(count).toBeGreaterThanOrEqual(3);
  const indicatorBox = await box(page, indicator);
  expect(indicatorBox.y + indicatorBox.height).toBeLessThanOrEqual(viewport.height);
  const card = await box(page, page.getByTestId(/^group-carousel-item:/).first());
  expect(card.y + card.height).toBeLessThanOrEqual(viewport.height);
  // A phone's card is as wide as before: 95 % of the carousel.
  const cards = await box(page, page.getByTestId('group-card-browser'));
  const slot = await box(
    page,
    page
      .getByTestId(/^group-carousel-item:/)
      .first()
      .locator('..'),
  );
  if (viewport.width < 500) expect(Math.abs(slot.width - cards.width * 0.95)).toBeLessThan(2);
  await page.screenshot({ path: shotName('group_cards') });

  // Keys: the carousel takes the focus and turns one card per arrow.
  await page.getByTestId('group-card-browser').focus();
  await page.keyboard.press('ArrowRight');
  await expect(indicator).toHaveText(`2/${count}`);
  await page.keyboard.press('ArrowLeft');
  await expect(indicator).toHaveText(`1/${count}`);
  await page.keyboard.press('ArrowLeft');
  await expect(indicator).toHaveText(`1/${count}`);

  // The wheel: one notch, one card.
  const carousel = await box(page, page.getByTestId('group-carousel'));
  const middle = { x: carousel.x + carousel.width / 2, y: carousel.y + carousel.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.wheel(0, 120);
  await expect(indicator).toHaveText(`2/${count}`);
  await page.waitForTimeout(500);
  await page.mouse.wheel(0, -120);
  await expect(indicator).toHaveText(`1/${count}`);
  await page.waitForTimeout(500);

  // A drag to the left turns on; the drag's own release opens nothing.
  await page.mouse.move(middle.x + 100, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x - 100, middle.y, { steps: 8 });
  await page.mouse.up();
  await expect(indicator).toHaveText(`2/${count}`);
  await page.waitForTimeout(600);
  await expect(page.getByTestId(/^(temporary-page|machine-page)$/)).toHaveCount(0);
  // The next click is the user's: it opens the card under it.
  await page.mouse.click(middle.x, middle.y);
  await expect(page.getByTestId(/^(temporary-page|machine-page)$/)).toBeVisible();
  await page.context().close();
});

test('a reload keeps the user signed in, though no environment was picked on the login page', async ({ browser }) => {
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText('QA');
  await signIn(page);
  await homeReady(page);
  await page.reload();
  await homeReady(page);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await context.close();
});

test('screenshots of the home screen, light and dark', async ({ browser }) => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await signedIn(browser, scheme);
    await page.screenshot({ path: shotName(`home_${scheme}`) });
    // And the grids of groups at the end of the list.
    await page.getByTestId('add-group-tile').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shotName(`home_groups_${scheme}`) });
    await page.context().close();
  }
});

test('a test build opened with "?root=web" runs the web root for the rest of the tab\'s session', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...test.info().project.use });
  const page = await context.newPage();
  await page.goto('/?root=web');
  // The web root's sign-in page, under its router's page key.
  await expect(page.getByTestId('page:Sign in')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText('QA');
  await expect(page).toHaveTitle('Talvermark');
  await page.screenshot({ path: shotName('web_root') });
  // A reload (as the sign-in's return is) keeps it; "?root=mobile" goes back to the mobile root.
  await page.goto('/');
  await expect(page.getByTestId('page:Sign in')).toBeVisible();
  // The mobile root, with the environment chosen and no account: its own login page.
  await page.goto('/?root=mobile');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('page:Sign in')).toHaveCount(0);
  await expect(page.locator('#username')).toHaveCount(0);
  await context.close();
});
