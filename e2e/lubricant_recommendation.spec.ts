import { expect, test, type Browser, type Page } from '@playwright/test';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { control, expectNoSeriousAxeFindings } from './e2e_kit';

// The lubricant recommendation page against the stand-in's bearing database, opened as a test
// build opens a page by name: a measuring point of the machine, a bearing found by its designation,
// the conditions typed in °F as a US-English phone takes them, the seeded recommendation, and the
// result handed back. Screenshots go to the ignored folder.
const SHOTS = path.resolve(__dirname, '..', 'e2e-screenshots');
fs.mkdirSync(SHOTS, { recursive: true });

// A machine of the seeded plant with measuring points, and the 60 ccm cartridge of the general
// purpose grease from the stand-in's catalogue.
const MACHINE = 'Belt drive 14';
const CARTRIDGE = '7316572060001';
const PAGE_ADDRESS = `/?page=LubricatorRecommendationPage&machineName=${encodeURIComponent(MACHINE)}&cartridge=${CARTRIDGE}`;

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  status?: number;
}

async function signedIn(browser: Browser, scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ ...test.info().project.use, colorScheme: scheme, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login-button').click();
  await page.locator('#username').fill('quorix_operator');
  await page.locator('#password').fill('quorix');
  await page.getByRole('button', { name: /Sign in|Anmelden/ }).click();
  await expect(page.getByTestId('home-view')).toBeVisible();
  return page;
}

async function requests(page: Page, pathEnd: string): Promise<Recorded[]> {
  const { requests } = (await control(page, 'GET', 'requests')) as { requests: Recorded[] };
  return requests.filter((r) => r.method === 'GET' && r.path.endsWith(pathEnd));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a recommendation for a bearing of the machine, in °F, handed back (${scheme})`, async ({ browser }) => {
    const page = await signedIn(browser, scheme);
    await control(page, 'DELETE', 'requests');
    await page.goto(PAGE_ADDRESS);
    const recommendation = page.getByTestId('lubricant-recommendation-page');
    await expect(recommendation).toBeVisible();
    // A US-English phone: the default temperatures in °F.
    await expect(page.getByTestId('recommendation-operating-temperature')).toHaveValue('158');
    await expect(page.getByTestId('recommendation-ambient-temperature')).toHaveValue('68');
    await expect(page.getByTestId('recommendation-request')).toBeDisabled();

    // The machine's measuring points are offered; one gives its speed.
    await page.getByTestId('recommendation-measuring-point').click();
    const points = page.getByRole('option');
    await expect(points.first()).toBeVisible();
    await points.first().click();
    await expect(page.getByTestId('recommendation-speed')).toHaveValue(/^(750|1000|1480|2960)$/);

    // Three characters search nothing; four find the maker's bearings.
    await page.getByTestId('recommendation-bearing').click();
    const search = page.getByTestId('recommendation-bearing-search');
    await search.fill('222');
    await page.waitForTimeout(300);
    expect(await requests(page, '/bearing')).toEqual([]);
    await search.fill('22212');
    await page.getByRole('option', { name: '22212 E', exact: true }).click();
    await expect(page.getByTestId('recommendation-bearing-value')).toHaveText('22212 E');

    await page.getByTestId('recommendation-load').click();
    await page.getByRole('option', { name: 'high (C0/P approx. 5)' }).click();
    await page.getByTestId('recommendation-speed').fill('1480');
    await page.getByTestId('recommendation-operating-temperature').fill('167');
    await page.getByTestId('recommendation-ambient-temperature').fill('77');
    // A blank field stops the request rather than sending 0.
    await page.getByTestId('recommendation-ambient-temperature').fill('');
    await expect(page.getByTestId('recommendation-request')).toBeDisabled();
    await page.getByTestId('recommendation-ambient-temperature').fill('77');
    await page.getByTestId('recommendation-request').click();

    // The stand-in's recommendation for this bearing, grease and conditions, per year.
    await expect(page.getByTestId('recommendation-value')).toHaveText('379.80 cm3/year');
    const [sent] = await requests(page, '/lubricationsettings');
    expect(sent.status).toBe(200);
    expect(sent.query).toEqual({
      greaseType: 'General purpose grease, 60 ml',
      designation: '22212 E',
      typeOfMotion: 'LB_ROTATING',
      loadLevel: 'LB_HIGH',
      speed: '1480',
      operTemp: '75',
      ambientTemp: '25',
    });
    await shot(page, `lubricant_recommendation_result_${scheme}`);
    await expectNoSeriousAxeFindings(page, `the lubricant recommendation page (${scheme})`);
    await page.getByRole('heading', { name: 'Inputs for the recommendation' }).scrollIntoViewIfNeeded();
    await expect(page.getByTestId('recommendation-measuring-point-value')).not.toHaveText('');
    await shot(page, `lubricant_recommendation_inputs_${scheme}`);

    // Switching to °C shows the values held.
    await page.getByTestId('recommendation-operating-temperature-unit').click();
    await page.getByRole('option', { name: '°C' }).click();
    await expect(page.getByTestId('recommendation-operating-temperature')).toHaveValue('75');
    await expect(page.getByTestId('recommendation-ambient-temperature')).toHaveValue('25');

    await page.getByTestId('recommendation-accept').click();
    await expect(recommendation).toHaveCount(0);
    await expect(page.getByTestId('home-view')).toBeVisible();
    await page.context().close();
  });
}
