/*
 * Covers how pulled advisories are stored: replacement by id, JSON columns, skipped records and
 * the atomic batch. Records mostly enter through the pulled-list path, which builds rows and
 * leaves out bad ones, and the results are read back as raw SQL rows. The last test hands
 * ready-built rows straight to the batch insert, so that a failure inside the database reaches the
 * caller. The shared `db` is set by the fixture, and the expected row lists hold only if a test
 * starts with an empty table.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../core/my_database.ts';
import { withLogLines } from '../testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';
import { Advisory } from './advisory_table.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

/**
 * A complete valid record, with null written out for the variety lists, because the JSON round
 * trip compares against this same object.
 */
const advisoryRecord = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  deleted: false,
  name: `Heat ${id}`,
  status: 'ACTIVE',
  previousFireTime: '2024-05-01T06:00:00Z',
  schedule: { scheduleType: 'DAILY', processingFreqInDays: 2 },
  data: { rule: 'tmax > 35' },
  cropIds: [4],
  cropNames: ['Maize'],
  projectIds: [1, 2],
  advisoryComment: [{ lang: 'en', text: 'Irrigate early' }],
  varietyIds: null,
  varietyNames: null,
  cropStageIds: [7],
  projectNames: ['North', 'South'],
  ...extra,
});

/**
 * Raw rows keep the SQL names, the 0/1 flags and the JSON text, which a row object would already
 * have converted.
 */
const stored = () => db.customSelect(sql`SELECT * FROM advisories ORDER BY id`);

describe('advisory batches', () => {
  it('a second pull of an advisory leaves one row with its later values; a deleted one stays, marked', async () => {
    await db.advisoryDao.insertPulledAdvisories([advisoryRecord(1), advisoryRecord(2)]);
    await db.advisoryDao.insertPulledAdvisories([advisoryRecord(1, { name: 'Heat wave', deleted: true })]);
    const rows = await stored();
    expect(rows.map((r) => [r.id, r.name, r.deleted])).toEqual([
      [1, 'Heat wave', 1],
      [2, 'Heat 2', 0],
    ]);
    expect(rows[0]).toMatchObject({
      schedule: '{"scheduleType":"DAILY","processingFreqInDays":2}',
      project_ids: '[1,2]',
      advisory_comment: '[{"lang":"en","text":"Irrigate early"}]',
      variety_ids: null,
    });
    // What the climate advisory package reads with its own SQL.
    const [read] = await db.customSelect(
      sql`SELECT json_extract(schedule, ${'$.processingFreqInDays'}) AS days FROM advisories WHERE id = 1`,
    );
    // The number survives inside the JSON text, so SQL can read it without going through the row
    // class.
    expect(read.days).toBe(2);
  });

  it('stores a missing crop list as NULL and an empty one as "[]", reading back null and []', async () => {
    await db.advisoryDao.insertPulledAdvisories([
      advisoryRecord(1, { cropIds: undefined }),
      advisoryRecord(2, { cropIds: null }),
      advisoryRecord(3, { cropIds: [] }),
    ]);
    // A missing key and an explicit null are stored alike; only an empty list keeps its own form.
    expect((await stored()).map((r) => r.crop_ids)).toEqual([null, null, '[]']);
    expect((await stored()).map((row) => Advisory.fromSqlRow(row).cropIds)).toEqual([null, null, []]);
  });

  it('gives back the same JSON it was built from', () => {
    expect(Advisory.fromJson(advisoryRecord(1)).toJson()).toEqual(advisoryRecord(1));
  });

  it('a page with an advisory without "schedule" stores the others and logs that one by its id', async () => {
    const { result, lines } = await withLogLines(() =>
      db.advisoryDao.insertPulledAdvisories([
        advisoryRecord(1),
        advisoryRecord(2, { schedule: undefined }),
        advisoryRecord(3, { schedule: null }),
        advisoryRecord(4, { deleted: 1 }),
        advisoryRecord(5, { projectIds: undefined }),
        advisoryRecord(6, { cropIds: { id: 4 } }),
        advisoryRecord(7),
      ]),
    );
    // Seven records less five skipped: no schedule, a null schedule, a number for the "deleted"
    // flag, no project list, and an object where the crop list belongs.
    expect(result).toMatchObject({ saved: 2 });
    expect(result.skipped.map((s) => s.id)).toEqual([2, 3, 4, 5, 6]);
    expect(lines[0]).toMatch(/^⚠️ AdvisoryDao - pulled advisory 2 skipped: .*"schedule" is required/);
    expect((await stored()).map((r) => r.id)).toEqual([1, 7]);
  });

  it('a batch is all or none', async () => {
    // The trigger refuses id 2 only, so the batch fails after row 1 has gone in. The empty table
    // afterwards shows that row 1 was rolled back.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON advisories WHEN NEW.id = 2 BEGIN SELECT RAISE(ABORT, 'refused'); END;",
    );
    const rows = [advisoryRecord(1), advisoryRecord(2)].map((r) => Advisory.fromJson(r));
    await expect(db.advisoryDao.insertAdvisoryList(rows)).rejects.toThrow('refused');
    expect(await stored()).toEqual([]);
  });
});
