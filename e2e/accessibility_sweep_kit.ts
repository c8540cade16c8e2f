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
 * The page's surfaces (each element at least 60 % of the page wide and 20 % high with an opaque
 * background, and no control: the page, a sheet, a dialog; not a large round NFC button, which
 * keeps its colour in both themes), each with the scheme its background belongs to and a name to
 * report it by.
 */
function drawnSurfaces(page: Page): Promise<{ scheme: Scheme; name: string }[]> {
  return page.evaluate(() => {
    const found: { scheme: Scheme; name: string }[] = [];
    for (const element of document.querySelectorAll('body *')) {
      if (element.closest('button, a, [role="button"], [role="link"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width < window.innerWidth * 0.6 || box.height < window.innerHeight * 0.2) continue;
      const background = getComputedStyle(element).backgroundColor;
      const rgba = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(background);
      if (!rgba || (rgba[4] !== undefined && Number(rgba[4]) < 0.9)) continue;
      const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
      const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? 'no test id';
      found.push({
        scheme: 0.2126 * r + 0.7152 * g + 0.0722 * b < 128 ? 'dark' : 'light',
        name: `${element.tagName.toLowerCase()} in ${id}, ${Math.round(box.width)}x${Math.round(box.height)}, ${background}`,
      });
    }
    return found;
  });
}

/**
 * Lets the page's browser report the scheme given, and waits until the app has drawn itself in it
 * (every surface turned light or dark), so that nothing is checked half redrawn.
 */
export async function showScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  schemes.set(page, scheme);
  // Answers the surfaces still in the other scheme, or that none is in this one.
  const notRedrawn = async () => {
    const surfaces = await drawnSurfaces(page);
    const others = surfaces.filter((s) => s.scheme !== scheme).map((s) => s.name);
    return surfaces.length === others.length ? [...others, `no surface drawn ${scheme}`] : others;
  };
  await expect.poll(notRedrawn, { message: `every surface redrawn ${scheme}` }).toEqual([]);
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
  // Let what just opened finish its entrance (a fade would read as faint text), and a modal take
  // its dialog role, which the browser's modal gets only once its fade-in has ended.
  await page.waitForTimeout(200);
  await expect
    .poll(() => page.locator('[aria-modal="true"]:not([role])').count(), { message: `${name}: modal still opening` })
    .toBe(0);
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

/**
 * Texts cut off: an element holding text whose content is wider or taller than its box while the
 * box clips it, or that reaches past the window's right edge.
 */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // HTML texts: the charts' own labels are drawn in SVG, whose boxes say nothing of clipping.
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *:not(svg *)'))) {
      if (!Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
        continue;
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      const r = e.getBoundingClientRect();
      // Texts for screen readers only are drawn in a 1 px box on purpose.
      if (r.width <= 1 || r.height <= 1) continue;
      const style = getComputedStyle(e);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      const over = e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
      // A horizontal list (the carousel) holds cards beyond the edge on purpose: only what stands in
      // the window's own width counts.
      // The text's own extent, which a wide box centred on a point (a chart's tick label) exceeds.
      const range = document.createRange();
      range.selectNodeContents(e);
      const text = range.getBoundingClientRect();
      const past = text.left < window.innerWidth && text.right > window.innerWidth + 1;
      if ((clips && over) || past)
        out.push(`${e.getAttribute('data-testid') ?? ''} "${e.textContent!.trim().slice(0, 40)}"`);
    }
    return out;
  });
}
