/*
 * Tests how four kinds of pulled records are stored and how two of them are deleted by area. Each
 * save takes a page of generated bodies paired with a total, and is judged by its result, the rows
 * in the table and the progress events gathered by the test bed. Faulty rows are slipped into a
 * page to show that they are skipped by index while the rest are stored. The deletions are then
 * run on an area with rows, on the same area once emptied, and against a trigger that refuses
 * them.
 */
import { sql } from 'drizzle-orm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import {
  advisories,
  advisoryAlerts,
  zuzoAlertCards,
  zuzoSchedulers,
} from '../../../devstack/src/farm/fixtures/records.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { AdvisoryAlertRepoService } from './advisory_alert_repo_service.ts';
import { AdvisoryRepoService } from './advisory_repo_service.ts';
import { countRows, type RepoTestBed, repoTestBed } from './testing/repo_test_fixture.ts';
import { ZuzoAlertCardRepoService } from './zuzo_alert_card_repo_service.ts';
import { ZuzoSchedulerRepoService } from './zuzo_scheduler_repo_service.ts';

let db: MyDatabase;
let bed: RepoTestBed;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// Rebuilt for each test on the current database, so the progress events of one test do not show up
// in the next.
beforeEach(() => {
  bed = repoTestBed(db);
});

const layout = new FarmLayout(11, { ...SMALL_COUNTS, zuzoAlertCards: 10, advisoryAlerts: 10 });
const bodies = <T extends { body: Record<string, unknown> }>(rows: Iterable<T>) =>
  [...rows].map((r) => r.body);
const cards = bodies(zuzoAlertCards(layout));
const alertsOfAdvisories = bodies(advisoryAlerts(layout));

describe('the four pull saves', () => {
  it.each([
    {
      table: 'zuzo_schedulers',
      key: 'ZUZO_SCHEDULER',
      // The schedulers are not cut to three as the other pages are, so the layout itself has to
      // yield exactly three for the shared expectations to hold.
      save: () =>
        new ZuzoSchedulerRepoService(db, bed.deps).saveAllZuzoSchedulerPair(
          new Pair(3, bodies(zuzoSchedulers(layout))),
          0,
        ),
    },
    {
      table: 'zuzo_alert_cards',
      key: 'ZUZO_DISEASE_ALERTS',
      save: () =>
        new ZuzoAlertCardRepoService(db, bed.deps).saveAllZuzoAlertPair(new Pair(3, cards.slice(0, 3)), 0),
    },
    {
      table: 'advisories',
      key: 'ADVISORY',
      save: () =>
        new AdvisoryRepoService(db, bed.deps).saveAllAdvisory(
          new Pair(3, bodies(advisories(layout)).slice(0, 3)),
          0,
        ),
    },
    {
      table: 'advisory_alerts',
      key: 'ADVISORY_ALERT',
      save: () =>
        new AdvisoryAlertRepoService(db, bed.deps).saveAllAdvisoryAlert(
          new Pair(3, alertsOfAdvisories.slice(0, 3)),
          0,
        ),
    },
  ])('stores a page of $table as one batch under the progress key $key', async ({ table, key, save }) => {
    expect(await save()).toMatchObject({ ok: true, saved: 3, skipped: [] });
    expect(await countRows(db, table)).toBe(3);
    // Progress starts at 0 and then counts up by one, so three rows give four messages, from 0/3
    // to 3/3. The number after the slash is the first member of the pair.
    expect(bed.events.map((e) => e.message)).toEqual([0, 1, 2, 3].map((n) => `SYNCING - ${key} - ${n}/3`));
  });

  it('skips a card whose id is not a number and stores the other nine', async () => {
    // Only the fifth card is spoilt. It is reported by its zero-based place in the page, index 4,
    // and the save as a whole still counts as ok.
    const page = cards.map((card, i) => (i === 4 ? { ...card, id: 'x' } : card));
    const result = await new ZuzoAlertCardRepoService(db, bed.deps).saveAllZuzoAlertPair(
      new Pair(10, page),
      0,
    );
    expect(result).toMatchObject({ ok: true, saved: 9, skipped: [{ index: 4 }] });
    expect(await countRows(db, 'zuzo_alert_cards')).toBe(9);
  });

  it('takes the run frequency of a scheduler from its "scheduleInfo" and nothing else of it', async () => {
    const [scheduler] = bodies(zuzoSchedulers(layout));
    const pulled = { ...scheduler, scheduleInfo: { runFrequency: 7, cron: '0 6 * * *' } };
    await new ZuzoSchedulerRepoService(db, bed.deps).saveAllZuzoSchedulerPair(new Pair(1, [pulled]), 0);
    const [row] = await db.customSelect(selectAll('zuzo_schedulers'));
    expect(row).toMatchObject({ runFrequency: 7 });
    // Joining the row's values into one text also catches the case where the whole scheduleInfo
    // object was stored as JSON in some column.
    expect(Object.values(row).join(' ')).not.toContain('cron');
  });

  it('dates an advisory alert by its UTC text, by the save when it has none, and skips one that is no date', async () => {
    const [withDate, withoutDate, badDate] = alertsOfAdvisories;
    const page = [
      { ...withDate, createdDate: '2025-03-01T10:00:00.000Z' },
      { ...withoutDate, createdDate: null },
      { ...badDate, createdDate: 'yesterday' },
    ];
    const before = Date.now();
    const result = await new AdvisoryAlertRepoService(db, bed.deps).saveAllAdvisoryAlert(
      new Pair(3, page),
      0,
    );
    expect(result).toMatchObject({ ok: true, saved: 2, skipped: [{ index: 2 }] });
    const stored = await db.customSelect(selectAll('advisory_alerts'));
    const seconds = stored.map((row) => Number(row.createdDate));
    // The column holds seconds while Date.UTC gives milliseconds, and its months count from 0, so
    // 2 is March. The expected value is 1740823200.
    expect(seconds[0]).toBe(Date.UTC(2025, 2, 1, 10) / 1000);
    // The start time is rounded down to whole seconds. Without that, a save within the same second
    // could be stored as a smaller number than the start and fail the check.
    expect(seconds[1]).toBeGreaterThanOrEqual(Math.floor(before / 1000));
  });

  it('skips an advisory without a schedule', async () => {
    const [one, two] = bodies(advisories(layout));
    // Destructuring removes the schedule key altogether, so the advisory arrives without the field
    // rather than with a null in it.
    const { schedule: _, ...unscheduled } = two;
    const result = await new AdvisoryRepoService(db, bed.deps).saveAllAdvisory(
      new Pair(2, [one, unscheduled]),
      0,
    );
    expect(result).toMatchObject({ ok: true, saved: 1, skipped: [{ index: 1 }] });
  });
});

describe('the records of a removed area', () => {
  // The area comes from the first card, and the advisory alerts are deleted for the same one. Both
  // fixtures therefore need rows on it, which the check for an expected count above zero makes
  // sure of.
  const caId = Number(cards[0].croppableAreaId);
  const onArea = (rows: Record<string, unknown>[]) => rows.filter((r) => r.croppableAreaId === caId).length;

  it.each([
    {
      what: 'warning cards',
      store: () => new ZuzoAlertCardRepoService(db, bed.deps).saveAllZuzoAlertPair(new Pair(10, cards), 0),
      remove: (id: number, onError: () => number) =>
        new ZuzoAlertCardRepoService(db, bed.deps).deleteZUZOForCA(id, onError),
      table: 'zuzo_alert_cards',
      expected: onArea(cards),
    },
    {
      what: 'advisory alerts',
      store: () =>
        new AdvisoryAlertRepoService(db, bed.deps).saveAllAdvisoryAlert(new Pair(3, alertsOfAdvisories), 0),
      remove: (id: number, onError: () => number) =>
        new AdvisoryAlertRepoService(db, bed.deps).deleteWeatherAdvisoryForCA(id, onError),
      table: 'advisory_alerts',
      expected: onArea(alertsOfAdvisories),
    },
  ])('deletes the $what of an area, 0 for an area without any, -1 after an error', async (c) => {
    await c.store();
    // The handler returns 0 while the failing call is expected to give -1, so the result cannot
    // simply be what the handler returned.
    const onError = vi.fn(() => 0);
    expect(c.expected).toBeGreaterThan(0);
    expect(await c.remove(caId, onError)).toBe(c.expected);
    expect(await c.remove(caId, onError)).toBe(0);
    await db.customStatement(
      `CREATE TRIGGER keep BEFORE DELETE ON ${c.table} BEGIN SELECT RAISE(ABORT, 'locked'); END`,
    );
    // The trigger fires per deleted row, so the failing call needs an area that still has some.
    // The first area is empty by now, and the area of a remaining row is used instead.
    const other = await db.customSelect(selectAll(c.table));
    // The two tables spell the area column differently, so whichever of the names is present is
    // taken.
    const otherArea = Number(other[0].croppableAreaId ?? other[0].croppable_area_id);
    expect(await c.remove(otherArea, onError)).toBe(-1);
    // One call in all: neither the successful deletion nor the one that found no rows may report
    // an error.
    expect(onError).toHaveBeenCalledOnce();
  });
});

function selectAll(table: string) {
  // A table name cannot be a bound parameter, so it is put in as a quoted identifier. Sorting by
  // rowid gives the rows a fixed order, which the tests that pick them by position rely on.
  return sql`SELECT * FROM ${sql.identifier(table)} ORDER BY rowid`;
}
