import { expect, test, type Page } from '@playwright/test';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { openMachine, signIn, tapPushFor } from './e2e_kit';
import { SWEEP_SHOTS } from './accessibility_sweep_kit';

// Text at 200 %: the phone's window at half its width and height with twice the pixel density is
// what the browser lays out at a zoom of 200 %. No value may be cut off there.

const plant = generatePlant({});
const point = plant.assets.find(
  (a) => a.metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)),
)!;

/**
 * Texts cut off: an element holding text whose content is wider or taller than its box while the
 * box clips it, or that reaches past the window's right edge.
 */
async function clippedTexts(page: Page): Promise<string[]> {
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

test('at 200 % nothing on home, the machine page or the sensor page is cut off', async ({ browser }) => {
  test.setTimeout(120_000);
  const use = test.info().project.use;
  const viewport = use.viewport ?? { width: 412, height: 915 };
  const context = await browser.newContext({
    ...use,
    viewport: { width: Math.round(viewport.width / 2), height: Math.round(viewport.height / 2) },
    deviceScaleFactor: (use.deviceScaleFactor ?? 1) * 2,
  });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_home.png'), fullPage: true });
  expect.soft(await clippedTexts(page), 'cut off on home').toEqual([]);
  await page.getByTestId('filter-group-tile').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_home_groups.png') });

  await openMachine(page, 'Belt drive 14');
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_machine.png'), fullPage: true });
  expect.soft(await clippedTexts(page), 'cut off on the machine page').toEqual([]);

  await tapPushFor(page, point.resourceId);
  await expect(page.getByTestId('kpi-tile:Temp:value')).toHaveText(/^-?\d/);
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_sensor.png'), fullPage: true });
  const tile = page.getByTestId('kpi-tile:Kh');
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_sensor_kpi.png') });
  expect.soft(await clippedTexts(page), 'cut off on the sensor page').toEqual([]);
  await context.close();
});
