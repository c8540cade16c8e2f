import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, expectLargeTargets, expectNoSeriousAxeFindings } from './e2e_kit';
import { schemeOf, showScheme } from './accessibility_sweep_kit';

// What a screen-reader, keyboard or low-vision user meets on the pages the app has today: axe-core on
// each page, light and dark, and one keyboard-only round from the sign-in to an acknowledgement.
const SHOTS = path.resolve(__dirname, '..', '.tmp', 'a11y');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

type Scheme = 'light' | 'dark';

async function newPage(browser: Browser, scheme: Scheme, viewport?: { width: number; height: number }): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    ...use,
    colorScheme: scheme,
    ...(viewport ? { viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } : {}),
  });
  return context.newPage();
}

/** Signs in from the login page the page stands on (a second load would go to the identity server at once). */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

async function openSevereGroup(page: Page): Promise<void> {
  await page.getByTestId('risk-tile:SEVERE').click();
  await expect(page.getByTestId('group-detail-view').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId(/^group-list-item:/).first()).toBeVisible();
}

async function openAcknowledgement(page: Page): Promise<void> {
  await page
    .getByTestId(/^group-list-item:/)
    .filter({ visible: true })
    .first()
    .click();
  const section = page.getByTestId('machine-alerts-section').filter({ visible: true });
  await section.getByTestId('alerts-acknowledge').click();
  await expect(page.getByTestId('alert-acknowledge-page')).toBeVisible();
}

const WINDOWS = [
  { name: 'phone', viewport: undefined },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

for (const { name: windowName, viewport } of WINDOWS) {
  test(`every page passes axe-core (${windowName}, light and dark)`, async ({ browser }) => {
    test.setTimeout(120_000);
    const page = await newPage(browser, 'light', viewport);
    // Axe with its target-size rule, and on the phone our own 44 px target check, on each page in
    // both themes: the one the page is in, then redrawn in the other, in which it stays.
    const check = async (name: string, label: string) => {
      const now = schemeOf(page);
      for (const scheme of [now, now === 'light' ? 'dark' : 'light'] as const) {
        if (scheme !== now) await showScheme(page, scheme);
        const tag = `${windowName}_${scheme}`;
        await shot(page, `${name}_${tag}`);
        await expectNoSeriousAxeFindings(page, `${label} (${tag})`, { targetSize: true });
        if (windowName === 'phone') await expectLargeTargets(page, `${label} (${tag})`);
      }
    };
    await page.goto('/');
    await expect(page.getByTestId('login-button')).toBeVisible();
    await check('login', 'the login page');

    await signIn(page);
    await check('home', 'the home page');

    await page.getByTestId('home-menu-button').click();
    await expect(page.getByTestId('home-side-menu')).toBeVisible();
    await page.waitForTimeout(300);
    await check('side_menu', 'the side menu');
    await page.getByTestId('menu-search-machines').click();
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    await check('search', 'the search page');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('search-assets-view')).toBeHidden();

    await openSevereGroup(page);
    await check('group', 'the group page');

    await openAcknowledgement(page);
    await page.getByTestId('selectable-alert').first().click();
    await check('acknowledgement', 'the acknowledgement page');
    await page.context().close();
  });
}

/** Presses Tab until the target has the focus; fails when it never does. */
async function tabTo(page: Page, target: ReturnType<Page['getByTestId']>, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (
      await target
        .evaluate((e) => e === document.activeElement || e.contains(document.activeElement))
        .catch(() => false)
    )
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

const focusedTestId = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? document.activeElement?.tagName,
  );

test('keyboard only: sign in, open a group and a machine, tick and acknowledge an alert, and come back', async ({
  browser,
}) => {
  const page = await newPage(browser, 'light');
  await page.goto('/');
  await tabTo(page, page.getByTestId('login-button'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('#username'));
  await page.keyboard.type('quorix_operator');
  await tabTo(page, page.locator('#password'));
  await page.keyboard.type('quorix');
  await page.keyboard.press('Enter');

  // After the sign-in the focus stands on the home page's heading.
  const homeHeading = page.getByRole('heading', { level: 1, name: 'QUORIX' });
  await expect(homeHeading).toBeFocused();
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
  // The home page is the first page: Escape leaves nothing.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await expect(page.getByTestId('home-view')).toBeVisible();

  // The side menu holds the focus while open; Escape closes it and the focus goes back to its button.
  await tabTo(page, page.getByTestId('home-menu-button'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-side-menu')).toBeVisible();
  await expect(page.getByTestId('home-view'))
    .toHaveAttribute('aria-hidden', 'true', { timeout: 1000 })
    .catch(async () => {
      expect(await page.getByTestId('home-view').evaluate((e) => !!e.closest('[aria-hidden="true"]'))).toBe(true);
    });
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[aria-modal="true"]'))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('home-side-menu')).toBeHidden();
  await expect(page.getByTestId('home-menu-button')).toBeFocused();

  // A group: its heading takes the focus.
  const tile = page.getByTestId('risk-tile:SEVERE');
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const group = page.getByTestId('group-detail-view').filter({ visible: true });
  await expect(group.getByRole('heading', { level: 1 })).toBeFocused();

  // A machine of it, then its acknowledgement page.
  const member = group.getByTestId(/^group-list-item:/).first();
  await expect(member).toBeVisible();
  await tabTo(page, member);
  const memberId = await member.getAttribute('data-testid');
  await page.keyboard.press('Enter');
  const machine = page.getByTestId('machine-page').filter({ visible: true });
  await expect(machine.getByRole('heading', { level: 1 })).toBeFocused();
  const acknowledge = machine.getByTestId('alerts-acknowledge');
  await tabTo(page, acknowledge);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('alert-acknowledge-page');
  await expect(dialog.getByRole('heading', { level: 1 })).toBeFocused();

  // One Tab stop per alert row; Space ticks it.
  const first = dialog.getByRole('checkbox').first();
  await tabTo(page, first);
  await page.keyboard.press(' ');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Tab');
  expect(await focusedTestId(page)).not.toBe('checkbox-unchecked');
  await shot(page, 'keyboard_ticked');

  const reasons = page.getByTestId('reason-dropdown');
  await tabTo(page, reasons);
  // Escape closes the drop-down's own list, not the page under it.
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Search')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByPlaceholder('Search')).toBeHidden();
  await expect(dialog).toBeVisible();
  await tabTo(page, reasons);
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Search')).toBeVisible();
  await shot(page, 'keyboard_reasons');
  await tabTo(page, page.getByTestId('Maintenance done'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('acknowledge-button'));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();

  // Back on the machine page: the focus is on the button that opened the acknowledgement, or on
  // the page's heading once no alert is left to acknowledge and the button has gone.
  await expect(
    machine.getByTestId('alerts-nothing-to-report').or(machine.getByTestId('notification-list-item').first()),
  ).toBeVisible();
  if ((await acknowledge.count()) > 0) await expect(acknowledge).toBeFocused();
  else await expect(machine.getByRole('heading', { level: 1 })).toBeFocused();
  // Escape closes the machine page, then the group page, each time back to what opened it.
  await page.keyboard.press('Escape');
  await expect(machine).toBeHidden();
  await expect(page.getByTestId(memberId!).filter({ visible: true })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(group).toBeHidden();
  await expect(tile).toBeFocused();
  // The acknowledgement changed the stand-in's alerts: the other files start from the seeded plant.
  await control(page, 'POST', 'reset');
  await page.context().close();
});

for (const { name: windowName, viewport } of WINDOWS) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the reason drop-down is a combobox the keyboard opens, searches and picks from (${windowName}, ${scheme})`, async ({
      browser,
    }) => {
      const page = await newPage(browser, scheme, viewport);
      const tag = `${windowName}_${scheme}`;
      await page.goto('/');
      await signIn(page);
      await openSevereGroup(page);
      await openAcknowledgement(page);

      const field = page.getByRole('combobox', { name: 'Select the measure taken' });
      await expect(field).toHaveAttribute('data-testid', 'reason-dropdown');
      await expect(field).toHaveAttribute('aria-expanded', 'false');
      await tabTo(page, field);
      await page.keyboard.press('Enter');
      await expect(field).toHaveAttribute('aria-expanded', 'true');
      const list = page.getByRole('listbox', { name: 'Select the measure taken' });
      await expect(field).toHaveAttribute('aria-controls', (await list.getAttribute('id'))!);
      // Opening puts the focus in the labelled search field: typing filters at once.
      const search = page.getByRole('searchbox', { name: 'Search' });
      await expect(search).toBeFocused();
      await page.keyboard.type('maint');
      await expect(list.getByRole('option')).toHaveText(['Maintenance done', 'Maintenance planned']);
      await expect(list.getByRole('option', { selected: true })).toHaveCount(0);
      // The arrows walk the options, Enter picks one and gives the focus back to the field.
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(list.getByRole('option', { name: 'Maintenance planned' })).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(list.getByRole('option', { name: 'Maintenance done' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(list).toBeHidden();
      await expect(field).toHaveAttribute('aria-expanded', 'false');
      await expect(field).toBeFocused();
      await expect(page.getByTestId('reason-dropdown-value')).toHaveText('Maintenance done');

      // Space opens it again with the whole list, the chosen option marked; Tab and Space pick another.
      await page.keyboard.press(' ');
      await expect(search).toBeFocused();
      await expect(search).toHaveValue('');
      await expect(list.getByRole('option')).toHaveCount(5);
      await expect(list.getByRole('option', { selected: true })).toHaveText(['Maintenance done']);
      await page.waitForTimeout(200);
      await shot(page, `reason_dropdown_${tag}`);
      await expectNoSeriousAxeFindings(page, `the open reason drop-down (${tag})`);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(list.getByRole('option', { name: 'Maintenance planned' })).toBeFocused();
      await page.keyboard.press(' ');
      await expect(list).toBeHidden();
      await expect(field).toBeFocused();
      await expect(page.getByTestId('reason-dropdown-value')).toHaveText('Maintenance planned');

      // Escape closes the list only, back on the field; the page stays.
      await page.keyboard.press('ArrowDown');
      await expect(list.getByRole('option', { selected: true })).toHaveText(['Maintenance planned']);
      await page.keyboard.press('Escape');
      await expect(list).toBeHidden();
      await expect(field).toBeFocused();
      await expect(page.getByTestId('alert-acknowledge-page')).toBeVisible();
      await page.context().close();
    });
  }
}

test('a dialog holds the focus, hides the page behind it, passes axe-core and closes with Escape', async ({
  browser,
}) => {
  const page = await newPage(browser, 'light');
  await page.goto('/');
  await signIn(page);
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await page.getByTestId('browser-edit').click();
  const remove = page.getByTestId('remove-group');
  await remove.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  expect(
    await page
      .getByTestId('group-detail-view')
      .filter({ visible: true })
      .evaluate((e) => !!e.closest('[aria-hidden="true"][inert]')),
  ).toBe(true);
  await shot(page, 'dialog_light');
  await expectNoSeriousAxeFindings(page, 'the remove-group dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(remove).toBeFocused();
  // The page stays: Escape closed the dialog only.
  await expect(page.getByTestId('group-detail-view').filter({ visible: true })).toBeVisible();
  await page.context().close();
});
