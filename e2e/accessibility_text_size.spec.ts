import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import {
  control,
  openLubricatorWizard,
  openMachine,
  signIn,
  tapPushFor,
  toDeviceStep,
  toSensorNfcSetup,
} from './e2e_kit';
import { clippedTexts, SWEEP_SHOTS } from './accessibility_sweep_kit';
import { holdToReader, newLubricatorTag, newSensorTag, placeAgain, placeSensor, takeOffReader } from './nfc_field';
import { messagesDe } from '../src/i18n/messages_de';
import { messagesEn } from '../src/i18n/messages_en';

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

/** What a browser shows of each wizard tab: its label's size, and whether all of it can be seen. */
async function wizardTabs(wizard: Locator) {
  return wizard.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      const label = tab.querySelector<HTMLElement>('div[dir="auto"]')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      return {
        id: tab.getAttribute('data-testid')!,
        active: tab.getAttribute('aria-selected') === 'true',
        fontPx: Number.parseFloat(getComputedStyle(label).fontSize),
        tabWidth: box.width,
        // The label's text as drawn lies inside its tab, and nothing of it is hidden by an ellipsis.
        whole:
          label.scrollWidth <= label.clientWidth + 1 &&
          text.left >= box.left - 1 &&
          text.right <= box.right + 1 &&
          text.top >= box.top - 1 &&
          text.bottom <= box.bottom + 1,
        inWindow: box.left >= -1 && box.right <= window.innerWidth + 1,
      };
    }),
  );
}

for (const layout of LAYOUTS.filter((l) => l.locale === undefined)) {
  test(`the wizard's step tabs grow with the text and stay whole and usable (${layout.name})`, async ({ browser }) => {
    test.setTimeout(120_000);
    const normal = await pageAt(browser, 16, layout);
    await signIn(normal);
    const quarter = (await normal.evaluate(() => window.innerWidth)) / 4;
    const atDefault = await wizardTabs(await openLubricatorWizard(normal, await openMachine(normal, 'Belt drive 14')));
    // At the browser's own size the four tabs share the width as before.
    expect(atDefault.map((t) => [t.fontPx, Math.round(t.tabWidth)])).toEqual(Array(4).fill([14, Math.round(quarter)]));
    await normal.context().close();

    // The sensor wizard on its third step, whose tab a phone's row at this size holds only scrolled.
    const page = await pageAt(browser, 32, layout);
    await signIn(page);
    const wizard = await toDeviceStep(page, await openMachine(page, 'Belt drive 14'), 'Fan bearing');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SWEEP_SHOTS, `text32_${layout.name}_wizard_tabs.png`) });
    const large = await wizardTabs(wizard);
    expect(large.map((t) => [t.id, t.fontPx, t.whole])).toEqual(
      ['tab-machine', 'tab-position', 'tab-device', 'tab-mount'].map((id) => [id, 28, true]),
    );
    expect(large.find((t) => t.active)?.inWindow, 'the current step in view').toBe(true);

    // Each tab can be scrolled to; the machine tab takes the wizard back and comes into view itself.
    for (const tab of large) {
      await wizard.getByTestId(tab.id).scrollIntoViewIfNeeded();
      const seen = (await wizardTabs(wizard)).find((t) => t.id === tab.id)!;
      expect.soft(seen.inWindow, `${tab.id} brought into view`).toBe(true);
    }
    await wizard.getByTestId('tab-machine').click();
    await expect(wizard.getByTestId('tab-machine')).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(300);
    expect((await wizardTabs(wizard)).find((t) => t.active)?.inWindow).toBe(true);
    await page.screenshot({ path: path.join(SWEEP_SHOTS, `text32_${layout.name}_wizard_tabs_machine.png`) });
    await page.context().close();
  });
}

/**
 * The buttons of the page whose text does not lie wholly inside the button: a round one's (corners
 * rounded by half its width: a circle or an upright pill, which clips what lies outside it) inside
 * its shape, any other's inside its border box. Each line's corners are checked.
 */
async function buttonsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const r = box.width / 2;
      const round = box.width >= 100 && Number.parseFloat(getComputedStyle(button).borderTopLeftRadius) >= r - 1;
      // A round one's shape: every point within r of the upright line between its two ends' centres.
      const cx = box.left + r;
      const [top, bottom] = [box.top + r, box.bottom - r];
      const inside = (x: number, y: number) =>
        round
          ? Math.hypot(x - cx, y - Math.min(bottom, Math.max(top, y))) <= r + 1
          : x >= box.left - 1 && x <= box.right + 1 && y >= box.top - 1 && y <= box.bottom + 1;
      const range = document.createRange();
      range.selectNodeContents(button);
      const lines = Array.from(range.getClientRects()).filter((l) => l.width > 0 && l.height > 0);
      const cut = lines.some(
        (l) =>
          !inside(l.left, l.top) || !inside(l.right, l.top) || !inside(l.left, l.bottom) || !inside(l.right, l.bottom),
      );
      if (cut || (round && lines.length === 0))
        out.push(`${button.getAttribute('data-testid') ?? ''} "${button.textContent!.trim().slice(0, 40)}"`);
    }
    return out;
  });
}

const ROUND_BUTTON_LAYOUTS = [
  { name: 'phone', desktop: false, locale: undefined },
  { name: 'phone_de', desktop: false, locale: 'de-DE' },
  { name: 'desktop', desktop: true, locale: undefined },
  { name: 'desktop_de', desktop: true, locale: 'de-DE' },
] as const;

for (const layout of ROUND_BUTTON_LAYOUTS) {
  test(`at 32 px the buttons and fields of the scanners, the NFC steps and the cartridge page hold their whole text (${layout.name})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const page = await pageAt(browser, 32, layout);
    await signIn(page);
    await control(page, 'DELETE', 'nfc/devices');
    const ready = (layout.locale === 'de-DE' ? messagesDe : messagesEn).nfcReadyToScan;
    const check = async (name: string, circle: Locator) => {
      await expect(circle).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(SWEEP_SHOTS, `text32_${layout.name}_${name}.png`), fullPage: true });
      expect.soft(await buttonsCut(page), `buttons cut on ${name}`).toEqual([]);
      // A wizard's row of step tabs scrolls sideways by design (its own test above).
      const tabs = (await page.getByRole('tab').allTextContents()).map((label) => `"${label.trim().slice(0, 40)}"`);
      const cut = (await clippedTexts(page)).filter((text) => !tabs.some((tab) => text.endsWith(` ${tab}`)));
      expect.soft(cut, `cut off on ${name}`).toEqual([]);
    };

    for (const kind of ['sensor', 'lubricator'] as const) {
      await page.getByTestId('home-menu-button').click();
      await page.getByTestId('menu-scan-device').click();
      if (kind === 'sensor') await check('scanner_choice', page.getByTestId('device-scanner-lubricator'));
      await page.getByTestId(`device-scanner-${kind}`).click();
      await check(`${kind}_scanner`, page.getByTestId(`${kind}-scanner-circle`));
      await page.goto('/');
      await expect(page.getByTestId('home-view')).toBeVisible();
    }

    // A machine whose site carries its mesh keys, so that the check read matches.
    const sensorWizard = await toSensorNfcSetup(page, await openMachine(page, 'Compressor unit 1'), 'Fan bearing');
    await check('sensor_nfc_setup', sensorWizard.getByTestId('nfc-setup-write'));
    await sensorWizard.getByTestId('nfc-setup-write').click();
    await expect(page.getByText(ready)).toBeVisible();
    const sensor = await placeSensor(page, newSensorTag(5460));
    await check('sensor_nfc_check', sensorWizard.getByTestId('nfc-setup-check'));
    await takeOffReader(page);
    await sensorWizard.getByTestId('nfc-setup-check').click();
    await placeAgain(page, sensor);
    await check('sensor_nfc_matched', sensorWizard.getByTestId('nfc-setup-matched'));
    await takeOffReader(page);
    await sensorWizard.getByTestId('nfc-setup-continue').click();
    await check('sensor_mount', sensorWizard.getByTestId('mount-confirm'));
    await sensorWizard.getByTestId('mount-confirm').click();
    await check('sensor_mounted', sensorWizard.getByTestId('mount-mounted'));
    await page.goto('/');
    await expect(page.getByTestId('home-view')).toBeVisible();

    const wizard = await openLubricatorWizard(page, await openMachine(page, 'Compressor unit 1'));
    await check('lubricator_nfc_write', wizard.getByTestId('lubricator-nfc-write'));
    await wizard.getByTestId('lubricator-nfc-write').click();
    const device = await holdToReader(page, newLubricatorTag(5450), ready);
    await check('lubricator_nfc_check', wizard.getByTestId('lubricator-nfc-check'));
    await wizard.getByTestId('lubricator-nfc-check').click();
    await holdToReader(page, device, ready);
    await check('lubricator_nfc_ready', wizard.getByTestId('lubricator-nfc-ready'));
    await wizard.getByTestId('lubricator-nfc-continue').click();
    const cartridge = page.getByTestId('cartridge-view').filter({ visible: true });
    await check('cartridge', cartridge.getByTestId('cartridge-scan'));
    await cartridge.getByTestId('cartridge-other-make').click();
    await page.getByRole('option').nth(1).click();
    await check('cartridge_chosen', cartridge.getByTestId('cartridge-lubricant-type'));
    await control(page, 'POST', 'reset');
    await page.context().close();
  });
}
