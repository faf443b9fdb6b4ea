/*
 * Two browser tests, each on a stack of its own, sign in, sync, open a bare insights page for one
 * plot by its id and wait for its status to read ready. They then compare what the page draws with
 * the fixtures or labels, and what it asked for with the stack's request log. The log is emptied
 * between the sync and the page's opening, so it holds none of the sync's own traffic.
 */
import { expect, type Page, test } from '@playwright/test';
import { SATELLITE_CAPTURES } from '../../devstack/src/farm/fixtures/plot_risk.ts';
import type { Devstack } from '../../devstack/src/index.ts';
import { firstSyncToOverview, ownStack, screenLooksRight, shownLabel } from './shell_support.ts';

// What the insights package answers in Chromium after a real first sync: its own client with the
// app's interceptors and the user's token, against the local stack's plot-risk service.

const OFFICER = 101;
const SECOND_OFFICER = 102;

const ready = (page: Page) => expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });

/**
 * The zone-sample permission is granted feature by feature (the demo company grants its officer
 * one): the user gets it before the sync.
 */
function grantZoneSamples(stack: Devstack, userId: number): void {
  stack.farm.create(
    'permission',
    { permissionId: '900', enabled: true, scope: 'tillora.mobile.enableZoneSample' },
    [userId],
  );
}

const plotRiskRequests = (stack: Devstack) =>
  stack.farm.faults.requests().filter((r) => r.url.includes('/farm/api/plot-risk/'));

test("a processed plot's readiness, capture days, zone statistics and stages as the package reads them", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    // The plot needs both an area audit and a krPlotId; with no such row, reading plot.id below
    // throws.
    const plot = stack.farm.rows('croppableArea', OFFICER).find((a) => a.areaAudit && a.krPlotId)!;
    await firstSyncToOverview(page);
    stack.farm.faults.clearRequests();
    await page.goto(`/e2e/pages/insights.html?plot=${plot.id}`);
    await ready(page);

    // Cut to year, month and day, the dates sort correctly as plain text, so the reversed list
    // runs newest first whatever the fixture's order.
    const days = SATELLITE_CAPTURES.map((c) => c.capturedDateTime.slice(0, 10))
      .sort()
      .reverse();
    await expect(page.locator('.insights-dates ion-item')).toHaveText(days);
    await expect(page.locator('.insights-zones ion-card-title')).toContainText(days[0]!);
    await expect(page.locator('.insights-zones ion-item')).toHaveCount(4);
    // Fixes the first zone's range and the number format but leaves the figures free: "0-0.25:
    // 1.20 (35%)" passes, "0-0.25: 1.2 (35%)" does not.
    await expect(page.locator('.insights-zones ion-item').first()).toHaveText(
      /^0-0\.25: \d+\.\d{2} \(\d+%\)$/,
    );
    await expect(page.locator('.insights-stages ion-item')).toHaveText([
      'Sowing',
      'Emergence',
      'Vegetative',
      'Flowering',
      'Grain filling',
      'Maturity',
    ]);
    // Each request went to the company's server with the user's bearer.
    const asked = plotRiskRequests(stack);
    // For /a/farm/api/plot-risk/satellite?x=1 the split starts with an empty string, so index 5 is
    // "satellite". Repeats and any order are accepted.
    expect(asked.map((r) => r.url.split('?')[0]!.split('/')[5])).toEqual(
      expect.arrayContaining(['satellite', 'getPlotZonestats', 'growthstage']),
    );
    // An empty list would pass this check too; the one above rules that out.
    expect(asked.every((r) => r.headers.includes('authorization') && r.status === 200)).toBe(true);
    await screenLooksRight(page, testInfo.outputPath('insights-ready-390x844.png'));
  } finally {
    await stack.close();
  }
});

test('a user without the satellite switch is told satellite data is not enabled, and nothing is asked', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    grantZoneSamples(stack, SECOND_OFFICER);
    const plot = stack.farm.rows('croppableArea', SECOND_OFFICER)[0]!;
    await firstSyncToOverview(page, 'officer2');
    stack.farm.faults.clearRequests();
    await page.goto(`/e2e/pages/insights.html?plot=${plot.id}`);
    await ready(page);
    const message = page.locator('.insights-readiness p');
    // The attribute carries the label's key and the text its wording, so a wrong message and a
    // wrong translation fail separately.
    await expect(message).toHaveAttribute('data-message', 'SATELLITE_DATA_NOT_ENABLED');
    await expect(message).toHaveText(shownLabel('SATELLITE_DATA_NOT_ENABLED'));
    await expect(page.locator('.insights-readiness ion-card-title')).toHaveText(
      shownLabel('CONNECT_WITH_ADMIN'),
    );
    // Meaningful only after the ready status: before it, an empty log could just mean the page had
    // not asked yet.
    expect(plotRiskRequests(stack)).toEqual([]);
    await screenLooksRight(page, testInfo.outputPath('insights-not-enabled-390x844.png'));
  } finally {
    await stack.close();
  }
});
