import { expect, test, type Page } from '@playwright/test';
import { signIn } from './e2e_kit';
import { messagesDe } from '../src/i18n/messages_de';

// Every script the page fetched, by file name without its hash ("index", "messages_de", ...).
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('response', (response) => {
    const match = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(new URL(response.url()).pathname);
    if (match) names.push(match[1]);
  });
  return names;
}

// What the browser refused under the page's content security policy.
function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page.on('pageerror', (error) => {
    if (/Content Security Policy|EvalError/i.test(error.message)) refusals.push(error.message);
  });
  return refusals;
}

test.describe('de-DE', () => {
  test.use({ locale: 'de-DE' });

  test('the login page loads the first bundle and the device language only; the home screens follow the sign-in', async ({
    page,
  }) => {
    const scripts = scriptsFetched(page);
    const refusals = policyRefusals(page);
    const answer = await page.goto('/');
    const policy = answer?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain("'unsafe-eval'");
    await expect(page.getByTestId('login-button')).toContainText(messagesDe.buttonLogin);
    expect([...scripts].sort()).toEqual(['index', 'messages_de']);

    await page.getByTestId('login-button').click();
    await page.locator('#username').fill('quorix_operator');
    await page.locator('#password').fill('quorix');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByTestId('home-view')).toBeVisible();
    expect(scripts).toContain('home_view');
    // The page is loaded anew when the identity server sends the browser back: a language again.
    expect(new Set(scripts.filter((name) => name.startsWith('messages_')))).toEqual(new Set(['messages_de']));
    expect(refusals).toEqual([]);
  });
});

test('the bundles come compressed and cached for good, the page itself revalidated', async ({ page }) => {
  const answers = new Map<string, { encoding?: string; cache?: string }>();
  page.on('response', async (response) => {
    const headers = await response.allHeaders();
    answers.set(new URL(response.url()).pathname, {
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-button')).toBeVisible();
  expect(answers.get('/')?.cache).toBe('no-cache');
  const bundle = [...answers].find(([name]) => /\/index-[0-9a-f]+\.js$/.test(name));
  expect(bundle?.[1]).toEqual({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
});

test("the first bundle's modules come in parentheses, which the browser compiles as the script streams in", async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(new URL(response.url()).pathname))
      scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('login-button')).toBeVisible();
  const [first] = await Promise.all(scripts);
  // Each module is defined by a call with its function first: "__d(function" would be compiled
  // on the page's own thread when the module first runs.
  expect(first.match(/__d\(\(function/g)?.length ?? 0).toBeGreaterThan(100);
  expect(first.match(/__d\(function/g)).toBeNull();
});

test("the login page's scripts go without the camera kit and its code decoder, which come with the first scan", async ({
  page,
}) => {
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/\/_expo\/static\/js\/web\/[^/]+\.js$/.test(pathname))
      scripts.push(response.text().then((text) => [pathname, text]));
  });
  await page.goto('/');
  await expect(page.getByTestId('login-button')).toBeVisible();
  const loaded = await Promise.all(scripts);
  expect(loaded.length).toBeGreaterThan(0);
  // Names that minifying keeps: the camera kit's permission call and the decoder's module file.
  const carrying = loaded
    .filter(([, text]) => text.includes('requestCameraPermissionsAsync') || text.includes('zxing_reader'))
    .map(([pathname]) => pathname);
  expect(carrying).toEqual([]);
});

test("home's bundle carries home's first frame; the pages behind it come in a bundle of their own, after it", async ({
  page,
}) => {
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    const match = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(new URL(response.url()).pathname);
    // A script of the page before the identity server's may have no body left to read.
    if (match)
      scripts.push(
        response.text().then(
          (text) => [match[1], text],
          () => [match[1], ''],
        ),
      );
  });
  await signIn(page);
  await expect.poll(async () => (await Promise.all(scripts)).map(([name]) => name)).toContain('page_table');
  const loaded = await Promise.all(scripts);
  // A test id that minifying keeps, of a page the page table alone opens.
  const carrying = loaded.filter(([, text]) => text.includes('machine-search-page')).map(([name]) => name);
  expect(carrying).toEqual(['page_table']);
});
