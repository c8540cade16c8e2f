import { expect, test } from '@playwright/test';
import { control } from './e2e_kit';
import { back, schemeOf, sweep, sweepPage } from './accessibility_sweep_kit';

// The accessibility sweep, first part: what opens from the home screen (the enterprise sheet, the
// search filters, the notices, the group cards and the group flows). The home page, the side menu,
// the machine search and a group's list are swept by the accessibility spec itself.

test('home, side menu, searches, notices and the group flows, light and dark', async ({ browser }) => {
  test.setTimeout(150_000);
  const page = await sweepPage(browser);
  await expect(page.getByTestId('risk-tile:SEVERE')).toBeVisible();
  await expect.soft(page.getByRole('heading', { level: 1 })).toHaveCount(1, { timeout: 1000 });
  await expect.soft(page.getByRole('main')).toHaveCount(1, { timeout: 1000 });

  await page.getByTestId('EnterpriseSelector').click();
  await expect(page.getByPlaceholder('Search organizations')).toBeVisible();
  await sweep(page, 'enterprise sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByPlaceholder('Search organizations')).toBeHidden();

  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('home-side-menu')).toBeVisible();
  await expect.soft(page.getByRole('navigation')).toHaveCount(1, { timeout: 1000 });
  // The dark-mode row is no Tab stop of its own: its switch is the control.
  const darkMode = page.getByRole('switch', { name: /dark/i });
  await expect.soft(darkMode).toHaveAttribute('aria-checked', schemeOf(page) === 'dark' ? 'true' : 'false');
  await page.getByTestId('side-menu-version').click();
  await expect(page.getByTestId('copyright-notices')).toBeVisible();
  await sweep(page, 'notices');
  await back(page);

  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-search-machines').click();
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await page.getByTestId('search-filter-button').click();
  await expect(page.getByTestId('search-filter-page')).toBeVisible();
  await sweep(page, 'search filters');
  await back(page);
  await back(page);

  // A filter group, as a list and as cards.
  await page.getByTestId('risk-tile:SEVERE').click();
  const group = page.getByTestId('group-detail-view').filter({ visible: true });
  await expect(group.getByTestId(/^group-list-item:/).first()).toBeVisible();
  await group.getByTestId('browser-cards').click();
  await expect(page.getByTestId(/^group-carousel-item:/).first()).toBeVisible();
  await sweep(page, 'group cards');
  await back(page);

  // A group of the user's: its edit menu, rename and the remove dialog.
  await page
    .getByTestId(/^user-group-tile:/)
    .first()
    .click();
  await page.getByTestId('browser-edit').click();
  await expect(page.getByTestId('rename-group')).toBeVisible();
  await sweep(page, 'group edit menu');
  await page.getByTestId('rename-group').click();
  await expect(page.getByTestId('group-name-field')).toBeVisible();
  await sweep(page, 'rename group');
  await back(page);
  await page.getByTestId('browser-edit').click();
  await page.getByTestId('remove-group').click();
  await expect(page.getByTestId('common-alert-dialog')).toBeVisible();
  await sweep(page, 'remove group dialog');
  await page.getByTestId('dialog-cancel').click();
  await back(page);

  // A new group: its name, then its machines, then the saved page.
  await page.getByTestId('add-group-tile').click();
  await expect(page.getByTestId('group-name-field')).toBeVisible();
  await sweep(page, 'new group name');
  await page.getByTestId('group-name-field').fill('Sweep group');
  await page.getByTestId('rename_group_cont').click();
  await page.getByTestId('search-field').fill('Pump');
  await page.getByTestId('search-result-tick').first().click();
  await sweep(page, 'new group machines');
  await page.getByTestId('create-group').click();
  await expect(page.getByTestId('group-saved')).toBeVisible();
  await sweep(page, 'group saved');
  await control(page, 'POST', 'reset');
  await page.context().close();
});
