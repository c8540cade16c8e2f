import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control } from './e2e_kit';

// What the home screen shows of the plant, on a phone and in a desktop window: the collective-alarm
// chips in a translated language, the lubricators' filling levels and alarm counts, and a failed
// enterprise switch. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', '.tmp', 'e2e-home-data');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

const SCREENS = {
  phone: {},
  desktop: {
    viewport: { width: 1280, height: 800 },
    screen: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  },
} as const;
type Screen = keyof typeof SCREENS;

async function signedIn(
  browser: Browser,
  screen: Screen,
  locale = 'en-US',
  {
    colorScheme = 'light',
    beforeSignIn,
  }: { colorScheme?: 'light' | 'dark'; beforeSignIn?: (page: Page) => Promise<void> } = {},
): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, ...SCREENS[screen], locale, colorScheme });
  const page = await context.newPage();
  await page.goto('/');
  await beforeSignIn?.(page);
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.locator('button[type="submit"]').click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
  return page;
}

const RED = 'rgb(230, 44, 39)';
// The warning yellow in the darker tone that stands out from the light theme's white cards.
const YELLOW = 'rgb(158, 122, 0)';

/** The chips of each row of the severe machines' group drawn so far, by the row's asset. */
async function severeChips(page: Page): Promise<Map<string, number>> {
  await page.getByTestId('risk-tile:SEVERE').click();
  const rows = page.getByTestId(/^group-list-item:/);
  await expect(rows.first()).toBeVisible();
  const counted = await rows.evaluateAll((all) =>
    all.map(
      (row) =>
        [row.getAttribute('data-testid') ?? '', row.querySelectorAll('[data-testid="alert-chip"]').length] as const,
    ),
  );
  return new Map(counted);
}

for (const screen of Object.keys(SCREENS) as Screen[]) {
  test(`collective-alarm chips are counted alike in English and German (${screen})`, async ({ browser }) => {
    const english = await signedIn(browser, screen);
    const inEnglish = await severeChips(english);
    await english.context().close();

    const german = await signedIn(browser, screen, 'de-DE');
    const inGerman = await severeChips(german);
    // The list draws more rows as time and room allow: the rows drawn in both are compared.
    const both = [...inEnglish.keys()].filter((id) => inGerman.has(id));
    expect(both.length).toBeGreaterThanOrEqual(5);
    expect(both.reduce((sum, id) => sum + inEnglish.get(id)!, 0)).toBeGreaterThan(0);
    for (const id of both) expect([id, inGerman.get(id)]).toEqual([id, inEnglish.get(id)]);
    // The tags speak German too.
    await expect(german.getByTestId('alert-chip').first()).toHaveText(/Lager|Unwucht|Schmier|Zahnrad|Mehrere/);
    await german.screenshot({ path: path.join(SHOTS, `chips_de_${screen}.png`) });
    await german.context().close();
  });

  test(`every lubricator row shows its filling level, and the tile counts the lubricators with alarms (${screen})`, async ({
    browser,
  }) => {
    const page = await signedIn(browser, screen);
    const tile = page.getByTestId('lubricators-tile');
    await tile.scrollIntoViewIfNeeded();
    // The three counters: with alarms, with warnings, the others.
    const counts = ((await tile.innerText()).match(/x (\d+)/g) ?? []).map((c) => Number(c.slice(2)));
    expect(counts).toHaveLength(3);
    await page.screenshot({ path: path.join(SHOTS, `lubricators_tile_${screen}.png`) });
    await tile.click();
    const rows = page.getByTestId(/^group-list-item:/);
    await expect(rows.first()).toBeVisible();
    await expect(tile).toContainText(`${counts[0] + counts[1] + counts[2]} `);
    // The rows drawn so far (the list draws more as it scrolls), in risk order: alarms first.
    const drawn = await rows.count();
    expect(drawn).toBeGreaterThan(counts[0] + counts[1]);
    // A lubricator whose cartridge is known shows its level: nearly all of the plant's have one.
    const panels = page.getByTestId(/^lubricator-area:/);
    expect(await panels.count()).toBeGreaterThanOrEqual(drawn - 1);
    for (const text of await panels.allInnerTexts()) expect(text).toMatch(/\d+ %/);
    // The level alarms are the lubricators' own: as many red and yellow panels as the tile counts.
    const borders = await panels.evaluateAll((all) => all.map((e) => getComputedStyle(e).borderLeftColor));
    expect(counts[0] + counts[1]).toBeGreaterThan(0);
    expect(borders.filter((c) => c === 'rgb(230, 44, 39)').length).toBe(counts[0]);
    expect(borders.filter((c) => c === YELLOW).length).toBe(counts[1]);
    expect([RED, YELLOW]).toContain(borders.find((c) => c === RED || c === YELLOW));
    await page.screenshot({ path: path.join(SHOTS, `lubricators_${screen}.png`) });
    await page.context().close();
  });

  test(`a failed enterprise switch shows the chosen name with the error and none of the previous plant (${screen})`, async ({
    browser,
  }) => {
    const page = await signedIn(browser, screen);
    const selector = page.getByTestId('EnterpriseSelector');
    await expect(selector).toContainText('Nordvik Paper');
    const fault = (await control(page, 'POST', 'faults', {
      method: 'GET',
      pathRegex: 'resourceTree$',
      status: 503,
    })) as { fault: { id: string } };
    try {
      await selector.click();
      await page.getByText('Halden Steel', { exact: true }).click();
      await expect(page.getByTestId('tree-error')).toBeVisible();
      await expect(selector).toContainText('Halden Steel');
      await expect(page.getByTestId('tree-error-text')).toContainText('503');
      await expect(page.getByTestId(/^risk-tile:/)).toHaveCount(0);
      await expect(page.getByTestId('lubricators-tile')).toHaveCount(0);
      await expect(page.getByTestId(/^filter-group-tile/)).toHaveCount(0);
      await page.screenshot({ path: path.join(SHOTS, `switch_failed_${screen}.png`) });
    } finally {
      await control(page, 'DELETE', `faults/${fault.fault.id}`).catch(() => undefined);
    }
    // Back to the first enterprise, which loads again.
    await selector.click();
    await page.getByText('Nordvik Paper', { exact: true }).last().click();
    await expect(selector).toContainText('Nordvik Paper');
    await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
    await page.context().close();
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`while the alerts answer is on its way the tiles counted from it hold their places, then show the counts (${scheme})`, async ({
    browser,
  }) => {
    // The enterprise's alert lists come late, the tree and everything else at once.
    let fault: { fault: { id: string } } | undefined;
    const page = await signedIn(browser, 'phone', 'de-DE', {
      colorScheme: scheme,
      beforeSignIn: async (p) => {
        fault = (await control(p, 'POST', 'faults', {
          method: 'GET',
          pathRegex: '/alerts-aggr(-ack)?(\\?|$)',
          delayMs: 10_000,
          count: 2,
        })) as { fault: { id: string } };
      },
    });
    try {
      const lubricators = page.getByTestId('lubricators-tile');
      const battery = page.getByTestId('battery-tile');
      await page.screenshot({ path: path.join(SHOTS, `alerts_on_their_way_de_${scheme}.png`) });
      const before = await lubricators.boundingBox();
      await expect(lubricators).not.toContainText(/x \d/);
      await expect(lubricators.getByLabel('Ladevorgang wird ausgeführt...')).toBeVisible();
      await expect(battery.getByTestId('subtitle-loading')).toBeVisible();

      await expect(lubricators).toContainText(/x \d+/, { timeout: 25_000 });
      await page.screenshot({ path: path.join(SHOTS, `alerts_in_de_${scheme}.png`) });
      const counts = ((await lubricators.innerText()).match(/x (\d+)/g) ?? []).map((c) => Number(c.slice(2)));
      expect(counts).toHaveLength(3);
      expect(counts[0] + counts[1]).toBeGreaterThan(0);
      // Nothing above the counters moved, nor did the tile change its height.
      expect(await lubricators.boundingBox()).toEqual(before);
      await expect(battery).toContainText(/\d+ Maschine/);
    } finally {
      if (fault) await control(page, 'DELETE', `faults/${fault.fault.id}`).catch(() => undefined);
      await page.context().close();
    }
  });
}
