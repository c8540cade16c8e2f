import { expect, test, type Browser, type Page } from '@playwright/test';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { openMachine, signIn, tapPushFor } from './e2e_kit';
import { clippedTexts, SWEEP_SHOTS } from './accessibility_sweep_kit';

// Text at twice its size by the browser's own setting (Chromium's default font size at 32 px, set
// before the app loads): the app's texts grow with it, and on home, the machine page and the
// sensor page no value is cut off. On the phone, on a desktop window and in Japanese.

test.describe.configure({ mode: 'parallel' });

const plant = generatePlant({});
const point = plant.assets.find(
  (a) => a.metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)),
)!;

/** A page of a new context whose browser draws text at `fontPx` by default, on the app's start. */
async function pageAt(
  browser: Browser,
  fontPx: number,
  { desktop = false, locale }: { desktop?: boolean; locale?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...test.info().project.use,
    ...(locale ? { locale } : {}),
    ...(desktop
      ? { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }
      : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx, fixed: Math.round(fontPx * 0.8125) } });
  await page.goto('/');
  return page;
}

/**
 * The drawn font size in px of every text the page shows in HTML (the pictures' glyphs are drawn
 * at their picture's size), keyed by its nearest test id and its text.
 */
async function fontSizes(page: Page): Promise<Map<string, number>> {
  const sizes = await page.evaluate(() => {
    const out: [string, number][] = [];
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *:not(svg *)'))) {
      const text = Array.from(e.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent!.trim())
        .join('');
      if (text === '' || e.closest('[aria-hidden="true"], [inert]')) continue;
      const r = e.getBoundingClientRect();
      // Texts for screen readers only are drawn in a 1 px box on purpose.
      if (r.width <= 1 || r.height <= 1) continue;
      const id = e.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      out.push([`${id} "${text.slice(0, 40)}"`, Number.parseFloat(getComputedStyle(e).fontSize)]);
    }
    return out;
  });
  return new Map(sizes);
}

test('the browser set to 32 px draws every text of home twice as large as at its default 16 px', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const runs: Map<string, number>[] = [];
  for (const px of [16, 32]) {
    const page = await pageAt(browser, px);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${px}px`);
    await signIn(page);
    await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
    await page.waitForTimeout(500);
    runs.push(await fontSizes(page));
    await page.context().close();
  }
  const [normal, large] = runs;
  const both = [...normal.keys()].filter((k) => large.has(k));
  expect(both.length).toBeGreaterThan(20);
  const notDoubled = both
    .filter((k) => large.get(k) !== 2 * normal.get(k)!)
    .map((k) => `${k}: ${normal.get(k)} → ${large.get(k)}`);
  expect(notDoubled).toEqual([]);
});

const LAYOUTS = [
  { name: 'phone', desktop: false, locale: undefined },
  { name: 'desktop', desktop: true, locale: undefined },
  { name: 'phone_ja', desktop: false, locale: 'ja-JP' },
] as const;

for (const layout of LAYOUTS) {
  test(`at 32 px nothing on home, the machine page or the sensor page is cut off (${layout.name})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const page = await pageAt(browser, 32, layout);
    await signIn(page);
    await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
    await page.waitForTimeout(500);
    const shot = (name: string) =>
      page.screenshot({ path: path.join(SWEEP_SHOTS, `text32_${layout.name}_${name}.png`), fullPage: true });
    await shot('home');
    await page.getByTestId('filter-group-tile').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot('home_groups');
    expect.soft(await clippedTexts(page), 'cut off on home').toEqual([]);

    await openMachine(page, 'Belt drive 14');
    await page.waitForTimeout(500);
    await shot('machine');
    expect.soft(await clippedTexts(page), 'cut off on the machine page').toEqual([]);

    await tapPushFor(page, point.resourceId);
    await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
    await page.waitForTimeout(500);
    await shot('sensor');
    await page.getByTestId('kpi-tile:Kh').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot('sensor_kpi');
    expect.soft(await clippedTexts(page), 'cut off on the sensor page').toEqual([]);
    await page.context().close();
  });
}
