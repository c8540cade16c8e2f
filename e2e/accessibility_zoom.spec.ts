/*
 * Lays the app out in a window of half size with doubled pixel density, walks from home to a
 * machine and on to one of its sensors, and expects the shared clipping check to find no cut-off
 * text on the three pages. The generated plant supplies the sensor's id, so the path through the
 * app depends on the same data being served.
 */
import { expect, test } from '@playwright/test';
import * as path from 'node:path';
import { generatePlant } from '../backend/src/plant/generate_plant';
import { openMachine, signIn, tapPushFor } from './e2e_kit';
import { clippedTexts, SWEEP_SHOTS } from './accessibility_sweep_kit';

// Text at 200 %: the phone's window at half its width and height with twice the pixel density is
// what the browser lays out at a zoom of 200 %. No value may be cut off there.

const plant = generatePlant({});
/**
 * Takes the first sensor of one of the four types listed. The types are compared as strings, so a
 * number in the metadata matches as well.
 */
const point = plant.assets.find(
  (a) => a.metadata.AssetType === 'Sensor' && ['1', '2', '12', '13'].includes(String(a.metadata.SensorType)),
)!;

test('at 200 % nothing on home, the machine page or the sensor page is cut off', async ({ browser }) => {
  test.setTimeout(120_000);
  const use = test.info().project.use;
  // With the fallback of 412 x 915 the new window becomes 206 x 458, since 457.5 rounds up.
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
  // Soft, so that cut-off texts here are reported without keeping the machine and sensor pages
  // from being checked.
  expect.soft(await clippedTexts(page), 'cut off on home').toEqual([]);
  await page.getByTestId('filter-group-tile').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_home_groups.png') });

  await openMachine(page, 'Belt drive 14');
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SWEEP_SHOTS, 'zoom200_machine.png'), fullPage: true });
  expect.soft(await clippedTexts(page), 'cut off on the machine page').toEqual([]);

  await tapPushFor(page, point.resourceId);
  // Waits for a value that starts with a digit or a minus sign, so that the check does not measure
  // a placeholder.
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
