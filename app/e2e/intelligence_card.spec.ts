import { expect, test } from '@playwright/test';
import {
  firstSyncToOverview,
  navigateInApp,
  openPlotProfile,
  ownStack,
  screenLooksRight,
  shownLabel,
} from './shell_support.ts';

// The farm-intelligence card of a plot's profile and of the overview after a real first sync:
// its entries by the user's permissions, in order, under the total of their counts.

const OFFICER = 101;

test("a plot's profile gathers weather, advisories, disease warnings and satellite intelligence by permission; the overview its summaries", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    // The demo company grants its officer the weather and satellite insights feature by feature.
    await firstSyncToOverview(page);

    // The overview: the advisory and disease-warning summaries the officer may see.
    const overviewCard = page.locator('.landing-page .intelligence-card');
    await expect(overviewCard).toBeVisible({ timeout: 30_000 });
    await expect(overviewCard.locator('.intelligence-card__total')).toHaveText(/^\(\d+\)$/);
    await expect(overviewCard.locator('.intelligence-item')).toHaveCount(2);

    const plot = stack.farm
      .rows('croppableArea', OFFICER)
      .find((a) => !a.areaAudit && a.id !== null && !a.closed && a.isDuplicate === false)!;
    await openPlotProfile(page, String(plot.clientId));
    const profile = page.locator('.profile-screen');
    const card = profile.locator('.intelligence-card');
    await expect(card).toBeVisible({ timeout: 30_000 });
    await expect(card.locator('summary')).toContainText(shownLabel('FARM_INTELLIGENCE_ADVISORY'));
    const entries = card.locator('.intelligence-card__body > div:not(.fendra-ai-row)');
    await expect(entries).toHaveCount(4);
    await expect(entries.nth(0).locator('[data-testid="weather-card"]')).toBeVisible();
    await expect(entries.nth(2)).toContainText(shownLabel('DISEASE_WARNINGS'));
    await expect(entries.nth(3).locator('.ki-plot-card')).toBeVisible();
    // The total is the advisories' and warnings' counts; weather and satellite count nothing.
    await expect(card.locator('.intelligence-card__total')).toHaveText(/^\(\d+\)$/);
    await screenLooksRight(page, testInfo.outputPath('profile-intelligence-390x844.png'));

    // A plot without an audit: its satellite card starts the area audit on the map.
    await entries.nth(3).locator('.ki-plot-card').click();
    await expect(page.locator('.draw-on-map')).toBeVisible({ timeout: 30_000 });
    await navigateInApp(page, '/overViewPage');
  } finally {
    await stack.close();
  }
});
