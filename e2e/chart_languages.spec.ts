import { expect, test, type Browser, type Page } from '@playwright/test';
import { messagesDe } from '../src/i18n/messages_de';
import { messagesJa } from '../src/i18n/messages_ja';
import { chartsAtRest, shot, signedInPage, tapPushFor, standInPlant } from './e2e_kit';

// The sensor page, its raw viewer and the lubrication-point page in German and Japanese: dates,
// month names and numbers in the charts and tiles as the language writes them, the page declaring
// its language; and each page photographed on a phone and a desktop window, light and dark.

test.describe.configure({ mode: 'serial' });

const plant = standInPlant();

/** The first seeded measuring point with a model that answers device requests, and the first lubricator. */
function seeded(): { sensor: string; lubricator: string } {
  const sensor = plant.assets.find(
    (a) => a.metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)),
  );
  const lubricator = plant.assets.find((a) => a.kind === 'Lubricator' && a.metadata.CartridgeVolume !== undefined);
  if (!sensor || !lubricator) throw new Error('no seeded devices');
  return { sensor: sensor.resourceId, lubricator: lubricator.resourceId };
}
const devices = seeded();

function signedIn(browser: Browser, locale: string, scheme: 'light' | 'dark', desktop: boolean): Promise<Page> {
  return signedInPage(browser, 'quorix_operator', { scheme, locale, desktop });
}

async function openSensor(page: Page): Promise<void> {
  await tapPushFor(page, devices.sensor);
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
  await chartsAtRest(page);
}

const texts = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true }).allTextContents();

const languages = [
  {
    locale: 'de-DE',
    lang: /^de/,
    messages: messagesDe,
    // "21. Dez.", "Dezember", "14:00", "2026"
    timeLabel: /^(\d{1,2}\. \S+|[A-ZÄÖÜ][a-zäöü]+|\d{1,2}:\d\d|\d{4})$/,
    // A decimal comma, thousands in dots: "2.000", "-1,31 g", "0,25".
    number: /^-?\d{1,3}(\.\d{3})*(,\d+)?( \S+)?$/,
    decimal: /^-?\d+,\d+$/,
  },
  {
    locale: 'ja-JP',
    lang: /^ja/,
    messages: messagesJa,
    // "12月21日", "7月", "14:00", "2026年"
    timeLabel: /^(\d{1,2}月(\d{1,2}日)?|\d{1,2}:\d\d|\d{4}年?)$/,
    number: /^-?\d{1,3}(,\d{3})*(\.\d+)?( \S+)?$/,
    decimal: /^-?\d+\.\d+$/,
  },
] as const;

for (const language of languages) {
  test(`${language.locale}: the charts' axes, the tiles' values and the page's language`, async ({ browser }) => {
    test.setTimeout(90_000);
    const page = await signedIn(browser, language.locale, 'light', false);
    await expect(page.locator('html')).toHaveAttribute('lang', language.lang);
    await openSensor(page);

    const timeLabels = await texts(page, 'chart-time-label');
    expect(timeLabels.length).toBeGreaterThan(3);
    for (const label of timeLabels) expect(label).toMatch(language.timeLabel);
    const valueLabels = await page.locator('[data-testid="chart-value-label"]').allTextContents();
    expect(valueLabels.length).toBeGreaterThan(3);
    for (const label of valueLabels) expect(label).toMatch(language.number);
    await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(language.decimal);
    // The charts are named for screen readers in the language.
    const named = await page.getByTestId('trend-chart').first().getAttribute('aria-label');
    expect(named).toContain(language.messages.commonDays(7));

    await page.getByTestId('raw-tile:open-viewer').click();
    await expect(page.getByTestId('raw-data-viewer')).toBeVisible();
    await expect(page.getByTestId('raw-data-viewer-close')).toHaveAttribute(
      'aria-label',
      language.messages.commonClose,
    );
    const viewer = page.getByTestId('raw-data-viewer');
    const axes = await viewer.locator('[data-testid="chart-domain-label"]').allTextContents();
    expect(axes.filter((l) => / s$/.test(l)).length).toBeGreaterThan(2);
    for (const label of axes) expect(label).toMatch(language.number);
    for (const label of await viewer.locator('[data-testid="chart-value-label"]').allTextContents())
      expect(label).toMatch(/ g$/);
    await page.context().close();
  });
}

// Screenshots people look at, in e2e-screenshots/: three pages, two languages, two screens, two themes.
for (const language of languages)
  for (const desktop of [false, true])
    for (const scheme of ['light', 'dark'] as const) {
      const tag = `${language.locale}_${desktop ? 'desktop' : 'phone'}_${scheme}`;
      test(`screenshots ${tag}`, async ({ browser }) => {
        test.setTimeout(90_000);
        const page = await signedIn(browser, language.locale, scheme, desktop);
        await openSensor(page);
        await shot(page, `charts_sensor_page_${tag}`);
        // The page scrolls inside itself: the charts are photographed where they stand.
        for (const [part, selector] of [
          ['kpi', '[data-testid="muva-tile"]'],
          ['trends', '[data-testid^="trend-chart:"]'],
          ['raw', '[data-testid="raw-trend-chart"]'],
        ] as const) {
          await page
            .locator(selector)
            .nth(part === 'trends' ? 1 : 0)
            .scrollIntoViewIfNeeded();
          if (part === 'trends') await page.getByTestId('chart-filter-alarm-limits').click();
          await chartsAtRest(page);
          await shot(page, `charts_sensor_page_${part}_${tag}`);
        }
        await page.getByTestId('raw-tile:open-viewer').click();
        await expect(page.getByTestId('raw-data-viewer')).toBeVisible();
        await shot(page, `charts_raw_viewer_${tag}`);
        await page.getByTestId('spectrum-trend').scrollIntoViewIfNeeded();
        await shot(page, `charts_raw_viewer_spectrum_${tag}`);
        await page.getByTestId('raw-data-viewer-close').click();
        await tapPushFor(page, devices.lubricator);
        await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
        await expect(page.getByTestId('lubricator-row:data-received')).toHaveText(/\d{4}-\d\d-\d\d/);
        await shot(page, `charts_lubrication_point_${tag}`);
        await page.context().close();
      });
    }
