import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ParentLink } from '../database/farm/asset_dao.ts';
import { asset, farmer } from '../database/testing/farm_list_fixture.ts';
import { type TempDatabase, tempDatabase } from '../database/testing/temp_database_fixture.ts';
import { StageReads } from './stage_reads.ts';

// The parents a stage's pages link to, read once for a stage of many records: kept while their
// table is unwritten, read again after any write to it, and never for a small stage or one over
// a table much larger than what it pulls.

let t: TempDatabase;
beforeEach(async () => {
  t = tempDatabase();
  for (let i = 1; i <= 8; i++) await t.db.assetDao.insertAsset(asset(`a${i}`, i, `Asset ${i}`));
});
afterEach(() => t.cleanUp());

/** One page's look-up through the stage's reads, as a plot page makes it. */
function look(reads: StageReads, loads: number[]): Promise<ParentLink[]> | null {
  return reads.whole(
    t.db,
    'asset links',
    ['assets'],
    () => t.db.assetDao.countAssetLinks(),
    () => {
      loads.push(1);
      return t.db.assetDao.getAssetLinks();
    },
  );
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a stage of many records', () => {
  it('reads its own parents at the first page, then the whole table once, again only after a write to it', async () => {
    // As many records as the table has rows: the least that reads it whole.
    const reads = new StageReads(8, 0);
    const loads: number[] = [];
    // The first page reads its own while the table's size is asked.
    expect(look(reads, loads)).toBeNull();
    await settled();
    const first = await look(reads, loads);
    expect(first?.map((l) => l.clientId).sort()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']);
    expect(await look(reads, loads)).toBe(first);
    // A write elsewhere keeps the map.
    await t.db.farmerDao.insertFarmer(farmer('f9', 9));
    expect(await look(reads, loads)).toBe(first);
    expect(loads).toHaveLength(1);

    // A parent that got its server id between two pages is there for the next one.
    await t.db.assetDao.insertAsset(asset('a9', 9, 'Asset 9'));
    const again = await look(reads, loads);
    expect(again?.find((l) => l.id === 9)?.clientId).toBe('a9');
    expect(loads).toHaveLength(2);
  });

  it.each([
    ['fewer records than the threshold', new StageReads(1_999, 2_000)],
    ['fewer records than the rows', new StageReads(7, 0)],
  ])('reads page by page with %s', async (_, reads) => {
    const loads: number[] = [];
    expect(look(reads, loads)).toBeNull();
    await settled();
    expect(look(reads, loads)).toBeNull();
    expect(loads).toEqual([]);
  });
});
