import { expect, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  navigateInApp,
  overflowFaults,
  ownStack,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

async function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
  );
  await page.screenshot({ path: testInfo.outputPath(`asset-profile-${name}-390x844.png`) });
}

/** Opens the first plot without units of an asset from the asset list. */
async function openPlot(page: Page, parcel: string) {
  await navigateInApp(page, '/assetList');
  const group = page.locator('.asset-list-page .asset-tile--group', { hasText: `${parcel} (` });
  await group.locator('ion-item').first().click();
  const plot = group
    .locator('[data-testid="area-row"]', { hasText: shownLabel('NO_CROPPABLE_UNITS') })
    .first();
  await plot.click();
  await expect(page).toHaveURL(/\/asset_profile_route$/);
}

test('a plot profile after a first sync', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await openPlot(page, 'Parcel 17');
    await expect(page.getByTestId('ribbon')).toBeVisible({ timeout: 20_000 });
    await looksRight(page, testInfo, 'opened');
  } finally {
    await stack.close();
  }
});
