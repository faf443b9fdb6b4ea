/*
 * Drives syncs on a fresh device against one local stack whose farm service is told, through
 * faults, to answer a request with a bad body; the alert case instead makes the device's own
 * database refuse a row. The checks then compare the end value of startSync, lastStageFailures,
 * the path cursors and the table differences with the stack. Stack and token are shared by the
 * tests, while the device is made anew in each and closed after it. Where a second startSync
 * follows, the cause of the failure is gone by then, so it shows that the kept cursors bring back
 * what was missed.
 */
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { getSharedPreferences } from '../../platform/preferences.ts';
import {
  contextualDevice,
  type Device,
  officerStack,
  PULLED_TABLES,
  pulledTableDifferences,
} from '../testing/pull_test_support.ts';

// What a server can send that no device should choke on: records of the wrong shape in a page,
// and a page that is not a list at all. A bad record is skipped alone; a bad page fails its own
// stage alone; every other record of every other stage is stored, and no first sync ends in
// failure because of them.

const FARM = '/services/farm/api';
/**
 * Faults match the full path with the service prefix, while cursors are keyed by the path without
 * it, as in '/farmers/mobile_sync' below.
 */
const FARMERS = `${FARM}/farmers/mobile_sync`;

/** Records a server must never send, as raw JSON texts: each breaks a different reading rule. */
const HOSTILE_FARMERS = [
  '{"id":1099001,"clientId":"wrong-types","firstName":42,"assignedTo":"nobody","data":"Asha Secret"}',
  '{"id":1099002.5,"clientId":"fraction","firstName":"Half","assignedTo":[]}',
  `{"id":1099003,"clientId":"deep","firstName":"Deep","assignedTo":[],"data":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`,
];

let stack: Devstack;
let token: string;
let device: Device | undefined;
beforeAll(async () => {
  ({ stack, token } = await officerStack());
});
afterAll(() => stack.close());
afterEach(async () => {
  // The stack outlives the test, so a fault that was not used up would otherwise hit the next
  // test's sync.
  stack.farm.faults.clear();
  await device?.close();
  device = undefined;
});

/**
 * Keeps the device in the shared variable before handing it out, so afterEach can close it even
 * when the test fails halfway.
 */
async function firstSyncingDevice(): Promise<Device> {
  device = await contextualDevice(stack, token);
  return device;
}

/** The parameters of the last analytics event of that name. */
function sentWith(d: Device, name: string) {
  const events = d.platform.vendors.firebaseAnalytics.sent.flatMap((r) =>
    r.kind === 'event' && r.name === name ? [r.params] : [],
  );
  // Undefined when no such event was sent, which makes the matchers on the result fail.
  return events.at(-1);
}

/**
 * An empty string means the path has a row whose cursor has not moved; undefined means it has no
 * row.
 */
const cursor = async (d: Device, path: string) =>
  (await d.db.syncDetailsDao.getEntities([path]))[0]?.lastSyncTime;

describe('a first sync against hostile pages', () => {
  it('an alert page the device cannot store keeps the "/alerts" cursor, though the other stage of the path completes', async () => {
    const d = await firstSyncingDevice();
    const [refused] = stack.farm.rows('alert', 101);
    // SQLite takes no bound parameters inside a trigger, so the id is written into the raw text,
    // with Number() letting only a number through. ABORT makes the insert of this one alert fail,
    // so the refusal comes from storage and not from reading the record.
    await d.db.customUpdate(
      sql.raw(`CREATE TRIGGER refuse_alert BEFORE INSERT ON alerts WHEN NEW.id = ${Number(refused.id)}
        BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`),
    );
    expect(await d.manager.startSync()).toBe('partial');
    expect(d.manager.lastStageFailures.map((f) => f.stage)).toEqual(['alert']);
    // Two stages share this path. Had the one that completed moved the cursor, the next sync would
    // ask only for later changes and the refused alert would be lost.
    expect(await cursor(d, '/alerts')).toBe('');

    await d.db.customUpdate(sql`DROP TRIGGER refuse_alert`);
    expect(await d.manager.startSync()).toBe('completed');
    expect(await pulledTableDifferences(d, stack)).toEqual([]);
  });

  it('skips the malformed farmers alone, logged by id only, and stores everything else; an object for a page fails only its stage', async () => {
    const d = await firstSyncingDevice();
    stack.farm.faults.add({ kind: 'body', method: 'GET', path: FARMERS, records: HOSTILE_FARMERS, times: 1 });
    const crops = `${FARM}/croppable-area-crop-stages`;
    // This is valid JSON, so parsing succeeds and only the check for a list can turn it down.
    stack.farm.faults.add({ kind: 'body', method: 'GET', path: crops, text: '{"content":[]}', times: 1 });
    const lines: string[] = [];
    // The sink is global to the process; the finally block puts the old one back even if the sync
    // throws.
    const previous = setLogSink((line) => lines.push(line));
    let end: string;
    try {
      end = await d.manager.startSync();
    } finally {
      setLogSink(previous);
    }

    expect(end).toBe('partial');
    // The whole list is compared, so this also shows that skipping three farmers does not count as
    // a failure of their stage.
    expect(d.manager.lastStageFailures).toEqual([
      {
        stage: 'croppale_area_crop_stage',
        records: 'CROP_STAGES',
        path: '/croppable-area-crop-stages',
        reason: expect.stringMatching(/^croppale_area_crop_stage: page 0 of .* is not a JSON list/),
      },
    ]);
    expect(
      await pulledTableDifferences(
        d,
        stack,
        PULLED_TABLES.filter(([t]) => t !== 'cropstagecas'),
      ),
    ).toEqual([]);
    expect(await cursor(d, '/croppable-area-crop-stages')).toBeFalsy();
    // Skipped records do not hold the cursor back: it moves to the server's time, unlike the alert
    // that could not be stored, whose cursor stayed empty.
    expect(await cursor(d, '/farmers/mobile_sync')).toBe(d.manager.serverLastSyncTime);
    for (const id of ['1099001', '1099002.5', '1099003'])
      expect(
        lines.filter((l) => l.includes(`pulled farmer ${id} skipped`)),
        id,
      ).toHaveLength(1);
    // Both words come from the first hostile record, its data and its assignedTo, so no field
    // value of a skipped record may be logged.
    expect(lines.join('\n')).not.toMatch(/Asha Secret|nobody/);
    // The device is past its first sync, but the contextual cursor waits for a whole one, and no
    // sync time is recorded: the run ends partial, naming the crop stages, never completed.
    const preferences = await getSharedPreferences();
    expect(preferences.getString('sync status')).toBe('SynCurrentStatus.CONTEXTUAL_DATA_SYNC');
    expect(preferences.getString('lastSyncTimeStampValue')).toBeNull();
    expect(preferences.getString('sync_time')).toBeNull();
    expect(d.analyticsNames()).toContain('CROPPALE_AREA_CROP_STAGE_CONTEXTUAL_SYNC_END');
    // Keeps only the statuses that end a run; the comparison below then proves there was exactly
    // one such event.
    const ends = d.events.filter((e) =>
      ['COMPLETED', 'PARTIAL', 'ERROR', 'NETWORK_ERROR'].includes(e.status),
    );
    expect(ends.map((e) => [e.status, e.message, e.parts])).toEqual([
      ['PARTIAL', `Some data could not be synced: ${localized('CROP_STAGES')}`, [localized('CROP_STAGES')]],
    ]);
    expect(sentWith(d, 'CONTEXTUAL_SYNC_END_SUCCESS')).toMatchObject({
      failed_stages: 'croppale_area_crop_stage',
    });
    // Compared exactly, so the event may carry no further parameters; a partial run reports
    // sync_status false.
    expect(sentWith(d, 'pull_sync_end')).toEqual({
      sync_status: false,
      failed_stages: 'croppale_area_crop_stage',
    });

    expect(await d.manager.startSync()).toBe('completed');
    expect(await pulledTableDifferences(d, stack)).toEqual([]);
  });

  it('an unreadable task far past the others does not move the task keyset past the tasks between', async () => {
    const d = await firstSyncingDevice();
    const tasks = `${FARM}/tasks/mobile_sync`;
    // The numeric name makes the record unreadable. If its id still became the keyset position,
    // the next page would be asked for from 999999999 on and the real tasks below it would never
    // come.
    const far = '{"id":999999999,"clientId":"far","name":7}';
    stack.farm.faults.add({ kind: 'body', method: 'GET', path: tasks, records: [far], times: 1 });
    expect(await d.manager.startSync()).toBe('completed');
    // Guards the setup: with a handful of tasks one page could hold them all, and a wrongly moved
    // keyset would go unseen.
    expect(stack.farm.rows('task', 101).length).toBeGreaterThan(100);
    expect(
      await pulledTableDifferences(
        d,
        stack,
        PULLED_TABLES.filter(([t]) => t === 'tasks'),
      ),
    ).toEqual([]);
  });

  it('a farmer page that is an object fails the farmers alone; their assets and plots wait, and the next sync stores all', async () => {
    const d = await firstSyncingDevice();
    stack.farm.faults.add({ kind: 'body', method: 'GET', path: FARMERS, text: '{"farmers":[]}', times: 1 });
    expect(await d.manager.startSync()).toBe('partial');
    expect(d.manager.lastStageFailures.map((f) => f.stage)).toEqual(['farmers']);
    const waiting = ['farmers', 'assets', 'croppable_areas', 'croppable_units'];
    const differences = await pulledTableDifferences(d, stack);
    // Only the farmers stage is listed as failed, yet four tables differ: the dependent ones were
    // held back without being failures of their own.
    expect(differences.map((t) => t.table)).toEqual(waiting);
    expect(differences.every((t) => t.stored.length === 0)).toBe(true);
    // All four cursors must stay empty, or the second sync would ask only for changes and leave
    // the tables with gaps.
    for (const path of ['/farmers/mobile_sync', '/assets/mobile_sync', '/croppable-areas', '/crop-units'])
      expect(await cursor(d, path), path).toBe('');

    expect(await d.manager.startSync()).toBe('completed');
    expect(await pulledTableDifferences(d, stack)).toEqual([]);
    expect(d.manager.lastStageFailures).toEqual([]);
  });
});
