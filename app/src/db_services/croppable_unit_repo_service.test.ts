/*
 * Exercises the croppable unit repository over a real database and outbox handed over by the
 * fixture. Rows go in through the DAOs, the repository is called, and the result is read back from
 * its return value, the stored row or the outbox. The reads compare shown areas, area status and
 * close reasons.
 */
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../database/core/my_database.ts';
import { CroppableUnit } from '../database/farm/croppable_unit_table.ts';
import { EntityTransactionType } from '../database/sync/user_transaction_table.ts';
import { type FarmRepos, farmReposEachTest } from './testing/farm_repo_test_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * Overrides are spread last, so they win over the defaults, which place each unit in area 1 with
 * client id 'ca-1'.
 */
const unit = (o: Partial<ConstructorParameters<typeof CroppableUnit>[0]> = {}) =>
  new CroppableUnit({
    id: 10,
    clientId: 'cu-10',
    name: 'Unit 10',
    croppableAreaId: 1,
    croppableAreaClientId: 'ca-1',
    ...o,
  });

describe('croppable units', () => {
  it('stores a closing with its CLOSE row, its areas given in the stored unit kept as they are', async () => {
    await db.croppableUnitDao.insertCU(unit());
    const closed = { ...unit({ reasonId: 2, usableArea: { count: 1.5, unit: 'HECTARE' } }).toJson() };
    expect(await repos.cropUnits.saveCroppableUnitChange(closed, EntityTransactionType.CLOSE)).toBe(true);
    const [row] = await repos.bed.outboxRows();
    expect([row.entityType, row.entityTransactionType, row.entityDisplayName]).toEqual([
      'CroppableUnit',
      'CLOSE',
      'Unit 10',
    ]);
    // Read through the DAO, not the repository, so the stored 1.5 hectares are seen without
    // conversion to the user's unit.
    expect((await db.croppableUnitDao.getCUByKey(10)).usableArea).toEqual({ count: 1.5, unit: 'HECTARE' });
    expect(await repos.cropUnits.saveCroppableUnitChange({ ...closed, clientId: 'nobody' })).toBe(false);
    expect(await repos.bed.outboxRows()).toHaveLength(1);
  });

  it('lists the units of validated areas only, and shows a unit by id', async () => {
    for (const [id, status] of [
      [1, 'ACCEPTED'],
      [2, 'PENDING'],
      [3, 'CLOSED'],
    ] as const) {
      // The units become 10, 20 and 30. All keep the client id 'ca-1' for their area, which does
      // no harm because getCUs looks units up by the area's numeric id.
      await db.croppableAreaDao.insertCA({ id, clientId: `ca-${id}`, cropAudited: false, status });
      await db.croppableUnitDao.insertCU(unit({ id: id * 10, clientId: `cu-${id}`, croppableAreaId: id }));
    }
    expect((await repos.cropUnits.getCUs()).map((u) => u.id)).toEqual([10]);
    // Id 10 is already stored, so this insert has to replace that row. One hectare is about 2.47
    // acres, and the read shows it as 2 ac.
    await db.croppableUnitDao.insertCU(unit({ clientId: 'cu-1', usableArea: { count: 1, unit: 'HECTARE' } }));
    expect((await repos.cropUnits.getCroppableUnitById(10)).usableArea).toEqual({ count: 2, unit: 'ac' });
    await expect(repos.cropUnits.jsonForTask({ cropUnitId: 99 })).rejects.toThrow();
  });
});

describe('units of an area', () => {
  it('lists the open units of an area, leaving out those with a close reason', async () => {
    await db.croppableUnitDao.insertCU(unit({ name: 'open' }));
    await db.croppableUnitDao.insertCU(unit({ id: 11, clientId: 'cu-11', name: 'closed', reasonId: 3 }));
    expect((await repos.cropUnits.getCUForCA({ clientId: 'ca-1' })).map((u) => u.name)).toEqual(['open']);
    expect((await repos.assets.getCUbyCAClientId('ca-1', null, true)).map((u) => u.name)).toEqual(['closed']);
  });
});
