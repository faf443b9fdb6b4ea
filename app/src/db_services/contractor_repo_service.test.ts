/*
 * Checks the contractor repository against a temporary database that holds the fixture list before
 * each test: storing a pulled list, paging a search, and finding a contractor from a task, an id
 * or form data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXED_LISTS } from '../../../devstack/src/farm/fixtures/masters.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { Farmer } from '../database/farm/farmer_table.ts';
import { tempDatabaseEachTest } from '../database/testing/temp_database_fixture.ts';
import { Pagination } from '../model/index.ts';
import { ContractorRepoService } from './contractor_repo_service.ts';

let db: MyDatabase;
let repo: ContractorRepoService;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// Registered after the call above because the repository is built on the `db` it assigns.
beforeEach(async () => {
  repo = new ContractorRepoService(db);
  await repo.saveAllContractors(FIXED_LISTS.contractor);
});

const [first, second] = FIXED_LISTS.contractor ?? [];

describe('contractors', () => {
  it('stores a pulled list again in place, an unreadable element counted', async () => {
    // The hook has already stored this list, so this is a second save; the added element has no id
    // and is the one refused.
    expect(await repo.saveAllContractors([...(FIXED_LISTS.contractor ?? []), { name: 'no id' }])).toEqual({
      saved: FIXED_LISTS.contractor?.length,
      refused: 1,
    });
    expect((await repo.getContractorsWithIdAndName()).length).toBe(FIXED_LISTS.contractor?.length);
  });

  it('pages a search whatever its case, the total counting what the search finds', async () => {
    const name = String(second.name);
    const found = await repo.getContractors(new Pagination({ limit: 5 }), name.toUpperCase());
    // Holds only while no other fixture name contains the second one's.
    expect(found.first.map((c) => c.id)).toEqual([second.id]);
    expect(found.second).toMatchObject({ totalCount: 1, offset: 0 });
  });

  it('lends a contractor to the calculated attributes, null where there is none', async () => {
    // Farmer 7 has a contractor, farmer 8 has none and farmer 9 is never stored: a record, null
    // and a failure in turn.
    await db.farmerDao.insertFarmer(
      new Farmer({ id: 7, clientId: 'f-7', contractorId: first.id as number, assignedTo: [] }),
    );
    await db.farmerDao.insertFarmer(new Farmer({ id: 8, clientId: 'f-8', assignedTo: [] }));
    expect(await repo.jsonForTask({ ownerId: 7 })).toMatchObject({ id: first.id, name: first.name });
    expect(await repo.jsonForTask({ ownerId: 8 })).toBeNull();
    await expect(repo.jsonForTask({ ownerId: 9 })).rejects.toThrow();
    expect(await repo.jsonById({ id: second.id as number })).toMatchObject({ id: second.id });
    // An id without a row and a missing id both answer null, the latter before the database is
    // asked.
    expect(await repo.jsonForStdData({ contractorId: 999 })).toBeNull();
    expect(await repo.jsonForStdData({})).toBeNull();
  });
});
