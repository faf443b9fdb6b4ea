/*
 * Guards the column names and order of `field_alerts`, a table without a DAO, by reading the
 * schema from SQLite itself, both on a new database and after `deleteDatabase`.
 */
import { sql } from 'drizzle-orm';
import { expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const columns = async () =>
  (await db.customSelect(sql`SELECT name FROM pragma_table_info('field_alerts')`)).map((c) => c.name);

it('field_alerts exists, empty, with its thirteen columns on a new database and after the wipe', async () => {
  const expected = [
    'unique_id',
    'id',
    'name',
    'description',
    'alertId',
    'alertname',
    'reportedHarvestLoss',
    'impactedArea',
    'actualImpactedArea',
    'reportedOn',
    'advice',
    'comment',
    'data',
  ];
  expect(await columns()).toEqual(expected);
  // Sets just the three required columns; the row is there so that the empty result after the wipe
  // proves something was removed.
  await db.customUpdate(sql`INSERT INTO field_alerts (name, description, alertname) VALUES ('a', 'b', 'c')`);
  await db.deleteDatabase();
  expect(await columns()).toEqual(expected);
  expect(await db.customSelect(sql`SELECT * FROM field_alerts`)).toEqual([]);
});
