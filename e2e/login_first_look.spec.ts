import { expect, test, type Page } from '@playwright/test';

// The page's own HTML draws the login page's logo and name before the app's code has arrived;
// the app's login page must then stand exactly there, with the HTML's copy gone.

const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not drawn`);
  return box;
}

function expectSameBox(actual: Box, expected: Box, label: string) {
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(actual[side] - expected[side]), `${label}: ${side}`).toBeLessThan(0.5);
}

async function colourOf(page: Page, selector: string, property: 'color' | 'backgroundColor'): Promise<string> {
  return page.locator(selector).evaluate((e, p) => getComputedStyle(e)[p], property);
}

// The browser's own text size (its default font size, set before the page loads) grows the name and
// the button, and so moves the column's centre.
const LOOKS = [
  { scheme: 'light', fontPx: 16 },
  { scheme: 'dark', fontPx: 16 },
  { scheme: 'light', fontPx: 32 },
] as const;

for (const { scheme, fontPx } of LOOKS) {
  test(`${scheme}, text at ${fontPx} px: the HTML's first look stands where the login page draws its logo and name`, async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontPx, fixed: Math.round(fontPx * 0.8125) } });
    await page.route(APP_SCRIPT, (route) => route.abort());
    await page.goto('/');
    const staticLogo = await boxOf(page, '#first-look svg');
    const staticName = await boxOf(page, '#first-look .product');
    const staticBackground = await colourOf(page, '#first-look', 'backgroundColor');
    const staticText = await colourOf(page, '#first-look', 'color');
    await expect(page.locator('#first-look .product')).toHaveText('QUORIX');
    // Nothing of it is read out: the login page says the same once it is there.
    await expect(page.getByRole('img', { name: 'TALVERMARK' })).toHaveCount(0);

    await page.unroute(APP_SCRIPT);
    await page.goto('/');
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(page.locator('#first-look')).toHaveCount(0);
    expectSameBox(await boxOf(page, '[aria-label="TALVERMARK"]'), staticLogo, 'logo');
    expectSameBox(await boxOf(page, '[data-testid="login-product"]'), staticName, 'name');
    expect(await colourOf(page, '[data-testid="login-page"]', 'backgroundColor')).toBe(staticBackground);
    expect(await colourOf(page, '[data-testid="login-product"]', 'color')).toBe(staticText);
    await expect(page.getByRole('img', { name: 'TALVERMARK' })).toHaveCount(1);
  });
}

test('the splash page under the first look is never shown, and no page of the app stays hidden under it', async ({
  page,
}) => {
  // Every frame until the login page stands: what a person sees is the first look or the login page.
  await page.addInitScript(`(() => {
    const seen = (window.__seenPages = []);
    const look = () => {
      const first = document.getElementById('first-look');
      const root = document.getElementById('root');
      const splash = document.querySelector('[data-testid="splash-page"]');
      const rootShown = root && getComputedStyle(root).visibility !== 'hidden';
      const state = (first ? 'first-look' : '') + (splash && rootShown ? ' splash' : '');
      if (seen[seen.length - 1] !== state) seen.push(state);
      if (!document.querySelector('[data-testid="login-button"]') || first) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  await page.goto('/');
  await expect(page.getByTestId('login-button')).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { __seenPages: string[] }).__seenPages);
  expect(seen.filter((s) => s.includes('splash'))).toEqual([]);
  expect(seen.filter(Boolean)[0]).toBe('first-look');
  await expect(page.locator('#root')).toHaveCSS('visibility', 'visible');
});
