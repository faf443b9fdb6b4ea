/*
 * Runs SeedInputRepoService against a temporary database, from pulled pages and form saves to the
 * lists of the selected plot. Each test gets a new test bed, selection and service, so outbox
 * rows, progress events and the chosen plot are read back from objects that the service itself was
 * given. Results are checked in the stored rows as well as in the returned values, because a save
 * has to leave the seed input and its outbox row together or neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedInputs } from '../../../devstack/src/farm/fixtures/activity.ts';
import { SMALL_COUNTS } from '../../../devstack/src/farm/fixtures/counts.ts';
import { FarmLayout } from '../../../devstack/src/farm/fixtures/layout.ts';
import { varieties } from '../../../devstack/src/farm/fixtures/masters.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { SeedInput, type SeedInputInit } from '../database/field_records/seed_input_table.ts';
import { withTimeZone } from '../database/testing/field_records_fixture.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pair } from '../extensions/pair.ts';
import { CommonSaveAlert } from '../services/object_locator/common_save_alert.ts';
import { SeedInputRepoService } from './seed_input_repo_service.ts';
import { countRows, type RepoTestBed, refuseOutboxWrites, repoTestBed } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let bed: RepoTestBed;
/**
 * The same instance goes into the service, so a plot set here in a test decides what the service's
 * next list call returns.
 */
let selection: CommonSaveAlert;
let repo: SeedInputRepoService;
// Registered ahead of the beforeEach below, which already needs `db` to build the bed and the
// service.
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(() => {
  bed = repoTestBed(db);
  selection = new CommonSaveAlert();
  repo = new SeedInputRepoService(db, bed.writer, bed.deps, selection);
});
// One test freezes the clock; without this reset its fixed date would leak into the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
});

const layout = new FarmLayout(5, SMALL_COUNTS);
const pulled = [...seedInputs(layout)].map((r) => r.body);

/**
 * The defaults place the row in area 10 with no server id and no change time; a test passes only
 * the fields it depends on.
 */
function seedInput(o: Partial<SeedInputInit> = {}): SeedInput {
  return new SeedInput({
    clientId: 's-1',
    noOfSkus: 2,
    seedGradeName: 'Certified',
    croppableAreaId: 10,
    ...o,
  });
}

const area = (id: number, varietyId: number | null = null) =>
  new CroppableArea({ id, clientId: `ca-${id}`, cropAudited: false, varietyId, projectId: 3 });
const unit = (id: number, varietyId: number | null = null) =>
  new CroppableUnit({ id, clientId: `cu-${id}`, croppableAreaId: 10, varietyId });

describe('pull-save', () => {
  it('stores a page of four with five progress events', async () => {
    // The pair holds the server's total (12) and the page's records (4). Progress counts against
    // the total, so it runs from 0/12 to 4/12: one event before the first record and one after
    // each.
    const result = await repo.saveAllSeedInputPair(new Pair(12, pulled.slice(0, 4)), 0);
    expect(result).toMatchObject({ ok: true, saved: 4 });
    expect(await bed.progress()).toEqual(['0/12', '1/12', '2/12', '3/12', '4/12']);
    expect(await countRows(db, 'seed_inputs')).toBe(4);
  });

  it.each(['America/Los_Angeles', 'Asia/Kolkata'])(
    'reads the server\'s "lastUpdateTime" as UTC in %s',
    async (tz) => {
      await withTimeZone(tz, async () => {
        // Read as local time, 05:06:07 would become 13:06:07Z in Los Angeles and 23:36:07Z of the
        // previous day in Kolkata, so a lost "Z" fails in both zones.
        const page = [{ ...pulled[0], lastUpdateTime: '2025-03-04T05:06:07.890Z' }];
        await repo.saveAllSeedInputPair(new Pair(1, page), 0);
        const [stored] = await db.seedInputDao.getSeedInputs();
        // Whole seconds, as the column keeps them.
        expect(stored.lastUpdateTime?.toISOString()).toBe('2025-03-04T05:06:07.000Z');
      });
    },
  );
});

describe('local saves', () => {
  it("records a new seed input under its grade's name with the form's map as JSON", async () => {
    const map = {
      clientId: 'new-1',
      noOfSkus: 3,
      seedGradeName: 'Foundation',
      croppableAreaId: 10,
      note: 'x',
    };
    const stored = await repo.saveSeedInput(map);
    expect(stored.clientId).toBe('new-1');
    const [row] = await bed.outboxRows();
    expect(row).toMatchObject({
      entityType: 'SeedInput',
      entityTransactionType: 'CREATE',
      entityDisplayName: 'Foundation',
      trnDisplayName: 'SeedInput',
      entityClientId: 'new-1',
    });
    // The entity JSON is the form's map and not the stored row's own JSON. The map already has a
    // client id, so nothing is added and the two are exactly equal.
    expect(row.entityJsonDetail).toEqual(map);
  });

  it('stamps an edit without a time with the present moment and records an UPDATE', async () => {
    // Only Date is faked; real timers keep running, so asynchronous database work that waits on
    // them cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-02-01T10:00:00Z'));
    const stored = await repo.updateSeedInput(seedInput({ lastUpdateTime: null }));
    expect(stored.lastUpdateTime?.toISOString()).toBe('2026-02-01T10:00:00.000Z');
    const [row] = await bed.outboxRows();
    expect(row.entityTransactionType).toBe('UPDATE');
    // The stamp reaches the outbox too, as epoch milliseconds, because an UPDATE takes its JSON
    // from the stamped row.
    expect(row.entityJsonDetail).toMatchObject({
      clientId: 's-1',
      lastUpdateTime: Date.parse('2026-02-01T10:00:00Z'),
    });
  });

  it('stores nothing when the outbox row cannot be written', async () => {
    // The seed input is inserted first and the outbox write fails after it, so a count of 0 shows
    // that the shared transaction rolled the insert back.
    await refuseOutboxWrites(db);
    await expect(repo.saveSeedInput({ clientId: 'new-1', noOfSkus: 1 })).rejects.toThrow(/outbox refused/);
    expect(await countRows(db, 'seed_inputs')).toBe(0);
  });

  it('writes the server id back after a push, and fails for a seed input not on the device', async () => {
    await repo.updateSeedInput(seedInput());
    expect((await repo.updateSeedInputTable({ id: 501 }, seedInput()))?.id).toBe(501);
    expect((await db.seedInputDao.getSeedInputs())[0].id).toBe(501);
    // An unknown client id rejects; the service returns null only when the push result itself
    // carries no id.
    await expect(repo.updateSeedInputTable({ id: 502 }, seedInput({ clientId: 'gone' }))).rejects.toThrow(
      /Error updating seedInput/,
    );
  });
});

describe('the selected plot', () => {
  beforeEach(async () => {
    // "on-unit" also lies in area 10 through the defaults, so the area's list holds both rows. Its
    // time is one day later, which puts it first in the order by last change.
    await db.seedInputDao.insertAllSeedInputs([
      seedInput({ clientId: 'on-area', lastUpdateTime: new Date(2025, 0, 1) }),
      seedInput({ clientId: 'on-unit', cropUnitId: 20, lastUpdateTime: new Date(2025, 0, 2) }),
      seedInput({ clientId: 'elsewhere', croppableAreaId: 11 }),
    ]);
  });

  it("lists the unit's seed inputs when a unit is selected, else the area's, else all", async () => {
    const ids = async () => (await repo.getAllSeedInputs()).map((s) => s.clientId);
    expect(await ids()).toHaveLength(3);
    selection.setCropableAreaValue(area(10));
    expect(await ids()).toEqual(['on-unit', 'on-area']);
    // The unit is looked at before the area, so the list narrows from two rows to one.
    selection.setCropableUnitValue(unit(20));
    expect(await ids()).toEqual(['on-unit']);
  });

  it("offers the seed grades of the selected unit's variety", async () => {
    const [withGrades] = [...varieties(layout)].map((r) => r.body);
    // The second variety is a copy whose grade list is null, which gives the failing case a
    // variety that exists but lists nothing.
    await db.varietDao.savePulledPage([withGrades, { ...withGrades, id: 9999, seedGrades: null }]);
    selection.setCropableAreaValue(area(10, 9999));
    await expect(repo.getAllSeedGrades()).rejects.toThrow(/lists no seed grades/);
    selection.setCropableUnitValue(unit(20, Number(withGrades.id)));
    const grades = await repo.getAllSeedGrades();
    expect(grades.map((g) => g.name)).toEqual(
      (withGrades.seedGrades as { name: string }[]).map((g) => g.name),
    );
  });
});
