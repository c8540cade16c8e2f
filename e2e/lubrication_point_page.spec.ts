import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, expectNoSeriousAxeFindings, signedInPage, signIn, tapPushFor, standInPlant } from './e2e_kit';

// The lubrication-point page against the stand-ins on a phone-sized screen: a seeded lubricator
// with several outlets opened by a push tap shows each outlet's status, the cartridge's filling
// level, its dispense setting in the phone's unit and the days left; its sheets open, an outlet is
// renamed and stored, and a cartridge that recorded sub-zero temperatures asks an operator (not a
// viewer) for the adjusted setting. Screenshots go to .tmp/.
const SHOTS = path.resolve(__dirname, '..', '.tmp');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

const FL_OZ = 29.5735296875;
const DAY = 86_400_000;
const STATUS_TEXTS = ['Normal', 'Outlet blocked', 'Cartridge empty', 'Ambient temperature too low'];
// The light theme's level tones (the warning yellow darker, to stand out from the white card).
const LEVEL_FILL = { gray: '#646464', yellow: '#9E7A00', red: '#E62C27' } as const;

interface Recorded {
  method: string;
  path: string;
  body?: unknown;
}

interface SeededLubricator {
  id: string;
  name: string;
  metadata: Record<string, unknown>;
  outlets: { id: string; name: string }[];
}

// The stand-in's plant: its times lie before the start of the day it started on.
const plant = standInPlant();

/** The first seeded lubricator with at least three outlets and a fitted cartridge that fits the test. */
function seededLubricator(subZero: boolean): SeededLubricator {
  for (const a of plant.assets) {
    const m = a.metadata;
    if (a.kind !== 'Lubricator' || m.CartridgeVolume === undefined) continue;
    if ((m.SubzeroTemperatureRecorded === 1) !== subZero || m.OutletLubricantUnitSetting !== '1.0') continue;
    const outlets = plant.assets.filter((o) => o.metadata.LinkedLubricatorResourceId === a.resourceId);
    if (outlets.length < (subZero ? 2 : 3)) continue;
    return {
      id: a.resourceId,
      name: a.name,
      metadata: m,
      outlets: outlets.map((o) => ({ id: o.resourceId, name: o.name })),
    };
  }
  throw new Error('no seeded lubricator');
}

const lubricator = seededLubricator(false);
const subZero = seededLubricator(true);

/** The filling level the page draws: eighths of the cartridge, coloured by its limits. */
function expectedLevel(m: Record<string, unknown>): { level: number; colour: keyof typeof LEVEL_FILL } {
  const remaining = Number(m.RemainingLubricant);
  const level = Math.max(0, Math.min(8, Math.round((100 * remaining) / Number(m.CartridgeVolume) / 12.5)));
  let colour: keyof typeof LEVEL_FILL = 'gray';
  if (remaining <= Number(m.MainAlarmLimitRemaining)) colour = 'red';
  else if (remaining <= Number(m.PreAlarmLimitRemaining)) colour = 'yellow';
  return { level, colour };
}

/** The dispense text of a seeded ccm setting in fluid ounces (US phones) or ccm (all others). */
function expectedDispense(m: Record<string, unknown>, us: boolean): string {
  const amount = Number(m.OutletLubricantAmountSettings);
  const span = ['hour(s)', 'day(s)', 'month(s)'][Number(m.OutletTimespanSettings)];
  const time = String(Number(m.OutletTimeAmountSetting));
  const shown = us ? `${(amount / FL_OZ).toFixed(1)} fl. oz` : `${amount.toFixed(1)} ccm`;
  return `${shown} in ${time} ${span}`;
}

async function recorded(page: Page, method: string, pathPart: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === method && r.path.includes(pathPart));
}

function signedIn(
  browser: Browser,
  user: string,
  options: { scheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<Page> {
  return signedInPage(browser, user, options);
}

/** Opens the lubrication point's page the way a tapped push notification does, once its record is read. */
async function openByPush(page: Page, id: string): Promise<void> {
  await tapPushFor(page, id);
  await expect(page.getByTestId('lubrication-point-detail-view')).toBeVisible();
  await expect(page.getByTestId('lubricator-row:data-received')).toHaveText(/\d{4}-\d\d-\d\d/);
}

async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.getByTestId(`${sheet}:close`).click();
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

test('outlets with their status, the filling level, the dispense setting and the days left', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_operator');
  await openByPush(page, lubricator.id);
  await expect(page.getByTestId('lubrication-point-name')).toHaveText(lubricator.name);

  for (const outlet of lubricator.outlets) {
    await expect(page.getByTestId(`outlet-row:${outlet.id}`)).toContainText(outlet.name);
    const status = (await page.getByTestId(`outlet-status:${outlet.id}`).textContent()) ?? '';
    expect(STATUS_TEXTS, `status of ${outlet.name}`).toContain(status);
  }

  const { level, colour } = expectedLevel(lubricator.metadata);
  const picture = page.getByTestId(
    `picture:assets/filling_level/filling_level_${level === 0 ? 'empty' : `${colour}_${level}`}.svg`,
  );
  await expect(picture).toBeVisible();
  const fills = await picture
    .locator('rect')
    .evaluateAll((rects) => rects.map((r) => r.getAttribute('fill')).filter((f) => f && f !== 'none'));
  // The cap, then one bar per eighth in the level's colour.
  expect(fills.slice(1)).toEqual(Array(level).fill(LEVEL_FILL[colour]));

  // The browser says en-US: fluid ounces.
  await expect(page.getByTestId('lubricator-row:dispense-setting')).toContainText(
    expectedDispense(lubricator.metadata, true),
  );
  const days = Math.trunc((Number(lubricator.metadata.CartridgeEmptyTimestamp) - Date.now()) / DAY);
  await expect(page.getByTestId('lubricator-row:days-left')).toContainText(`${days} day${days === 1 ? '' : 's'}`);
  await expect(page.getByTestId('sub-zero-dialog')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page, 'lubrication-point page');
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_phone_light.png'), fullPage: true });
  await page.getByTestId('outlet-rows').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_phone_light_outlets.png') });

  // "Machinery": the machine's page in the place of this one; back leads home.
  const machine = plant.byResourceId.get(String(plant.byResourceId.get(lubricator.id)?.parentResourceId));
  await page.getByTestId('view-machine').click();
  await expect(page.getByTestId('machine-name-heading')).toHaveText(String(machine?.name));
  await expect(page.getByTestId('lubrication-point-detail-view')).toHaveCount(0);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.context().close();

  // Any other phone language: ccm.
  const british = await signedIn(browser, 'quorix_operator', { locale: 'en-GB' });
  await openByPush(british, lubricator.id);
  await expect(british.getByTestId('lubricator-row:dispense-setting')).toContainText(
    expectedDispense(lubricator.metadata, false),
  );
  await british.context().close();
});

test('the sheets open, and a renamed outlet is stored and shown in its place', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_operator');
  await openByPush(page, lubricator.id);

  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet-status:ok')).toContainText('Lubricator installed');
  await expect(page.getByTestId('installation-lubricator-id')).toHaveText(
    `Lubricator ID ${lubricator.metadata.SensorId}`,
  );
  for (const button of [
    'edit-dispense-settings',
    'replace-cartridge',
    'reprovision-lubricator',
    'deactivate-lubricator',
  ])
    await expect(page.getByTestId(button)).toBeEnabled();
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_installation_sheet.png') });
  await closeSheet(page, 'installation-sheet');

  await page.getByTestId('status-metadata').click();
  await expect(page.getByTestId('edit-lubricator')).toBeVisible();
  await page.getByTestId('edit-outlet').click();
  const second = lubricator.outlets[1];
  await expect(page.getByTestId('edit-outlet:1')).toHaveText(`Edit outlet ${second.name}`);
  await page.getByTestId('edit-outlet:1').click();
  await expect(page.getByTestId('lubricator-metadata-edit-view')).toBeVisible();

  const before = (await recorded(page, 'PUT', 'sensor')).length;
  const renamed = `${second.name} gear side`;
  await page.getByTestId('lubricator-edit-name').fill(renamed);
  await page.getByTestId('lubricator-edit-save').click();
  await expect(page.getByTestId('lubricator-edit-saved')).toBeVisible();
  const puts = (await recorded(page, 'PUT', 'sensor')).slice(before);
  expect(puts.map((r) => (r.body as { resourceId?: string; name?: string }).name)).toEqual([renamed]);
  expect((puts[0].body as { resourceId?: string }).resourceId).toBe(second.id);
  await page.getByTestId('lubricator-edit-close').click();

  // Back on the page with the metadata sheet open; the other outlets are as they were.
  await expect(page.getByTestId('metadata-sheet')).toBeVisible();
  await closeSheet(page, 'metadata-sheet');
  await expect(page.getByTestId(`outlet-row:${second.id}`)).toContainText(renamed);
  await expect(page.getByTestId(`outlet-row:${lubricator.outlets[0].id}`)).toContainText(lubricator.outlets[0].name);
  await expect(page.getByTestId(`outlet-row:${lubricator.outlets[2].id}`)).toContainText(lubricator.outlets[2].name);
  await page.context().close();
});

test('a viewer is not asked about the sub-zero setting and cannot edit', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_viewer');
  await openByPush(page, subZero.id);
  await expect(page.getByTestId('lubrication-point-name')).toHaveText(subZero.name);
  await expect(page.getByTestId('sub-zero-dialog')).toHaveCount(0);
  await page.getByTestId('status-installation').click();
  await expect(page.getByTestId('installation-sheet-status:ok')).toBeVisible();
  await expect(page.getByTestId('deactivate-lubricator')).toHaveCount(0);
  await closeSheet(page, 'installation-sheet');
  await page.getByTestId('status-metadata').click();
  await expect(page.getByTestId('metadata-sheet')).toHaveCount(0);
  await page.context().close();
});

test('an operator accepts the adjusted setting: the answer is stored and the offer does not come back', async ({
  browser,
}) => {
  const page = await signedIn(browser, 'quorix_operator');
  await openByPush(page, subZero.id);
  const dialog = page.getByTestId('sub-zero-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Temperature is below zero');
  const adjusted: Record<number, string> = { 5: '4.0', 6: '5.0', 7: '5.5', 8: '6.0', 9: '7.0', 10: '7.5', 12: '9.0' };
  const setting = Number(subZero.metadata.PistonSetting);
  if (adjusted[setting])
    await expect(page.getByTestId('sub-zero-new-setting')).toHaveText(`New cartridge setting: ${adjusted[setting]}`);
  await expectNoSeriousAxeFindings(page, 'sub-zero dialog');
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_sub_zero.png') });

  const before = (await recorded(page, 'PUT', 'sensor')).length;
  await page.getByTestId('sub-zero-accept').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await recorded(page, 'PUT', 'sensor')).length).toBe(before + 1);
  const [put] = (await recorded(page, 'PUT', 'sensor')).slice(before);
  const metadata = (put.body as { metadata: Record<string, unknown> }).metadata;
  expect(metadata.TemperatureAdjustedGasReleaseSettingUsed).toBe(1);
  // The cartridge's own setting is sent as it is stored.
  expect(Number(metadata.PistonSetting)).toBe(setting);
  await page.context().close();

  // Opened again: the stored answer keeps the offer away.
  const again = await signedIn(browser, 'quorix_operator');
  await openByPush(again, subZero.id);
  await expect(again.getByTestId('lubrication-point-name')).toHaveText(subZero.name);
  await expect(again.getByTestId('sub-zero-dialog')).toHaveCount(0);
  await again.context().close();
});

test('screenshots in German and Japanese: the phone and a 1280 px window, light and dark', async ({ browser }) => {
  test.setTimeout(120_000);
  for (const [scheme, viewport, name, locale] of [
    ['light', undefined, 'lubrication_point_phone_light_de', 'de-DE'],
    ['dark', undefined, 'lubrication_point_phone_dark_de', 'de-DE'],
    ['light', { width: 1280, height: 800 }, 'lubrication_point_desktop_light_de', 'de-DE'],
    ['dark', { width: 1280, height: 800 }, 'lubrication_point_desktop_dark_de', 'de-DE'],
    ['light', undefined, 'lubrication_point_phone_light_ja', 'ja-JP'],
    ['dark', { width: 1280, height: 800 }, 'lubrication_point_desktop_dark_ja', 'ja-JP'],
  ] as const) {
    const context = await browser.newContext({
      ...test.info().project.use,
      colorScheme: scheme,
      locale,
      ...(viewport ? { viewport, isMobile: false, hasTouch: false } : {}),
    });
    const page = await context.newPage();
    await signIn(page);
    await openByPush(page, lubricator.id);
    await expect(page.getByTestId('lubricator-row:days-left')).toContainText(locale === 'de-DE' ? /Tag/ : /日/);
    await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
    await context.close();
  }
});

test('screenshots: dark on the phone with its sheets', async ({ browser }) => {
  const page = await signedIn(browser, 'quorix_operator', { scheme: 'dark' });
  await openByPush(page, lubricator.id);
  await expectNoSeriousAxeFindings(page, 'lubrication-point page dark');
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_phone_dark.png'), fullPage: true });
  await page.getByTestId('outlet-rows').scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_phone_dark_outlets.png') });
  await page.getByTestId('status-metadata').click();
  await expect(page.getByTestId('edit-lubricator')).toBeVisible();
  // The sheet fades in.
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, 'lubrication_point_phone_dark_metadata_sheet.png') });
  // The seeded plant as it was, for the specs after this one.
  await control(page, 'POST', 'reset');
  await page.context().close();
});
