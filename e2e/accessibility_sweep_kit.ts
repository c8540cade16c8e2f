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

/** A phone-sized page (the project's device), in the scheme given, signed in on the home page. */
export async function sweepPage(browser: Browser, scheme: Scheme, user = 'quorix_operator'): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page, user);
  return page;
}

/** Screenshots of every page swept, for people to look at: on request only (they cost time). */
const SHOTS_WANTED = process.env.QUORIX_A11Y_SHOTS === '1';

/** Axe-core and the target check on the page as it stands (and, when asked for, a screenshot). */
export async function sweep(page: Page, name: string, scheme: Scheme): Promise<void> {
  // Let what just opened finish its entrance (a fade would read as faint text).
  await page.waitForTimeout(200);
  const label = `${name} (${scheme})`;
  await expectNoSeriousAxeFindings(page, label, { targetSize: true });
  await expectLargeTargets(page, label);
  if (SHOTS_WANTED)
    await page.screenshot({ path: path.join(SWEEP_SHOTS, `${name.replace(/\W+/g, '_')}_${scheme}.png`) });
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
