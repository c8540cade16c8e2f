import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expectLargeTargets, expectNoSeriousAxeFindings, signIn } from './e2e_kit';

// The accessibility sweep over every page and sheet the app has, in several spec files so that the
// browser workers share it: axe-core with its "target-size" rule, and our own 44 px target check on
// the phone viewport. Each check is soft: one run lists every finding of every page.

export const SWEEP_SHOTS = path.resolve(__dirname, '..', '.tmp', 'a11y_sweep');
fs.mkdirSync(SWEEP_SHOTS, { recursive: true });

export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** The scheme each sweep page's browser reports now (the app follows it). */
const schemes = new WeakMap<Page, Scheme>();

/** A phone-sized page (the project's device), in the scheme given, signed in on the home page. */
export async function sweepPage(browser: Browser, scheme: Scheme = 'light', user = 'quorix_operator'): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme });
  const page = await context.newPage();
  schemes.set(page, scheme);
  await page.goto('/');
  await signIn(page, user);
  return page;
}

/**
 * The schemes the page's surfaces are drawn in (each element at least 60 % of the page wide and 20 %
 * high with an opaque background: the page, a sheet, a dialog; no button or chip, which may keep
 * one colour in both themes).
 */
function drawnSchemes(page: Page): Promise<Scheme[]> {
  return page.evaluate(() => {
    const found = new Set<Scheme>();
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect();
      if (box.width < window.innerWidth * 0.6 || box.height < window.innerHeight * 0.2) continue;
      const rgba = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
        getComputedStyle(element).backgroundColor,
      );
      if (!rgba || (rgba[4] !== undefined && Number(rgba[4]) < 0.9)) continue;
      const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
      found.add(0.2126 * r + 0.7152 * g + 0.0722 * b < 128 ? 'dark' : 'light');
    }
    return [...found];
  });
}

/**
 * Lets the page's browser report the scheme given, and waits until the app has drawn itself in it
 * (every surface turned light or dark), so that nothing is checked half redrawn.
 */
export async function showScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  schemes.set(page, scheme);
  await expect.poll(() => drawnSchemes(page), { message: `every surface redrawn ${scheme}` }).toEqual([scheme]);
}

/** The scheme the page's browser reports now. */
export const schemeOf = (page: Page): Scheme => schemes.get(page) ?? 'light';

/** Screenshots of every page swept, for people to look at: on request only (they cost time). */
const SHOTS_WANTED = process.env.QUORIX_A11Y_SHOTS === '1';

async function sweepIn(page: Page, name: string, scheme: Scheme): Promise<void> {
  const label = `${name} (${scheme})`;
  await expectNoSeriousAxeFindings(page, label, { targetSize: true });
  await expectLargeTargets(page, label);
  if (SHOTS_WANTED)
    await page.screenshot({ path: path.join(SWEEP_SHOTS, `${name.replace(/\W+/g, '_')}_${scheme}.png`) });
}

/**
 * Axe-core and the target check on the page as it stands (and, when asked for, a screenshot), in
 * both schemes: first the one the page is in, then, redrawn, the other, in which it stays. With a
 * scheme given, in that one alone (the page's browser must report it).
 */
export async function sweep(page: Page, name: string, only?: Scheme): Promise<void> {
  // Let what just opened finish its entrance (a fade would read as faint text).
  await page.waitForTimeout(200);
  if (only) {
    await sweepIn(page, name, only);
    return;
  }
  const now = schemeOf(page);
  await sweepIn(page, name, now);
  const other: Scheme = now === 'light' ? 'dark' : 'light';
  await showScheme(page, other);
  await sweepIn(page, name, other);
}

/** The app bar's back button of the page in front. */
export async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').filter({ visible: true }).last().click();
}

export async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.getByTestId(`${sheet}:close`).click();
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}
