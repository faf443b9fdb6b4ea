import { expect, test } from '@playwright/test';

test('a forced update shows only UPDATE, cannot be dismissed and stops the start', async ({ page }) => {
  await page.route(/\/(upgrade-v2\/app_update_prod\.json|appcastConfig\.xml)$/, async (route) => {
    // The stack's own manifest that demands an update of every installed version.
    const forced = await fetch(`${new URL(route.request().url()).origin}/upgrade-v2/app_update_forced.json`);
    await route.fulfill({ status: 200, json: await forced.json() });
  });
  await page.goto('/');
  const dialog = page.locator('ion-alert.tq-update-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('button')).toHaveCount(1);
  await expect(dialog.getByRole('button')).toHaveText('UPDATE');
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
