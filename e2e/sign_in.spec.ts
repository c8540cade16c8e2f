/*
 * Takes the web app through sign-in and sign-out, from its login page to the identity server's
 * form and back. Playwright gives each test a fresh page, so each starts signed out. The
 * `#username` field marks the identity server's page, and the home view marks a finished sign-in.
 */
import { expect, test } from '@playwright/test';

test('the web app follows the sign-in state from the splash to the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-button')).toBeVisible();
});

test('a person signs in at the identity server and comes back signed in, then signs out; a reload shows the login page', async ({
  page,
}) => {
  await page.goto('/');
  // Noted before leaving for the identity server, to be compared after the reload.
  const appOrigin = new URL(page.url()).origin;
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-logout').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Signed out, a new start stays on the app's own login page, with its environment choice.
  await page.reload();
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('environment-dropdown')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(appOrigin);
  await expect(page.locator('#username')).toHaveCount(0);
});

test('back from the identity server, the code is traded first, and the user data is asked for beside the terms', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  // What the page asks for from its return on, in the browser's order: each request and answer.
  const seen: string[] = [];
  // Turns true at the page load whose address carries the code, so nothing asked before the return
  // is recorded. Both listeners must be in place before the click that starts it.
  let back = false;
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && /[?&]code=/.test(r.url())) back = true;
    else if (back && ['fetch', 'xhr'].includes(r.resourceType()))
      seen.push(`ask ${r.method()} ${new URL(r.url()).pathname}`);
  });
  page.on('response', (r) => {
    if (back && ['fetch', 'xhr'].includes(r.request().resourceType())) seen.push(`answer ${new URL(r.url()).pathname}`);
  });
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();

  expect(seen[0]).toBe('ask POST /auth/realms/morlane/protocol/openid-connect/token');
  const terms = seen.indexOf('answer /Dashboard/main/api/termsandconditions/unaccepted');
  // indexOf gives -1 for a missing entry, so this also proves that the answer came.
  expect(terms).toBeGreaterThan(0);
  for (const read of ['ask GET /Dashboard/main/api/profiles/my', 'ask GET /Dashboard/main/mobile/v1/enterpriseTree']) {
    expect(seen.indexOf(read)).toBeGreaterThan(0);
    // Asked before the terms were answered means not waiting for them. With the reads at 3 and 4
    // and the terms' answer at 5 it holds; a read sent after that answer would be at 6 and fail.
    expect(seen.indexOf(read)).toBeLessThan(terms);
  }
});

test('wrong credentials keep the person at the identity server with an error', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('wrong');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('#username')).toBeVisible();
  // A code in the address would mean the sign-in had been granted.
  await expect(page).not.toHaveURL(/code=/);
});
