/*
 * Runs the farmer queries against a small set of related farmers, assets and plots: first the
 * sorting, paging, filtering and counting of the validated list, then look-ups by id, code, mobile
 * number, project and tag. Helpers and tests share `db`, which the fixture callback assigns, so it
 * is read inside test bodies and not while the case tables are built. Tests that need rows call
 * `seedFarmers` first, and the expected names and counts follow from those rows.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import {
  AttributeValue,
  FarmerFilter,
  type FarmerFilterFields,
  NumericRange,
  sortingKeys,
} from '../../model/index.ts';
import type { MyDatabase } from '../core/my_database.ts';
import { asset, farmer, plot } from '../testing/farm_list_fixture.ts';
import { tempDatabaseEachTest } from '../testing/temp_database_fixture.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const area = (count: number) => ({ count, unit: 'ACRE' });

/**
 * Ravi: two assets (2 + 3) and three accepted plots; Asha: one asset (10) and one total-loss plot;
 * anil (a marked duplicate): one asset (1), one accepted plot in project 2; Bina: an asset, only a
 * pending plot; Zed: deleted.
 */
async function seedFarmers(): Promise<void> {
  const farmers = [
    farmer('f1', 1, {
      firstName: 'Ravi',
      farmerCode: 'FR-1',
      gender: 'MALE',
      contractorId: 7,
      address: { locality: 'Northtown' },
      declaredArea: area(12),
      data: { mobileNumber: '700', color: 'RED', tags: [{ id: 1 }] },
    }),
    farmer('f2', 2, {
      firstName: 'Asha',
      gender: 'FEMALE',
      declaredArea: area(4.5),
      data: { color: 'blue' },
    }),
    farmer('f3', 3, { firstName: 'anil', isDuplicate: true, farmerCode: 'X_1', declaredArea: area(30) }),
    farmer('f4', 4, { firstName: 'Bina' }),
    farmer('f5', 5, { firstName: 'Zed', deleted: true }),
  ];
  // Inserts are awaited one by one, farmers before the assets and plots that name them as owner.
  for (const f of farmers) await db.farmerDao.insertFarmer(f);
  for (const a of [
    asset('a1', 1, 'A', { ownerClientId: 'f1', declaredArea: area(2) }),
    asset('a2', 2, 'B', { ownerClientId: 'f1', declaredArea: area(3) }),
    asset('a3', 3, 'C', { ownerClientId: 'f2', declaredArea: area(10) }),
    asset('a4', 4, 'D', { ownerClientId: 'f3', declaredArea: area(1) }),
    asset('a5', 5, 'E', { ownerClientId: 'f4' }),
    asset('a6', 6, 'F', { ownerClientId: 'f5' }),
  ]) {
    await db.assetDao.insertAsset(a);
  }
  // Zed gets an asset and a plot like the listed farmers, so the deleted flag is what keeps him
  // out. Bina has an asset too, so it is her pending plot that excludes her.
  await db.croppableAreaDao.insertAllCA([
    plot('c1', 11, 'a1', { ownerClientId: 'f1' }),
    plot('c2', 12, 'a1', { ownerClientId: 'f1' }),
    plot('c3', 13, 'a2', { ownerClientId: 'f1' }),
    plot('c4', 14, 'a3', { ownerClientId: 'f2', status: '100% LOSS' }),
    plot('c5', 15, 'a4', { ownerClientId: 'f3', projectId: 2 }),
    plot('c6', 16, 'a5', { ownerClientId: 'f4', status: 'PENDING', projectClientId: 'p1' }),
    plot('c7', 17, 'a6', { ownerClientId: 'f5' }),
  ]);
}

/**
 * Keeps the order of the returned page, so the expectations check sorting as well as membership.
 */
const names = async (filter: FarmerFilter, key: sortingKeys, o?: { limit?: number; offset?: number }) =>
  (await db.farmerDao.getValidatedFarmers(filter, key, o)).map((f) => f.firstName);

// Ties show in the land counts: Asha and anil both have 1 asset, and the duplicate mark puts anil
// second in both directions, because only the main key is reversed. Names compare in lower case,
// so "anil" comes before "Asha", which a plain byte comparison would turn round.
describe('the validated farmer list', () => {
  it.each([
    // Asset counts and areas are per asset: Ravi has 2 assets (5), Asha 1 (10), anil 1 (1).
    [sortingKeys.nameAsc, ['anil', 'Asha', 'Ravi']],
    [sortingKeys.nameDesc, ['Ravi', 'Asha', 'anil']],
    [sortingKeys.landCountAsc, ['Asha', 'anil', 'Ravi']],
    [sortingKeys.landCountDesc, ['Ravi', 'Asha', 'anil']],
    [sortingKeys.landSizeAsc, ['anil', 'Ravi', 'Asha']],
    [sortingKeys.landSizeDsc, ['Asha', 'Ravi', 'anil']],
  ])('sorts by %s, with unmarked farmers first among equal keys', async (key, expected) => {
    await seedFarmers();
    expect(await names(new FarmerFilter(), key)).toEqual(expected);
    expect(await db.farmerDao.getValidatedFarmersCount(new FarmerFilter())).toBe(3);
  });

  it('pages without overlap, in one total order', async () => {
    await seedFarmers();
    const pages = [];
    // Each pass is a separate query for one row. Asha and anil tie on asset count, so without the
    // further ordering terms one of them could appear on two pages and the other on none.
    for (let offset = 0; offset < 3; offset++)
      pages.push(...(await names(new FarmerFilter(), sortingKeys.landCountAsc, { limit: 1, offset })));
    expect(pages).toEqual(['Asha', 'anil', 'Ravi']);
  });

  // Needs no rows: the sort key is refused while the statement is being built.
  it('refuses a sort key the farmer list does not offer', async () => {
    await expect(db.farmerDao.getValidatedFarmers(new FarmerFilter(), sortingKeys.dateAsc)).rejects.toThrow(
      TypeError,
    );
  });

  // Each case holds a title, the filter fields and the names expected in ascending name order. The
  // area case uses the farmer's own declared area, not the sum of the assets: 4.9 is cut to 4,
  // which lets in Asha's 4.5, and Ravi's 12 meets the upper bound of 12. The tag case expects Asha
  // although Ravi carries tag 1, because the condition tests the client ids handed in, not the
  // stored tags.
  const cases: [string, Partial<FarmerFilterFields>, string[]][] = [
    ['a search on name or code, in its case variants', { searchQuery: 'RAVI' }, ['Ravi']],
    ['a typed "_" matching itself', { searchQuery: '_' }, ['anil']],
    ['a location level', { location: { locality: ['Northtown'] } }, ['Ravi']],
    ['declared area, bounds truncated', { area: new NumericRange(4.9, 12.5) }, ['Asha', 'Ravi']],
    ['gender', { gender: 'FEMALE' }, ['Asha']],
    ['projects', { projects: [2] }, ['anil']],
    ['contractors with a search', { contractors: [7], searchQuery: 'fr' }, ['Ravi']],
    ['tags, through the tagged farmers', { tags: [1], clientIds: ['f2'] }, ['Asha']],
    [
      'a text-list attribute whatever the case',
      { farmerAttributes: { color: new AttributeValue({ type: 'textlist', values: ['Red'] }) } },
      ['Ravi'],
    ],
    [
      'a multi-select attribute',
      {
        farmerAttributes: { color: new AttributeValue({ type: 'textlist', isMultiSelect: true }) },
        farmerAttrClientIds: ['f3'],
      },
      ['anil'],
    ],
  ];

  it.each(cases)('filters by %s', async (_, fields, expected) => {
    await seedFarmers();
    const filter = new FarmerFilter(fields);
    expect(await names(filter, sortingKeys.nameAsc)).toEqual(expected);
    // The count is built from the same conditions as the page, so the two must agree for every
    // filter.
    expect(await db.farmerDao.getValidatedFarmersCount(filter)).toBe(expected.length);
  });

  it('chosen tags without the tagged farmers fail the condition', async () => {
    await expect(db.farmerDao.getValidatedFarmersCount(new FarmerFilter({ tags: [1] }))).rejects.toThrow(
      TypeError,
    );
  });
});

describe('farmer look-ups', () => {
  it('by server id, by id list, and the optional form', async () => {
    await seedFarmers();
    expect((await db.farmerDao.getFarmerByKey(2)).firstName).toBe('Asha');
    expect((await db.farmerDao.getFarmerById(3)).clientId).toBe('f3');
    expect(await db.farmerDao.getFarmerByKeyOptional(99)).toBeNull();
    await expect(db.farmerDao.getFarmerByKey(99)).rejects.toThrow();
    // Id 99 is unknown and is simply missing from the result. The ids are sorted first, so the
    // test demands no order from the query.
    expect((await db.farmerDao.getFarmerByIdList([1, 3, 99])).map((f) => f.clientId).sort()).toEqual([
      'f1',
      'f3',
    ]);
    expect(await db.farmerDao.getFarmerByIdList([])).toEqual([]);
  });

  it('duplicates by code or mobile number; nulls match none', async () => {
    await seedFarmers();
    const ids = (list: { clientId: string }[]) => list.map((f) => f.clientId).sort();
    // Either match is enough: the code finds f3 and the mobile number finds f1.
    expect(ids(await db.farmerDao.getDuplicateFarmers('X_1', '700'))).toEqual(['f1', 'f3']);
    expect(ids(await db.farmerDao.getDuplicateFarmers(null, '700'))).toEqual(['f1']);
    expect(ids(await db.farmerDao.getDuplicateFarmers('FR-1', null))).toEqual(['f1']);
    // Several seeded farmers have no code or number, and a null argument must not pair with them.
    expect(await db.farmerDao.getDuplicateFarmers(null, null)).toEqual([]);
    expect(await db.farmerDao.getDuplicateFarmerByCode(null)).toEqual([]);
    expect(ids(await db.farmerDao.getDuplicateFarmerByMobile('700'))).toEqual(['f1']);
    // Closing comes last here, as the earlier expectations still query the database.
    await db.close();
    // No number: answered without touching the (now closed) database.
    expect(await db.farmerDao.getDuplicateFarmerByMobile(null)).toEqual([]);
  });

  it('all farmers known to the server, the name pick list and the count', async () => {
    await seedFarmers();
    // This farmer matches the search "ravi" but has no server id, so the next expectation leaves
    // it out.
    await db.farmerDao.insertFarmer(farmer('f6', 6, { id: null, firstName: 'Ravi local' }));
    const all = await db.farmerDao.getAllFarmers('ravi');
    expect(all.map((f) => f.clientId)).toEqual(['f1']);
    // The ids given are excluded, not selected: without 1 and 2, f3 and f4 remain.
    expect(
      (await db.farmerDao.getAllFarmers('', { farmerIds: [1, 2] })).map((f) => f.clientId).sort(),
    ).toEqual(['f3', 'f4']);
    const pairs = await db.farmerDao.getFarmersWithNameAndId(2, null, 'a');
    expect(pairs.map((p) => [p.first, p.second])).toEqual([
      ['f1', 'Ravi'],
      ['f2', 'Asha'],
    ]);
    // Passing 2 as the second argument continues after f1 and f2, so the pairs do not come in name
    // order.
    expect((await db.farmerDao.getFarmersWithNameAndId(2, 2, 'a')).map((p) => p.first)).toEqual(['f3', 'f4']);
    expect(await db.farmerDao.getFarmerCount()).toBe(5);
  });

  it('farmers of a project under validation: saved for it or owning a pending plot', async () => {
    await seedFarmers();
    // Asha now counts through her own data and Bina through pending plot c6, which makes 2; the
    // search "bin" leaves Bina.
    await db.customUpdate(sql`UPDATE farmers SET data = '{"projectClientId":"p1"}' WHERE clientId = 'f2'`);
    expect(await db.farmerDao.getFarmerCountForProjectValidation('p1', null)).toBe(2);
    expect(await db.farmerDao.getFarmerCountForProjectValidation('p1', 'bin')).toBe(1);
  });

  it('tags: a tag object whose id matches, also as text; no tags, a null or an empty text never', async () => {
    await seedFarmers();
    const data = [
      ['f2', '{"tags":[{"id":"2"},{"id":9}]}'],
      ['f3', '{"tags":null}'],
      ['f4', '{"tags":""}'],
      ['f5', 'not json'],
    ];
    // Raw updates put the text in the column as it stands, including text that is not JSON, which
    // the tag query must get past without failing.
    for (const [clientId, text] of data)
      await db.customUpdate(sql`UPDATE farmers SET data = ${text} WHERE clientId = ${clientId}`);
    expect((await db.farmerDao.getFarmerClientIdsForTags([1, 2])).sort()).toEqual(['f1', 'f2']);
    // Both ids match tags of f2, yet the farmer is returned once.
    expect(await db.farmerDao.getFarmerClientIdsForTags([9, 2])).toEqual(['f2']);
    expect(await db.farmerDao.getFarmerClientIdsForTags([])).toEqual([]);
  });
});
