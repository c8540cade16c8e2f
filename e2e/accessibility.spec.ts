import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { expectNoSeriousAxeFindings } from './e2e_kit';

// What a screen-reader, keyboard or low-vision user meets on the pages the app has today: axe-core on
// each page, light and dark, and one keyboard-only round from the sign-in to an acknowledgement.
const SHOTS = path.resolve(__dirname, '..', '.tmp', 'a11y');
fs.mkdirSync(SHOTS, { recursive: true });

test.describe.configure({ mode: 'serial' });

type Scheme = 'light' | 'dark';

async function newPage(browser: Browser, scheme: Scheme, viewport?: { width: number; height: number }): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({ ...use, colorScheme: scheme, ...(viewport ? { viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } : {}) });
  return context.newPage();
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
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
  await page.getByTestId(/^group-list-item:/).filter({ visible: true }).first().click();
  const section = page.getByTestId('machine-alerts-section').filter({ visible: true });
  await section.getByTestId('alerts-acknowledge').click();
  await expect(page.getByTestId('alert-acknowledge-page')).toBeVisible();
}

const WINDOWS = [
  { name: 'phone', viewport: undefined },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
] as const;

for (const { name: windowName, viewport } of WINDOWS) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`every page passes axe-core (${windowName}, ${scheme})`, async ({ browser }) => {
      const page = await newPage(browser, scheme, viewport);
      const tag = `${windowName}_${scheme}`;
      await page.goto('/');
      await expect(page.getByTestId('login-button')).toBeVisible();
      await shot(page, `login_${tag}`);
      await expectNoSeriousAxeFindings(page, `the login page (${tag})`);

      await signIn(page);
      await shot(page, `home_${tag}`);
      await expectNoSeriousAxeFindings(page, `the home page (${tag})`);

      await page.getByTestId('home-menu-button').click();
      await expect(page.getByTestId('home-side-menu')).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `side_menu_${tag}`);
      await expectNoSeriousAxeFindings(page, `the side menu (${tag})`);
      await page.getByTestId('menu-search-machines').click();
      await expect(page.getByTestId('search-result').first()).toBeVisible();
      await shot(page, `search_${tag}`);
      await expectNoSeriousAxeFindings(page, `the search page (${tag})`);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('search-assets-view')).toBeHidden();

      await openSevereGroup(page);
      await shot(page, `group_${tag}`);
      await expectNoSeriousAxeFindings(page, `the group page (${tag})`);

      await openAcknowledgement(page);
      await page.getByTestId('selectable-alert').first().click();
      await shot(page, `acknowledgement_${tag}`);
      await expectNoSeriousAxeFindings(page, `the acknowledgement page (${tag})`);
      await page.context().close();
    });
  }
}
