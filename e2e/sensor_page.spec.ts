import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { RAW_SIGNAL_TONES } from '../backend/src/api/seeded_measurements';
import { chartsAtRest, control, expectNoSeriousAxeFindings, subscribedTopics } from './e2e_kit';

// The sensor page against the stand-ins on a phone-sized screen: opened by a push tap on a seeded
// measuring point, its status bar, tiles and charts, the device requests answered by the simulated
// device, the raw-signal viewer with its spectrum, and the notes. Screenshots go to .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

// The ok green as the light theme writes it, dark enough for text on a white card.
const GREEN = 'rgb(46, 125, 50)';

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
}

/** The first (or a later) seeded measuring point with a model that answers device requests. */
function seededPoint(skip = 0): { id: string; name: string } {
  for (const [id, node] of generatePlant({}).byResourceId) {
    const metadata = (node as unknown as { metadata?: Record<string, unknown> }).metadata ?? {};
    if (metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(metadata.SensorType)) && skip-- === 0)
      return { id, name: (node as unknown as { name: string }).name };
  }
  throw new Error('no seeded measuring point');
}

async function recorded(page: Page, method: string, pathPart: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

async function signedIn(
  browser: Browser,
  user: string,
  scheme: 'light' | 'dark' = 'light',
  viewport?: { width: number; height: number },
  locale?: string,
): Promise<Page> {
  const context = await browser.newContext({
    ...test.info().project.use,
    colorScheme: scheme,
    ...(viewport ? { viewport, isMobile: false, hasTouch: false } : {}),
    ...(locale ? { locale } : {}),
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(user);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

/** Opens the measuring point's page the way a tapped push notification does. */
async function openByPush(page: Page, id: string): Promise<void> {
  const topics = await subscribedTopics(page);
  for (const topic of topics)
    await control(page, 'POST', 'push/publish', {
      topic,
      data: { title: 'Plant', message: 'Sensor status', ResourceId: id },
    });
  await page.getByTestId('push-notification').first().click();
  await page.evaluate(() => document.querySelectorAll('[data-testid="push-notification"]').forEach((e) => e.remove()));
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  // The record is read: the sheets tell what it said when they open.
  await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
}

async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.getByTestId(`${sheet}:close`).click();
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

const point = seededPoint();
// Not asked for KPIs by the other tests: a fresh answer there would leave no request to wait for.
const otherPoint = seededPoint(1);

test('the sensor page: status bar, tiles, chart windows, alarm limits and a KPI request answered', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await signedIn(browser, 'quorix_operator');
  await control(page, 'PUT', 'devices/simulator', { kpiDelayMs: 500, rawDelayMs: 500 });
  await openByPush(page, point.id);
  await expect(page.getByTestId('sensor-name')).toHaveText(point.name);
  await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);

  // Installed and sending: both marks in the ok green.
  for (const mark of ['status-installation-mark:ok', 'status-data-mark:ok']) {
    const colour = await page
      .getByTestId(mark)
      .locator('div[dir="auto"]')
      .last()
      .evaluate((e) => getComputedStyle(e).color);
    expect(colour).toBe(GREEN);
  }
  await expectNoSeriousAxeFindings(page, 'sensor page');
  await chartsAtRest(page);
  await page.screenshot({ path: path.join(SHOTS, 'sensor_page_phone_light.png'), fullPage: true });

  // The chart windows and the alarm-limit toggle.
  const chart = page.getByTestId('trend-chart:Temperature');
  await expect(chart).toBeVisible();
  // Drawn limit lines: red paths with at least one segment.
  const limitPaths = () =>
    chart
      .locator('path')
      .evaluateAll(
        (all) =>
          all.filter((p) => /^#f44336$/i.test(p.getAttribute('stroke') ?? '') && /L/.test(p.getAttribute('d') ?? ''))
            .length,
      );
  expect(await limitPaths()).toBe(0);
  await page.getByTestId('chart-filter-alarm-limits').click();
  await expect(page.getByTestId('chart-filter-alarm-limits')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(limitPaths).toBeGreaterThan(0);
  for (const days of [180, 90, 7]) {
    await page.getByTestId(`chart-filter-${days}`).click();
    await expect(page.getByTestId(`chart-filter-${days}`)).toHaveAttribute('aria-pressed', 'true');
  }
  // A changed window rises into place: caught on its way, then photographed once it stands.
  const layer = chart.getByTestId('chart-series-layer');
  await layer.evaluate((el) => {
    const seen = window as unknown as { lowestRise: number };
    seen.lowestRise = 1;
    new MutationObserver(() => {
      seen.lowestRise = Math.min(seen.lowestRise, new DOMMatrix(getComputedStyle(el).transform).d);
    }).observe(el, { attributes: true, attributeFilter: ['style'] });
  });
  await page.getByTestId('chart-filter-180').click();
  await chartsAtRest(page);
  expect(await page.evaluate(() => (window as unknown as { lowestRise: number }).lowestRise)).toBeLessThan(0.5);
  await chart.screenshot({ path: path.join(SHOTS, 'sensor_trend_chart_180_days_limits.png') });

  // "Get latest KPIs": the command goes out, and the tile shows the device's answer.
  const timeBefore = await page.getByTestId('kpi-tile:Temp').textContent();
  const before = (await recorded(page, 'POST', 'command')).length;
  await page.getByTestId('status-data').click();
  await expect(page.getByTestId('data-sheet')).toBeVisible();
  await page.getByTestId('request-kpi').click();
  await expect
    .poll(async () => (await recorded(page, 'POST', 'command')).slice(before).map((r) => JSON.stringify(r.body)))
    .toEqual([expect.stringContaining('GetKPI')]);
  await closeSheet(page, 'data-sheet');
  await expect(page.getByTestId('kpi-request-indicator')).toBeVisible();
  await expect
    .poll(async () => page.getByTestId('kpi-tile:Temp').textContent(), { timeout: 60_000 })
    .not.toBe(timeBefore);
  await expect(page.getByTestId('kpi-request-indicator')).toHaveCount(0);
  await page.context().close();
});

test("a refresh during the KPI wait: the device's new values still arrive without a second refresh", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await signedIn(browser, 'quorix_operator');
  // The device answers after the refresh and before the wait's first re-read 15 s after the request.
  await control(page, 'PUT', 'devices/simulator', { kpiDelayMs: 6000, rawDelayMs: 500 });
  await openByPush(page, otherPoint.id);
  const timeBefore = await page.getByTestId('kpi-tile:Temp').textContent();
  await page.getByTestId('status-data').click();
  await page.getByTestId('request-kpi').click();
  await closeSheet(page, 'data-sheet');
  await expect(page.getByTestId('kpi-request-indicator')).toBeVisible();

  const reads = async () => (await recorded(page, 'GET', `asset/${otherPoint.id}`)).length;
  const readsBefore = await reads();
  await page.getByTestId('sensor-detail-view').getByTestId('refresh-button').click();
  await expect.poll(reads).toBeGreaterThan(readsBefore);
  // The refresh shows the values the device had before it answered.
  await expect(page.getByTestId('kpi-tile:Temp')).toHaveText(timeBefore ?? '');
  const readsAfterRefresh = await reads();

  await expect
    .poll(async () => page.getByTestId('kpi-tile:Temp').textContent(), { timeout: 60_000 })
    .not.toBe(timeBefore);
  await expect(page.getByTestId('kpi-request-indicator')).toHaveCount(0);
  // Only the wait read the point again: no second refresh was needed.
  expect(await reads()).toBeGreaterThan(readsAfterRefresh);
  await page.context().close();
});

test('the installation sheet puts the sensor into learning mode and, once confirmed, deactivates the point', async ({
  browser,
}) => {
  const target = seededPoint(2);
  const page = await signedIn(browser, 'quorix_operator');
  await openByPush(page, target.id);
  await page.getByTestId('status-installation').click();
  await page.getByTestId('trigger-learning-mode').click();
  // The back end's answer: the sensor learns, so the action is no longer offered.
  await expect(page.getByTestId('trigger-learning-mode')).toBeDisabled();
  expect((await recorded(page, 'PUT', `sensor/${target.id}/trigger-learningmode`)).length).toBe(1);

  await page.getByTestId('deactivate-measuring-point').click();
  await expect(page.getByTestId('common-alert-dialog')).toContainText(
    'This will remove the sensor from this measuring point.',
  );
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('installation-sheet-status:not-ok')).toHaveText(/Sensor not installed/);
  await expect(page.getByTestId('deactivate-measuring-point')).toBeDisabled();
  expect((await recorded(page, 'PUT', `sensor/deactivate/${target.id}`)).length).toBe(1);
  // The seeded plant as it was, for the tests after this one.
  await control(page, 'POST', 'reset');
  await page.context().close();
});

test('raw data is requested, and the viewer shows the spectrum with the seeded tones', async ({ browser }) => {
  test.setTimeout(90_000);
  const page = await signedIn(browser, 'quorix_operator');
  await control(page, 'PUT', 'devices/simulator', { kpiDelayMs: 500, rawDelayMs: 500 });
  await openByPush(page, point.id);
  const before = (await recorded(page, 'POST', 'command')).length;
  await page.getByTestId('status-data').click();
  await page.getByTestId('request-raw').click();
  await expect
    .poll(async () => (await recorded(page, 'POST', 'command')).slice(before).map((r) => JSON.stringify(r.body)))
    .toEqual([expect.stringContaining('GetRawData')]);
  await expect(page.getByTestId('request-raw')).toHaveText('Latest raw data retrieved');
  await closeSheet(page, 'data-sheet');

  await page.getByTestId('raw-tile:open-viewer').click();
  await expect(page.getByTestId('raw-data-viewer')).toBeVisible();
  const peaks = (await page.getByTestId('spectrum-peaks').textContent()) ?? '';
  // English numbers: thousands carry a comma ("1,250.0 Hz").
  const shown = peaks.split(', ').map((p) => Number.parseFloat(p.replace(/,/g, '')));
  expect(shown).toEqual(RAW_SIGNAL_TONES.map((t) => t.frequencyHz));
  await page.screenshot({ path: path.join(SHOTS, 'sensor_raw_viewer.png') });
  await page.getByTestId('raw-data-viewer-close').click();
  await expect(page.getByTestId('sensor-detail-view')).toBeVisible();
  await page.context().close();
});

test('a note is added and listed', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_operator');
  await openByPush(page, point.id);
  await page.getByTestId('view-notes').click();
  await expect(page.getByTestId('change-history-view')).toBeVisible();
  const before = (await recorded(page, 'POST', 'history')).length;
  await page.getByTestId('add-note').click();
  const title = `Checked ${Date.now()}`;
  await page.getByTestId('note-title').fill(title);
  await page.getByTestId('note-message').fill('Bearing noise gone after greasing');
  await page.getByTestId('note-add').click();
  await expect.poll(async () => (await recorded(page, 'POST', 'history')).length).toBe(before + 1);
  await expect(page.getByTestId('change-history-view').getByText(title)).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'notes page');
  await page.context().close();
});

test('a viewer sees no request buttons and no note entry', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_viewer');
  await openByPush(page, point.id);
  await page.getByTestId('status-data').click();
  await expect(page.getByTestId('data-sheet-status:ok')).toBeVisible();
  await expect(page.getByTestId('request-kpi')).toHaveCount(0);
  await expect(page.getByTestId('request-raw')).toHaveCount(0);
  await closeSheet(page, 'data-sheet');
  await page.getByTestId('view-notes').click();
  await expect(page.getByTestId('change-history-view')).toBeVisible();
  await expect(page.getByTestId('add-note')).toHaveCount(0);
  await page.context().close();
});

test('screenshots: dark on the phone, light and dark at 1280 by 800, in German and Japanese', async ({ browser }) => {
  test.setTimeout(180_000);
  for (const [scheme, viewport, name, locale] of [
    ['dark', undefined, 'sensor_page_phone_dark', undefined],
    ['light', { width: 1280, height: 800 }, 'sensor_page_desktop_light', undefined],
    ['dark', { width: 1280, height: 800 }, 'sensor_page_desktop_dark', undefined],
    ['light', undefined, 'sensor_page_phone_light_de', 'de-DE'],
    ['dark', { width: 1280, height: 800 }, 'sensor_page_desktop_dark_de', 'de-DE'],
    ['dark', undefined, 'sensor_page_phone_dark_ja', 'ja-JP'],
    ['light', { width: 1280, height: 800 }, 'sensor_page_desktop_light_ja', 'ja-JP'],
  ] as const) {
    const page = await signedIn(browser, 'quorix_operator', scheme, viewport, locale);
    await openByPush(page, point.id);
    await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
    await expectNoSeriousAxeFindings(page, `sensor page ${name}`);
    await chartsAtRest(page);
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
    await page.getByTestId('status-data').click();
    await expect(page.getByTestId('data-sheet-status:ok')).toBeVisible();
    // The sheet fades in.
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, `${name}_data_sheet.png`) });
    await closeSheet(page, 'data-sheet');
    await page.getByTestId('status-installation').click();
    await expect(page.getByTestId('deactivate-measuring-point')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, `${name}_installation_sheet.png`) });
    if (locale) {
      await closeSheet(page, 'installation-sheet');
      await page.getByTestId('raw-tile:open-viewer').click();
      await expect(page.getByTestId('raw-data-viewer')).toBeVisible();
      await chartsAtRest(page);
      await page.screenshot({ path: path.join(SHOTS, `${name}_raw_viewer.png`) });
    }
    await page.context().close();
  }
});
