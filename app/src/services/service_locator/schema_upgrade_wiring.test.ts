/*
 * Checks what start-up does to sync when it opens a database file of an older schema version, and
 * that a new file triggers none of it. `startWithFileAt` writes the old file if one is wanted,
 * wires the services over an in-memory platform, opens the database and returns the sync spy with
 * the matching events. Folder and registry are new for each test, while the environment and the
 * preferences are shared state that has to be set before the services are wired.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyDatabase } from '../../database/core/my_database.ts';
import { nodeDatabaseOpener, openBetterSqlite3Driver } from '../../database/drivers/better_sqlite3_driver.ts';
import { databaseFileName } from '../../database/drivers/database_file.ts';
import {
  buildFileAtVersion,
  expectedRepullList,
  insertFixtureRows,
} from '../../database/testing/old_version_fixture.ts';
import { Env } from '../../env/env.ts';
import { EnvData } from '../../env/env_data.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { PullDataHelper } from '../pull_sync_manager/pull_data_helper.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { ServiceRegistry } from './registry.ts';
import { setUpServices } from './set_up_services.ts';

let folder: string;
let registry: ServiceRegistry;
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'upgrade-reset-'));
  registry = new ServiceRegistry();
  Env.resetForTests();
  await Env.set(new EnvData({ ...Env.morvane, debug: true }));
});
// The database is closed before its folder is deleted, since some systems refuse to remove an open
// file.
afterEach(async () => {
  vi.restoreAllMocks();
  await registry.get(MyDatabase).close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * `null` means that no file exists beforehand, so the database is created from nothing.
 */
async function startWithFileAt(version: number | null) {
  if (version !== null) {
    const driver = openBetterSqlite3Driver(join(folder, databaseFileName));
    await buildFileAtVersion(driver, version);
    await insertFixtureRows(driver, version);
    // Closed so that the application's own connection opens a finished file.
    await driver.close();
  }
  const platform = memoryPlatform(nodeDatabaseOpener(folder, () => {}));
  setPreferencePlatform(platform.preferences);
  // Both cursors start non-empty; otherwise the check that they were emptied would prove nothing.
  await SharedPreferenceUtil.setLastSyncTimeStamp('2024-03-01T00:00:00.000Z');
  await SharedPreferenceUtil.setLastSyncTimeStampMaster('2024-02-01T00:00:00.000Z');
  // Set on the prototype and before the wiring, because the helper's instance is not at hand here.
  // The mock also keeps a real pull from running.
  const startSync = vi.spyOn(PullDataHelper.prototype, 'startSync').mockResolvedValue('completed');
  setUpServices(platform, registry);
  // The first query forces the file open, and with it the upgrade.
  await registry.get(MyDatabase).customSelect(sql`SELECT 1`);
  // The event goes out through the analytics fan-out, which nobody awaits.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const events = platform.vendors.firebaseAnalytics.sent.filter(
    (e) => e.kind === 'event' && e.name === 'sync_from_db_migration',
  );
  return { startSync, events };
}

describe('the sync side of a schema upgrade, as start-up wires it', () => {
  it.each([1, 12, 19])(
    'from version %i: both global cursors emptied, the event sent and one sync started',
    async (version) => {
      // Guards the premise: the upgrade from this version must have something to pull again.
      expect(expectedRepullList(version)).toContain('/plan-types');
      const { startSync, events } = await startWithFileAt(version);
      expect(await SharedPreferenceUtil.getLastSyncTimeStamp()).toBe('');
      expect(await SharedPreferenceUtil.getLastSyncTimeStampMaster()).toBe('');
      expect(events).toEqual([
        { kind: 'event', name: 'sync_from_db_migration', params: { is_sync_event: true } },
      ]);
      expect(startSync).toHaveBeenCalledTimes(1);
    },
  );

  it('on a new file: cursors kept, no event, no sync', async () => {
    const { startSync, events } = await startWithFileAt(null);
    expect(await SharedPreferenceUtil.getLastSyncTimeStamp()).toBe('2024-03-01T00:00:00.000Z');
    expect(await SharedPreferenceUtil.getLastSyncTimeStampMaster()).toBe('2024-02-01T00:00:00.000Z');
    expect(events).toEqual([]);
    expect(startSync).not.toHaveBeenCalled();
  });
});
