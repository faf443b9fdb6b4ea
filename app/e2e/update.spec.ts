/*
 * Checks the update dialog at the app's start by answering its update manifest requests with
 * chosen contents. Each test sets its route before `goto`, since the app may ask as soon as it
 * loads. One manifest forces an update and must hold the app at its first address; the other only
 * offers one and lets the start go on to the login page.
 */
import { expect, test } from '@playwright/test';

test('a forced update shows only UPDATE, cannot be dismissed and stops the start', async ({ page }) => {
  await page.route(/\/(upgrade-v2\/app_update_prod\.json|appcastConfig\.xml)$/, async (route) => {
    // The stack's own manifest that demands an update of every installed version.
    const forced = await fetch(`${new URL(route.request().url()).origin}/upgrade-v2/app_update_forced.json`);
    // This fetch runs in Node, outside the page's routes, so it reaches the real server.
    await route.fulfill({ status: 200, json: await forced.json() });
  });
  await page.goto('/');
  const dialog = page.locator('ion-alert.tq-update-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await expect(dialog.getByRole('button')).toHaveText('UPDATE');
  // Tries both usual ways out: the Escape key and a click outside the dialog.
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('an optional update is offered on the login page, not on the splash; "remind me later" records the offer', async ({
  page,
}) => {
  // A version such as 1.0.0 lies above the forced minimum of 0.0.1 but below the optional 99.0.0,
  // so the update is offered, not forced.
  await page.route(/\/(upgrade-v2\/app_update_prod\.json|appcastConfig\.xml)$/, (route) =>
    route.fulfill({
      status: 200,
      json: {
        'com.tillora.field': {
          forcedUpdateMinVersion: '0.0.1',
          optionalUpdateMinVersion: '99.0.0',
          optionalUpdateDurationHrs: 24,
          optionalUpdateTitle: 'OU_TILLORA_TITLE',
          optionalUpdateDescription: 'OU_TILLORA_DESCRIPTION',
        },
      },
    }),
  );
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  const dialog = page.locator('ion-alert.tq-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveCount(2);
  await dialog.locator('button.tq-update-remind').click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.last_shown_time')))
    .toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
});
