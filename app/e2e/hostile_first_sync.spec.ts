import { expect, test } from '@playwright/test';
import type { FaultRule } from '../../devstack/src/farm/faults.ts';
import { FARM } from '../../devstack/src/index.ts';
import {
  deviceCounts,
  ownStack,
  screenLooksRight,
  shownLabel,
  signInToFirstSync,
  storedPreferences,
  syncOver,
} from './shell_support.ts';

// A first sync in the browser against a server that sends what it never should: a farmer page
// with records of the wrong shape, and an object where the crop-stage page belongs. The bad
// records are skipped alone and logged by id, the crop stages fail alone: the first sync names
// them, and the new user goes on to the overview with everything else stored.

const HOSTILE_FARMERS = [
  '{"id":1099001,"clientId":"wrong-types","firstName":42,"assignedTo":"nobody"}',
  '{"id":1099002.5,"clientId":"fraction","firstName":"Half","assignedTo":[]}',
  `{"id":1099003,"clientId":"deep","firstName":"Deep","assignedTo":[],"data":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`,
];

/** An object where the crop-stage page belongs. */
const cropStagesObject: FaultRule = {
  kind: 'body',
  method: 'GET',
  path: `${FARM}/croppable-area-crop-stages`,
  text: '{"content":[]}',
};

/** The tables counted, by the app module that declares each (the dev server hands out the app's own). */
const TABLES: Record<string, [path: string, member: string]> = {
  farmers: ['/src/database/farm/farmer_table.ts', 'farmers'],
  assets: ['/src/database/farm/asset_table.ts', 'assets'],
  croppable_areas: ['/src/database/farm/croppable_area_table.ts', 'croppableAreas'],
  tasks: ['/src/database/activity/task_table.ts', 'tasks'],
  cropstagecas: ['/src/database/farm/crop_stage_ca_table.ts', 'cropstagecas'],
};

test('a first sync with malformed farmers and an unreadable page names what it could not sync, goes on to the overview with the rest stored, and the overview retries it', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  try {
    stack.farm.faults.add({
      kind: 'body',
      method: 'GET',
      path: `${FARM}/farmers/mobile_sync`,
      records: HOSTILE_FARMERS,
      times: 1,
    });
    stack.farm.faults.add({ ...cropStagesObject, times: 1 });
    await signInToFirstSync(page);
    // The first sync ends partial: it names what could not be synced and waits for the user.
    const partial = page.locator('.first-sync__not-synced');
    await expect(partial).toHaveText(shownLabel('CROP_STAGES'), { timeout: 90_000 });
    await expect(page.getByText('Some data could not be synced')).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('first-sync-partial-390x844.png'));
    expect((await storedPreferences(page)).sync_time).toBeUndefined();
    // The overview's own sync meets the unreadable page again: its banner says so, with a retry.
    const again = stack.farm.faults.add({ ...cropStagesObject, times: 1 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 30_000 });
    // The banner opens on the first sync's end: what it shows next is the overview's own run.
    await expect
      .poll(() => stack.farm.faults.list().find((rule) => rule.id === again)?.injected, { timeout: 60_000 })
      .toBe(1);
    const banner = page.locator('.landing-page .sync-banner--partial');
    await expect(banner).toContainText(`Some data could not be synced: ${shownLabel('CROP_STAGES')}`, {
      timeout: 60_000,
    });
    await screenLooksRight(page, testInfo.outputPath('overview-partial-390x844.png'));
    await banner.getByRole('button', { name: 'Retry' }).click();
    await syncOver(page);
    expect((await storedPreferences(page)).sync_time).toMatch(/^s:\d+$/);
    const counts = await deviceCounts(page, TABLES);
    expect(counts).toEqual({
      farmers: stack.farm.rows('farmer', 101).length,
      assets: stack.farm.rows('asset', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
      tasks: stack.farm.rows('task', 101).length,
      cropstagecas: stack.farm.rows('cropStageCA', 101).length,
    });
    for (const id of ['1099001', '1099002.5', '1099003'])
      expect(
        logged.some((line) => line.includes(`pulled farmer ${id} skipped`)),
        id,
      ).toBe(true);
    expect(logged.join('\n')).not.toContain('nobody');
    expect(
      logged.some((line) => /croppale_area_crop_stage: page 0 of .* is not a JSON list/.test(line)),
    ).toBe(true);
  } finally {
    await stack.close();
  }
});
