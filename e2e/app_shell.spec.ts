import { expect, test, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { messagesDe } from '../src/i18n/messages_de';
import { control, subscribedTopics } from './e2e_kit';

// Screenshots go to an ignored folder; they show the pages as a phone shows them.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
// With the recursive option an existing folder is no error, so repeated runs can share it.
fs.mkdirSync(SHOTS, { recursive: true });

// Tests of this file share the stand-in's accounts and terms: one at a time.
test.describe.configure({ mode: 'serial' });

/** Opens the home screen's side menu. */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('home-side-menu')).toBeVisible();
}

/** The app leaves the foreground and comes back, as the browser reports it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Hidden has to come before visible, so that the app sees a real return. The property is defined
  // as configurable because the second pass redefines it; without that the browser would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Records which of the root's pages appeared, in order, and keeps a copy of the splash page. */
async function watchPages(page: Page, keepSplash = false): Promise<void> {
  // The script runs in the browser before the page's own scripts, on each navigation, so it must
  // be registered before goto. It cannot see variables of the test, which is why keepSplash is
  // handed over as an argument.
  await page.addInitScript((keepSplash: boolean) => {
    const w = window as unknown as { __pages: string[]; __splashKept?: boolean };
    w.__pages = [];
    const ids = ['splash-page', 'loading-indicator', 'login-page', 'terms-page', 'home-view'];
    // Added nodes are looked at even when a later render in the same turn removed them again.
    const seen = (element: Element) => {
      // Pages found in one added subtree are recorded in the order of this list, not in document
      // order.
      for (const id of ids) {
        // A mutation record names only the root of what was added, so the page looked for may be
        // that node itself or lie somewhere inside it.
        const match = element.matches(`[data-testid="${id}"]`)
          ? element
          : element.querySelector(`[data-testid="${id}"]`);
        if (!match) continue;
        // Only direct repeats are dropped: splash, loading, loading, login is kept as splash,
        // loading, login, while a page that returns after another one is listed again.
        if (w.__pages[w.__pages.length - 1] !== id) w.__pages.push(id);
        if (id === 'splash-page' && keepSplash && !w.__splashKept) {
          // A copy of the splash page in an overlay of the same document (same style rules and
          // fonts), kept for a screenshot after the app has moved on.
          w.__splashKept = true;
          const overlay = document.createElement('div');
          overlay.dataset.testid = 'splash-copy';
          overlay.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;z-index:2147483646';
          const copy = match.cloneNode(true) as Element;
          // Adding the overlay triggers the observer too. With its test id left on, the copy would
          // be recorded as a second splash page and would also match lookups of the real one.
          copy.removeAttribute('data-testid');
          overlay.appendChild(copy);
          const keep = () => document.body.appendChild(overlay);
          if (document.body) keep();
          else document.addEventListener('DOMContentLoaded', keep);
        }
      }
    };
    // Observes the document itself, which already exists when the script runs, whereas the html
    // element may not. Text nodes are skipped, since they have no matches or querySelector.
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof Element) seen(node);
    }).observe(document, { childList: true, subtree: true });
  }, keepSplash);
}

/**
 * The list belongs to the current document: a full navigation or reload runs the init script again
 * and starts an empty one.
 */
const pagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __pages: string[] }).__pages);

/** The stand-in's control API, called from the page (which trusts the stand-in's certificate). */

async function signIn(page: Page, username: string): Promise<void> {
  // Returns right after the click without waiting for an outcome, because that differs: the home
  // screen, or the terms page when terms are pending. Callers must wait for the one they expect.
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill(username);
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Picks an environment on the login page (the one shown before any pick counts as chosen too). */
async function chooseEnvironment(page: Page, label: string): Promise<void> {
  // The anchors in the pattern below matter: a plain text filter matches substrings, so "QA" would
  // also find "China QA" and "QA2", and Playwright refuses to click when several elements match.
  // The label goes into the pattern unescaped, so it must hold no special characters.
  await page.getByTestId('environment-dropdown').click();
  await page
    .getByTestId('environment-dropdown-choice')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .click();
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText(label);
}

async function newPage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  // The options come last and so override the project's device settings, for instance its colour
  // scheme or locale.
  const context = await browser.newContext({ ...test.info().project.use, ...options });
  return context.newPage();
}

const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((e) => getComputedStyle(e).backgroundColor);

/**
 * The markup mixes a table, lists and links with a script and an onclick attribute. The script
 * would change the document's title if it ran, which the test of pending terms looks for.
 */
const TERMS = [
  {
    enterpriseId: 2,
    termsAndConditions:
      '<h1>Terms and conditions</h1>' +
      '<p>These terms govern the use of the <strong>QUORIX</strong> condition-monitoring service by your enterprise.</p>' +
      '<h2>1. Service levels</h2>' +
      '<table><thead><tr><th>Item</th><th>Commitment</th></tr></thead><tbody>' +
      '<tr><td>Availability</td><td>99.5 % per month</td></tr><tr><td>Data retention</td><td><var>n</var> = 24 months</td></tr></tbody></table>' +
      '<h2>2. Your obligations</h2><ul><li>Keep your sign-in details secret.</li><li>Report faults without delay.</li></ul>' +
      '<p>Questions: <a href="mailto:legal@talvermark.example">legal@talvermark.example</a> or the ' +
      '<a href="https://talvermark.example/terms">full text</a>.</p>' +
      '<script>document.title = "hacked"</script><p onclick="alert(1)">Last updated 2026.</p>',
  },
];

for (const scheme of ['light', 'dark'] as const) {
  test(`a fresh start shows the splash, then the login page (${scheme})`, async ({ browser }) => {
    const page = await newPage(browser, { colorScheme: scheme });
    await watchPages(page, true);
    await page.goto('/');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Only the first and last entries are checked, so a loading indicator between them is allowed.
    const seen = await pagesSeen(page);
    expect(seen[0]).toBe('splash-page');
    expect(seen[seen.length - 1]).toBe('login-page');
    await expect(page.getByTestId('login-product')).toHaveText('QUORIX');
    await expect(page.getByTestId('network-notice')).toHaveCount(0);
    expect(await backgroundOf(page, 'login-page')).toBe(scheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(250, 250, 250)');
    // The splash page as it was drawn, then the login page.
    const copy = page.getByTestId('splash-copy');
    // The real splash page is gone by now; this is the copy the watcher laid over the login page.
    await expect(copy.getByLabel('TALVERMARK')).toBeVisible();
    await page.screenshot({ path: path.join(SHOTS, `splash_${scheme}.png`) });
    // The overlay covers the whole window, so the login page can be photographed only after it is
    // removed.
    await copy.evaluate((e) => e.remove());
    await page.screenshot({ path: path.join(SHOTS, `login_${scheme}.png`) });
    await page.context().close();
  });
}

test('outside production the environment choice lists the five environments and is kept across a reload and a sign-out', async ({
  browser,
}) => {
  const page = await newPage(browser);
  await page.goto('/');
  const dropdown = page.getByTestId('environment-dropdown');
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText('QA');
  await dropdown.click();
  // Given an array, the assertion checks the number and order of the choices as well as their
  // texts.
  await expect(page.getByTestId('environment-dropdown-choice')).toHaveText([
    'China QA',
    'Dev',
    'PerfTest1',
    'QA',
    'QA2',
  ]);
  await page.getByTestId('environment-dropdown-choice').filter({ hasText: 'Dev' }).click();
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText('Dev');
  // The stored environment is kept across a reload: the login page shows it, and its sign-in uses it.
  await page.reload();
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText('Dev');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  // The app bar shows the environment in lower case, unlike the label in the dropdown.
  await expect(page.getByTestId('app-bar-environment')).toHaveText('dev');
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('environment-dropdown-value')).toHaveText('Dev');
  await page.context().close();
});

test('pending terms: shown after the sign-in, drawn safely; accepting leads through loading to the home screen', async ({
  browser,
}) => {
  for (const scheme of ['light', 'dark'] as const) {
    const page = await newPage(browser, { colorScheme: scheme });
    await watchPages(page);
    await page.goto('/');
    // Set anew in each pass, because accepting empties the list, and before the sign-in, so that
    // the terms are already pending when the user arrives.
    await control(page, 'PUT', 'terms/quorix_admin', TERMS);
    await signIn(page, 'quorix_admin');
    await expect(page.getByTestId('terms-page')).toBeVisible();
    await expect(page.getByText('Accept Terms and Conditions')).toBeVisible();
    await expect(page.getByText('99.5 % per month')).toBeVisible();
    await expect(page.getByText('Last updated 2026.')).toBeVisible();
    expect(await page.title()).not.toBe('hacked');
    await page.screenshot({ path: path.join(SHOTS, `terms_${scheme}.png`) });

    await page.getByTestId('terms-accept').click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    // Counting starts at the last terms page, and only three entries are compared: splash, login,
    // terms, loading, home, loading gives terms, loading, home.
    const seen = await pagesSeen(page);
    // The home screen may show loading indicators of its own afterwards.
    expect(seen.slice(seen.lastIndexOf('terms-page')).slice(0, 3)).toEqual([
      'terms-page',
      'loading-indicator',
      'home-view',
    ]);
    // Shows that the acceptance reached the back end and did not merely change the page in view.
    expect(await control(page, 'GET', 'terms/quorix_admin')).toEqual({ terms: [] });
    await page.context().close();
  }
});

test('rejecting the terms signs the user out to the login page', async ({ browser }) => {
  const page = await newPage(browser);
  await page.goto('/');
  await control(page, 'PUT', 'terms/quorix_admin', TERMS);
  await signIn(page, 'quorix_admin');
  await expect(page.getByTestId('terms-page')).toBeVisible();
  await page.getByTestId('terms-reject').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Clears the terms put in place above, so that a later sign-in with this account does not meet
  // them.
  await control(page, 'DELETE', 'terms/quorix_admin');
  await page.context().close();
});

test('a 401 in the middle of a session returns to the login page', async ({ browser }) => {
  const page = await newPage(browser);
  await page.goto('/');
  await signIn(page, 'quorix_operator');
  await expect(page.getByTestId('home-view')).toBeVisible();
  // This page's session ends at the back end: its next request is refused.
  await page.route('**/Dashboard/**', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"unauthorized"}' }),
  );
  // Coming back to the foreground reloads the tree: the first request the back end refuses.
  await leaveAndReturn(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // A refusal with 401 is still an answer from the server, so it must lead to the login page
  // without being reported as a lost network.
  await expect(page.getByTestId('network-notice')).toHaveCount(0);
  await page.context().close();
});

test('with the identity server and back end unreachable the login page shows its network notice', async ({
  browser,
}) => {
  const page = await newPage(browser);
  await page.goto('/');
  await chooseEnvironment(page, 'QA');
  await signIn(page, 'quorix_operator');
  await expect(page.getByTestId('home-view')).toBeVisible();
  // Blocked only after the home screen has appeared, since the sign-in itself needs both servers.
  // The requests are aborted rather than answered, so the app sees a failed connection and no
  // status code.
  await page.route('**/auth/realms/**', (route) => route.abort('connectionrefused'));
  await page.route('**/Dashboard/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('network-notice')).toHaveText(
    'The network is not available. Please check your connection to the network.',
  );
  await expect(page.getByTestId('login-button')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, 'login_network_notice_light.png') });
  await page.context().close();
});

test('dark mode set through the theme state machine survives a reload; a dark device is always dark', async ({
  browser,
}) => {
  const page = await newPage(browser, { colorScheme: 'light' });
  await page.goto('/');
  await chooseEnvironment(page, 'QA2');
  await signIn(page, 'quorix_operator');
  await expect(page.getByTestId('home-view')).toBeVisible();
  expect(await backgroundOf(page, 'home-view')).toBe('rgb(250, 250, 250)');
  await openMenu(page);
  await page.getByTestId('menu-dark-mode-switch').click();
  // Playwright clicks an element's centre by default; the position given counts from the
  // backdrop's top left corner instead.
  await page.getByTestId('side-menu-backdrop').click({ position: { x: 360, y: 300 } });
  // Polled because backgroundOf reads the colour just once, and the new theme may not be drawn yet
  // right after the click.
  await expect.poll(() => backgroundOf(page, 'home-view')).toBe('rgb(0, 0, 0)');
  await page.reload();
  await expect(page.getByTestId('home-view')).toBeVisible();
  // Read once, without polling: after the reload the home screen must already be dark when it
  // becomes visible, not turn dark later.
  expect(await backgroundOf(page, 'home-view')).toBe('rgb(0, 0, 0)');

  // Back to light by the preference; a device in dark mode still shows the dark theme.
  await openMenu(page);
  await page.getByTestId('menu-dark-mode-switch').click();
  await page.getByTestId('side-menu-backdrop').click({ position: { x: 360, y: 300 } });
  await expect.poll(() => backgroundOf(page, 'home-view')).toBe('rgb(250, 250, 250)');
  // Only the device's scheme changes here; the preference stays light, so the dark background must
  // come from the device.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => backgroundOf(page, 'home-view')).toBe('rgb(0, 0, 0)');
  await page.context().close();
});

test("a push message to the user's site shows the localised status on a German device; a tap hands over the resource", async ({
  browser,
}) => {
  const page = await newPage(browser, { locale: 'de-DE' });
  await page.goto('/');
  await signIn(page, 'quorix_operator');
  await expect(page.getByTestId('home-view')).toBeVisible();
  await openMenu(page);
  await expect(page.getByTestId('menu-logout')).toContainText(messagesDe.drawerLogout as string);
  await page.getByTestId('side-menu-backdrop').click({ position: { x: 360, y: 300 } });

  const token = await page.evaluate(() => window.localStorage.getItem('quorix.pushDeviceToken'));
  expect(token).toBeTruthy();
  const topics = await subscribedTopics(page);
  expect(topics.every((t) => /^quorix-[a-zA-Z0-9-]+-X/.test(t))).toBe(true);

  // The message is sent in English, and the banner is expected to show the German text for that
  // status, while the title must arrive unchanged.
  const sent = (await control(page, 'POST', 'push/publish', {
    topic: topics[0],
    data: { title: 'Werk Süd', message: 'Machine status severe', ResourceId: 'M-PUMP-17' },
  })) as { devices: number };
  // At least one, not exactly one, because other devices subscribed to the same topic may be
  // counted as well.
  expect(sent.devices).toBeGreaterThanOrEqual(1);

  const banner = page.getByTestId('push-notification');
  await expect(banner).toBeVisible();
  await expect(page.getByTestId('push-notification-title')).toHaveText('Werk Süd');
  await expect(page.getByTestId('push-notification-text')).toHaveText(messagesDe.machineStatusSevere as string);
  await page.screenshot({ path: path.join(SHOTS, 'push_notification_de.png') });
  // What the tap opens is proved with a real asset of the tree in the home screen's browser tests.
  await banner.click();
  await page.context().close();
});
