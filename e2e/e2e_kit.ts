import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { generatePlant, type Plant, type PlantNode } from '../backend/src/plant/generate_plant';
import { control } from './stand_in_control';

export { control };

/**
 * Findings react-native-web itself causes, which no prop of ours can mend: each with its reason.
 * Only these rule ids may be reported at impact "serious" or "critical", and only on the elements the
 * selector names.
 */
export const UNAVOIDABLE_AXE_FINDINGS: readonly { rule: string; target: RegExp; reason: string }[] = [];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Waits until nothing on the page is fading (every opacity other than 1 the same in two looks in a
 * row): text half faded in (a snack bar entering) would be checked at a contrast it never keeps.
 */
async function opacitiesSettled(page: Page, label: string): Promise<void> {
  const opacities = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('body *')]
        .map((e, i) => [i, getComputedStyle(e).opacity] as const)
        .filter(([, o]) => o !== '1')
        .join(';'),
    );
  let previous: string | null = null;
  await expect
    .poll(
      async () => {
        const now = await opacities();
        const same = now === previous;
        previous = now;
        return same;
      },
      { message: `${label}: something still fading`, intervals: [100] },
    )
    .toBe(true);
}

/**
 * Runs axe-core on the page as it stands and fails on every "serious" or "critical" finding that is
 * not one of the unavoidable ones. Every page the browser tests open calls it once it is drawn.
 */
export async function expectNoSeriousAxeFindings(
  page: Page,
  label: string,
  { targetSize = false }: { targetSize?: boolean } = {},
): Promise<void> {
  await opacitiesSettled(page, label);
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
  // WCAG 2.2's "target-size" (24 px, or the space around a smaller target) where asked for.
  const results = await new AxeBuilder({ page }).withTags(targetSize ? [...tags, 'wcag22aa'] : tags).analyze();
  const findings: AxeFinding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const targets = v.nodes
      .map((n) => n.target.map(String).join(' '))
      .filter((t) => !UNAVOIDABLE_AXE_FINDINGS.some((u) => u.rule === v.id && u.target.test(t)));
    if (targets.length > 0) findings.push({ rule: v.id, impact: v.impact, help: v.help, targets });
  }
  expect.soft(findings, `axe-core findings on ${label}`).toEqual([]);
}

/** The smallest touch target a gloved finger hits reliably on the phone, in CSS px. */
export const MIN_TARGET = 44;

/**
 * The interactive elements of the page as it stands (drawn, also where scrolled out of view, and not
 * hidden behind a dialog) whose box is smaller than `MIN_TARGET` either way, named by test id, name
 * or text and with their size.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="combobox"]',
      '[role="option"]',
      '[role="menuitem"]',
      '[role="searchbox"]',
      '[role="slider"]',
    ].join(',');
    // Anything else the keyboard reaches, but for scrolled regions, which are no targets.
    const reached = `${selector},[tabindex]:not([tabindex="-1"])`;
    const out: string[] = [];
    const seen = new Set<Element>();
    for (const e of Array.from(document.querySelectorAll(reached))) {
      // A control inside another counts once, as the outer one.
      if (seen.has(e) || (e.parentElement && e.parentElement.closest(selector))) continue;
      seen.add(e);
      if (!e.matches(selector) && e.scrollHeight > e.clientHeight + 1) continue;
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Half a pixel of rounding aside.
      if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
      const name =
        e.getAttribute('data-testid') ??
        e.getAttribute('aria-label') ??
        (e.textContent ?? '').trim().slice(0, 40) ??
        e.tagName;
      out.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)})`);
    }
    return out;
  }, MIN_TARGET);
}

/** The page's targets are all at least `MIN_TARGET` wide and high (a soft check: the test goes on). */
export async function expectLargeTargets(page: Page, label: string): Promise<void> {
  expect.soft(await smallTargets(page), `targets under ${MIN_TARGET}×${MIN_TARGET} px on ${label}`).toEqual([]);
}

/** The push topics the page's device has subscribed to at the stand-in, once there are any. */
export async function subscribedTopics(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => window.localStorage.getItem('quorix.pushDeviceToken'));
  let topics: string[] = [];
  await expect
    .poll(async () => {
      const { devices } = (await control(page, 'GET', 'push/devices')) as {
        devices: { token: string; topics: string[] }[];
      };
      topics = devices.find((d) => d.token === token)?.topics ?? [];
      return topics.length;
    })
    .toBeGreaterThan(0);
  return topics;
}

/** A new browser context signed in as the stand-in's account (password "quorix"), on the home screen (of a phone, or of `desktop`). */
export async function signedInPage(
  browser: Browser,
  user: string,
  { scheme = 'light', locale, desktop = false }: { scheme?: 'light' | 'dark'; locale?: string; desktop?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    ...test.info().project.use,
    colorScheme: scheme,
    ...(locale ? { locale } : {}),
    // A desktop browser's window of 1280 by 800, with a mouse.
    ...(desktop
      ? { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }
      : {}),
  });
  const page = await context.newPage();
  await signIn(page, user);
  return page;
}

/**
 * Signs a page of a browser of the test's own (a fake camera's, say) in as the account given; a page
 * that has the app open already signs in where it stands.
 */
export async function signIn(page: Page, user = 'quorix_operator'): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(user);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: /Sign in|Anmelden/ }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/** A request as the stand-in recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  body?: unknown;
}

/** The requests the stand-in recorded with this method and a path that contains the part given. */
export async function recorded(page: Page, method: string, pathPart: string): Promise<RecordedRequest[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: RecordedRequest[] };
  return requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

/** The folder of the screenshots people look at; it is ignored by git. */
export const SCREENSHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
fs.mkdirSync(SCREENSHOTS, { recursive: true });

/** The whole page into the screenshot folder, once what was just tapped has settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/** Publishes a push message naming the asset to the page's topics and taps it: its page opens. */
export async function tapPushFor(page: Page, resourceId: string): Promise<void> {
  const topics = await subscribedTopics(page);
  for (const topic of topics)
    await control(page, 'POST', 'push/publish', {
      topic,
      data: { title: 'Plant', message: 'Status', ResourceId: resourceId },
    });
  await page.getByTestId('push-notification').first().click();
  await page.evaluate(() => document.querySelectorAll('[data-testid="push-notification"]').forEach((e) => e.remove()));
}

/** Opens a machine's page through the side menu's machine search (`menuOpen`: the menu stands open already). */
export async function openMachine(page: Page, name: string, menuOpen = false): Promise<Locator> {
  if (!menuOpen) await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-search-machines').click();
  await page.getByTestId('search-field').fill(name);
  await page
    .getByTestId('search-result')
    .filter({ visible: true, has: page.getByText(name, { exact: true }) })
    .first()
    .click();
  const machine = page.getByTestId('machine-page').filter({ visible: true });
  await expect(machine.getByTestId('machine-name-heading')).toHaveText(name);
  return machine;
}

/**
 * Waits until every chart that moves to a changed drawing stands in place (its series layer
 * unscaled), so that what a test reads or photographs is the finished drawing.
 */
export async function chartsAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('[data-testid="chart-series-layer"]').evaluateAll((layers) =>
        layers.every((layer) => {
          const transform = getComputedStyle(layer).transform;
          return transform === 'none' || new DOMMatrix(transform).isIdentity;
        }),
      ),
    )
    .toBe(true);
}

/**
 * Brings an element of a scrolled list into view and waits until it stands there, in view and still,
 * so that a tap on it needs no further scrolling. A virtualised list fills in the rows it reaches
 * after each scroll, and rows taller or shorter than its estimate move what follows them: an element
 * scrolled to once can stand still out of view again, and a click that has to scroll first then
 * presses it while the list moves it away (the press and the release land on different elements,
 * which is no tap at all).
 */
export async function scrollIntoStillView(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await target.scrollIntoViewIfNeeded();
      return target.evaluate(
        (e) =>
          new Promise<boolean>((settled) => {
            const inView = () => {
              const r = e.getBoundingClientRect();
              for (let p = e.parentElement; p; p = p.parentElement) {
                const overflow = getComputedStyle(p).overflowY;
                if (overflow !== 'auto' && overflow !== 'scroll') continue;
                const box = p.getBoundingClientRect();
                if (r.top < box.top || r.bottom > box.bottom) return false;
              }
              return r.top >= 0 && r.bottom <= window.innerHeight;
            };
            const top = e.getBoundingClientRect().top;
            setTimeout(() => settled(inView() && e.getBoundingClientRect().top === top), 250);
          }),
      );
    })
    .toBe(true);
}

/** From the machine's add tile to the sensor step of a new measuring point. */
export async function toDeviceStep(page: Page, machine: Locator, pointName: string): Promise<Locator> {
  await machine.getByTestId('machine-add-sensor').click();
  const wizard = page.getByTestId('provisioning-wizard').filter({ visible: true });
  await wizard.getByTestId('measuring-point-new').click();
  await wizard.getByTestId('measuring-point-name').fill(pointName);
  await wizard.getByTestId('measuring-point-machine-type').click();
  await page
    .getByTestId(/^measuring-point-machine-type-\d+$/)
    .filter({ visible: true })
    .first()
    .click();
  await wizard.getByTestId('measuring-point-continue').click();
  await expect(wizard.getByTestId('tab-device')).toHaveAttribute('aria-selected', 'true');
  return wizard;
}

/** From the machine's add tile to the NFC set-up of a new measuring point (the sensor measuring continuously). */
export async function toSensorNfcSetup(page: Page, machine: Locator, pointName: string): Promise<Locator> {
  const wizard = await toDeviceStep(page, machine, pointName);
  await wizard.getByTestId('sensor-type-quorix').click();
  // The test build offers the non-continuous measuring modes first.
  await expect(wizard.getByTestId('nccm-setup')).toBeVisible();
  await wizard.getByTestId('nccm-continue').click();
  await expect(wizard.getByTestId('nfc-setup-write')).toBeVisible();
  return wizard;
}

/** The lubricator wizard, opened from the machine page's add tile. */
export async function openLubricatorWizard(page: Page, machine: Locator): Promise<Locator> {
  await machine.getByTestId('machine-add-lubricator').scrollIntoViewIfNeeded();
  await machine.getByTestId('machine-add-lubricator').click();
  return page.getByTestId('provisioning-wizard').filter({ visible: true });
}

/** The first asset of the seeded plant that fits; a test whose plant has none fails at once. */
export function firstSeeded(plant: Plant, match: (node: PlantNode) => boolean): PlantNode {
  const found = plant.assets.find(match);
  if (!found) throw new Error('nothing seeded fits');
  return found;
}

/**
 * The plant the worker's stand-ins hold, on their clock: the start of the UTC day they started on,
 * which is not today's for a run that goes past midnight.
 */
export function standInPlant(): Plant {
  const given = Number(process.env.QUORIX_E2E_PLANT_NOW);
  const day = 24 * 3600 * 1000;
  return generatePlant({ now: Number.isFinite(given) && given > 0 ? given : Math.floor(Date.now() / day) * day });
}
