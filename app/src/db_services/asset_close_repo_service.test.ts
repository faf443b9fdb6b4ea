/*
 * Closes plots and asks whether they are closed, over a temporary database whose rows are written
 * through the DAOs in hectares. The closing tests read those rows back in the user's unit, put
 * them in the selection that the service shares, close, and then check the stored row and the
 * outbox. The questions about tasks need no selection, since they go by the ids on the task.
 */
import { describe, expect, it, vi } from 'vitest';
import { Task } from '../database/activity/task_table.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableArea } from '../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { AssetCloseRepoService } from './asset_close_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';
import { refuseOutboxWrites } from './testing/repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
let close: AssetCloseRepoService;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
  close = new AssetCloseRepoService(db, repos.selection, repos.areas, repos.cropUnits);
});

const hectares = (count: number) => ({ count, unit: 'HECTARE' });
const reason = { id: 2, name: 'Harvested' };

/**
 * The three areas differ, so a mix-up between them would show. No reason is set, so the plot
 * starts open unless a test overrides it.
 */
async function storeArea(o: Partial<ConstructorParameters<typeof CroppableArea>[0]> = {}) {
  await db.croppableAreaDao.insertCA(
    new CroppableArea({
      id: 1,
      clientId: 'ca-1',
      name: 'Plot 1',
      status: 'ACCEPTED',
      cropAudited: false,
      usableArea: hectares(2),
      declaredArea: hectares(3),
      auditedArea: hectares(1),
      ...o,
    }),
  );
}

async function storeUnit(o: Partial<ConstructorParameters<typeof CroppableUnit>[0]> = {}) {
  await db.croppableUnitDao.insertCU(
    new CroppableUnit({
      id: 7,
      clientId: 'cu-7',
      name: 'Unit 7',
      croppableAreaId: 1,
      croppableAreaClientId: 'ca-1',
      data: { quantity: 4 },
      usableArea: hectares(0.5),
      ...o,
    }),
  );
}

/** Selects the area (and unit) as the profile holds them: read back in the user's unit. */
async function selectShown(unit: boolean) {
  // The area is selected even when a unit is wanted, because the questions about the current plot
  // fail without one.
  repos.selection.setCropableAreaValue(
    CroppableArea.fromJson(await repos.assets.getSingleCAByClientId('ca-1')),
  );
  // This sets a unit but does not clear one; a test that wants the area to answer again sets null
  // itself.
  if (unit)
    repos.selection.setCropableUnitValue(
      CroppableUnit.fromJson(await repos.assets.getSingleCUByClientId('cu-7')),
    );
}

describe('closing the current plot', () => {
  it('closes an area shown in acres: stored and sent areas are the held ones converted once, one CLOSE row on a second close', async () => {
    await storeArea();
    await selectShown(false);
    // Here 2 hectares are held as 4 ac, so a close that skipped the conversion would store a count
    // of 4 instead of 2.
    expect(repos.selection.croppableArea?.usableArea).toEqual({ count: 4, unit: 'ac' });
    expect(await close._closeCA(reason)).toBe(true);
    // Puts the stored result of the first close, again shown in acres, back into the selection, so
    // the second close has to convert it anew.
    await selectShown(false);
    expect(await close._closeCA({ id: 3, name: 'Land sold' })).toBe(true);

    const stored = await db.croppableAreaDao.getCAByKey(1);
    expect([stored.reasonId, stored.reasonName, stored.status]).toEqual([3, 'Land sold', 'CLOSED']);
    expect([stored.usableArea, stored.declaredArea, stored.auditedArea]).toEqual([
      hectares(2),
      hectares(3),
      hectares(1),
    ]);
    const rows = await repos.bed.outboxRows();
    // Two closes leave one row: the pending CLOSE took the second payload, hence 'Land sold' in
    // what is sent.
    expect(rows.map((r) => [r.entityType, r.entityTransactionType, r.entityClientId])).toEqual([
      ['CroppableArea', 'CLOSE', 'ca-1'],
    ]);
    const sent = rows[0].entityJsonDetail ?? {};
    expect([sent.usableArea, sent.declaredArea, sent.auditedArea, sent.reasonName]).toEqual([
      hectares(2),
      hectares(3),
      hectares(1),
      'Land sold',
    ]);
  });

  it('closes a unit with its reason only, its area and data kept, its area stored converted once', async () => {
    await storeArea();
    await storeUnit();
    await selectShown(true);
    expect(await close._closeCA(reason)).toBe(true);
    const unit = await db.croppableUnitDao.getCUByKey(7);
    expect([unit.reasonId, unit.reasonName, unit.data, unit.usableArea]).toEqual([
      2,
      'Harvested',
      { quantity: 4 },
      hectares(0.5),
    ]);
    // The close falls on the selected unit alone; its area keeps a null reason and its status, and
    // gets no outbox row.
    const area = await db.croppableAreaDao.getCAByKey(1);
    expect([area.reasonId, area.status]).toEqual([null, 'ACCEPTED']);
    const rows = await repos.bed.outboxRows();
    expect(rows.map((r) => [r.entityType, r.entityTransactionType])).toEqual([['CroppableUnit', 'CLOSE']]);
    expect(rows[0].entityJsonDetail?.usableArea).toEqual(hectares(0.5));
  });

  it('leaves the plot open when the outbox refuses the CLOSE row', async () => {
    await storeArea();
    await selectShown(false);
    // Refusal starts only once the plot is stored and selected. The close then fails on its outbox
    // row, and the unchanged reason and status show that both writes stand or fall together.
    await refuseOutboxWrites(db);
    await expect(close._closeCA(reason)).rejects.toThrow(/outbox refused/);
    const stored = await db.croppableAreaDao.getCAByKey(1);
    expect([stored.reasonId, stored.status]).toEqual([null, 'ACCEPTED']);
  });
});

describe('closed-plot questions', () => {
  it('asks the selected unit, not its closed area', async () => {
    await storeArea({ reasonId: 1, reasonName: 'Crop failure' });
    await storeUnit();
    await selectShown(true);
    // The area has a reason but the unit has none, so the unit answers false. Once the unit leaves
    // the selection, the area answers.
    expect([await close.isAssetClose(), close.isAssetCloseNonAsync(), close.closeReason()]).toEqual([
      false,
      false,
      null,
    ]);
    repos.selection.setCropableUnitValue(null);
    expect([await close.isAssetClose(), close.closeReason()]).toEqual([true, 'Crop failure']);
  });

  // The columns are test name, task fields, area overrides and expected answer. A unit on the task
  // decides alone: with area reason 1 and no reason on unit 7, the answer is false.
  it.each([
    ['an open task of an open area', { status: 'open' }, {}, false],
    ['an "OPEN" task of a closed area', { status: 'OPEN' }, { reasonId: 1 }, true],
    ['an "Open" task of a completed area', { status: 'Open' }, { status: 'COMPLETED' }, true],
    ['a done task of a closed area is not asked', { status: 'COMPLETE' }, { reasonId: 1 }, false],
    ['a draft of any status is asked', { status: 'COMPLETE', isSavedAsDraft: true }, { reasonId: 1 }, true],
    ['an open unit of a closed area', { status: 'open', cropUnitId: 7 }, { reasonId: 1 }, false],
    ['a closed unit', { status: 'open', cropUnitId: 7, unitReason: 4 }, {}, true],
  ])('%s', async (_name, task, area, expected) => {
    // The reason belongs to the unit row, so it is taken out before the other fields go to the
    // task.
    const { unitReason, ...taskFields } = task as typeof task & { unitReason?: number };
    await storeArea(area);
    await storeUnit({ reasonId: unitReason ?? null });
    const row = new Task({ clientId: 't', croppableAreaId: 1, cropUnitId: null, ...taskFields });
    expect(await close.getPlotCloseStatusForTasks(row)).toBe(expected);
  });

  it("answers a page's tasks in one call to the database, as each task's own question does", async () => {
    await storeArea({ reasonId: 1 });
    await storeUnit();
    await db.croppableAreaDao.insertCA(
      new CroppableArea({ id: 2, clientId: 'ca-2', status: 'COMPLETED', cropAudited: false }),
    );
    // The last task names a missing unit in a closed area: it has to fail, not fall back to the
    // area's true.
    const page = [
      new Task({ clientId: 'closed-area', status: 'open', croppableAreaId: 1 }),
      new Task({ clientId: 'completed-area', status: 'OPEN', croppableAreaId: 2 }),
      new Task({ clientId: 'open-unit', status: 'open', croppableAreaId: 1, cropUnitId: 7 }),
      new Task({ clientId: 'done', status: 'COMPLETE', croppableAreaId: 1 }),
      new Task({ clientId: 'missing-area', status: 'open', croppableAreaId: 99 }),
      new Task({ clientId: 'missing-unit', status: 'open', croppableAreaId: 1, cropUnitId: 70 }),
    ];
    // The single answers are collected before the spies are set, so their reads don't count
    // against the batch. A rejection becomes 'fails', which keeps the other answers.
    const alone = await Promise.all(
      page.map((t) => close.getPlotCloseStatusForTasks(t).catch(() => 'fails')),
    );
    const calls = vi.spyOn(db, 'readTogether');
    const reads = vi.spyOn(db, 'customSelect');
    const batched = await close.getPlotCloseStatusesForTasks(page);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(reads).not.toHaveBeenCalled();
    // The batch puts an Error in the map where the single look-up rejects, so 'fails' is matched
    // with any Error.
    expect(page.map((t) => batched.get(t.clientId))).toEqual(
      alone.map((answer) => (answer === 'fails' ? expect.any(Error) : answer)),
    );
    // Spelled out, because two equal but wrong results would pass the comparison above.
    expect(alone).toEqual([true, true, false, false, 'fails', 'fails']);
  });

  it('fails for a task whose plot is not stored', async () => {
    await expect(
      close.getPlotCloseStatusForTasks(new Task({ clientId: 't', status: 'open', croppableAreaId: 99 })),
    ).rejects.toThrow();
  });
});
