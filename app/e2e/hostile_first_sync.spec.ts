import { expect, test } from '@playwright/test';
import { FARM } from '../../devstack/src/index.ts';
import { deviceCounts, ownStack, signInToFirstSync } from './shell_support.ts';

// A first sync in the browser against a server that sends what it never should: a farmer page
// with records of the wrong shape, and an object where the crop-stage page belongs. The bad
// records are skipped alone and logged by id, the crop stages fail alone, and the new user still
// reaches the overview with everything else stored.

const HOSTILE_FARMERS = [
  '{"id":1099001,"clientId":"wrong-types","firstName":42,"assignedTo":"nobody"}',
  '{"id":1099002.5,"clientId":"fraction","firstName":"Half","assignedTo":[]}',
  `{"id":1099003,"clientId":"deep","firstName":"Deep","assignedTo":[],"data":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`,
];

/** The tables counted, by the app module that declares each (the dev server hands out the app's own). */
const TABLES: Record<string, [path: string, member: string]> = {
  farmers: ['/src/database/farm/farmer_table.ts', 'farmers'],
  assets: ['/src/database/farm/asset_table.ts', 'assets'],
  croppable_areas: ['/src/database/farm/croppable_area_table.ts', 'croppableAreas'],
  tasks: ['/src/database/activity/task_table.ts', 'tasks'],
  cropstagecas: ['/src/database/farm/crop_stage_ca_table.ts', 'cropstagecas'],
};

test('a first sync with malformed farmers and an unreadable page reaches the overview with the rest stored', async ({
  page,
}) => {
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
    stack.farm.faults.add({
      kind: 'body',
      method: 'GET',
      path: `${FARM}/croppable-area-crop-stages`,
      text: '{"content":[]}',
      times: 1,
    });
    await signInToFirstSync(page);
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 90_000 });
    await page.screenshot({ path: 'test-results/hostile_first_sync_overview.png' });
    const counts = await deviceCounts(page, TABLES);
    expect(counts).toEqual({
      farmers: stack.farm.rows('farmer', 101).length,
      assets: stack.farm.rows('asset', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
      tasks: stack.farm.rows('task', 101).length,
      cropstagecas: 0,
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
