import { expect, type Page } from '@playwright/test';
import { shownLabel } from './shell_support.ts';

/** The dev server hands out the app's own module instances for their paths. */
export const ALERT_MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
};
export type AlertModules = typeof ALERT_MODULES;

/** A plot as the Assets tab finds it: its asset's name, and whether the asset groups several plots. */
export interface TabPlot {
  readonly area: string;
  readonly asset: string;
  readonly grouped: boolean;
}

/** The plot's profile from the Assets tab, searched by its asset's name, as a user opens it. */
export async function openProfile(page: Page, plot: TabPlot): Promise<void> {
  const shell = page.locator('.landing-page');
  await shell.locator('.landing-page__tab-button--Assets').click();
  const tab = shell.locator('.landing-page__tab--Assets');
  const field = shell.locator('.tq-tillora-search input');
  await field.fill(plot.asset);
  await field.press('Enter');
  if (plot.grouped) {
    const group = tab.locator('.asset-tile--group', { hasText: `${plot.asset} (` });
    await group.locator('ion-item').first().click();
    await group.locator('[data-testid="area-row"]', { hasText: plot.area }).first().click();
  } else {
    await tab
      .locator('[data-testid="asset-row"]')
      .filter({ has: page.locator('.asset-tile__name', { hasText: `${plot.area} (` }) })
      .click();
  }
  await expect(page).toHaveURL(/\/asset_profile_route$/);
  // An open plot shows its action ribbon, a closed or used-up one its banner.
  await expect(page.getByTestId('ribbon').or(page.getByTestId('closed-banner'))).toBeVisible({
    timeout: 20_000,
  });
}

/** Photos with Chromium's fake camera from the alert screen's photo tile, then DONE. */
export async function takeAlertPhotos(page: Page, count: number): Promise<void> {
  await page.locator('.raise-alert__photo-tile:visible').click();
  const camera = page.locator('.take-picture');
  const shutter = camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') });
  await expect(shutter).toBeEnabled({ timeout: 20_000 });
  for (let i = 1; i <= count; i++) {
    await shutter.click();
    await expect(camera.locator('.take-picture__thumb')).toHaveCount(i, { timeout: 15_000 });
  }
  await camera.getByRole('button', { name: shownLabel('DONE') }).click();
  await expect(camera).toHaveCount(0);
}
