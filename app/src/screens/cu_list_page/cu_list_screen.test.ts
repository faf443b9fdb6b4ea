/*
 * Checks the text and decision helpers behind the unit, plot and farmer screens without rendering
 * a page. Most cases are plain calls with expected values; the sub-variety look-up reads varieties
 * inserted into the fixture's database.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { Farmer } from '../../database/farm/farmer_table.ts';
import { Variet } from '../../database/master_data/variet_table.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AssetFilter } from '../../model/index.ts';
import { FilterHandoff } from '../../services/service_locator/asset_screens_wiring.ts';
import { flatRowTap } from '../asset_list/screen_components/asset_list_title.tsx';
import { subVarietyLine } from '../asset_list/screen_components/asset_tile_texts.ts';
import { findSubVariety } from '../asset_list/screen_components/use_sub_variety.ts';
import { farmerAddressText } from '../farmer_assets/farmer_assets.tsx';
import { farmerForEditing } from './asset_profile_duplicate_farmer.tsx';
import { unitVarietyLine } from './cu_list_screen.tsx';

/**
 * Returns the key itself, so an expected text such as "NO_ADDRESS" shows which key was asked for.
 */
const label = (key: string) => key;

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

describe('unit and plot lines', () => {
  // The found sub-variety supplies the name as well as the parent: in the last row the unit has no
  // variety name, yet "Sona" is printed. An empty parent name still leaves its dash in the line.
  it.each([
    [{ varietyName: 'Sona', cropName: 'Rice' }, null, 'Sona (Rice)'],
    [{}, null, '-- (--)'],
    [
      { varietyName: 'Sona', cropName: 'Rice' },
      { name: 'Sona', parentName: 'Masuri' },
      'Masuri -  Sona (Rice)',
    ],
    [{ cropName: 'Rice' }, { name: 'Sona', parentName: '' }, ' -  Sona (Rice)'],
  ])('a unit %j with sub-variety %j reads %j', (unit, found, line) => {
    expect(unitVarietyLine(new CroppableUnit({ clientId: 'u', ...unit }), found)).toBe(line);
  });

  it('reads a plot tile’s sub-variety under its parent, and the plain line without one', () => {
    // The plot line has two spaces before the bracket, where the unit line has one, so the two
    // expectations are not interchangeable.
    expect(subVarietyLine({ name: 'Sona', parentName: 'Masuri' }, 'Sona', 'Rice', label)).toBe(
      'Masuri -  Sona  (Rice)',
    );
    expect(subVarietyLine(null, null, null, label)).toBe('-- (--)');
  });

  // In these rows `toggles` follows the bulk flag alone. `opens` is false only when there are
  // check boxes and no units, so 3 units make the same row open as well.
  it.each([
    [false, false, 0, { toggles: false, opens: true }],
    [true, false, 0, { toggles: false, opens: false }],
    [true, true, 0, { toggles: true, opens: false }],
    [true, true, 3, { toggles: true, opens: true }],
    [false, true, 0, { toggles: true, opens: true }],
  ])(
    'a flat row with check boxes %s, bulk %s, %i units: %j',
    (hasCheckbox, isBulkGeoTagFeature, units, tap) => {
      expect(flatRowTap({ hasCheckbox, isBulkGeoTagFeature, units })).toEqual(tap);
    },
  );
});

describe('sub-variety look-up', () => {
  it('shows a sub-variety with its parent once found, and nothing for a plain or missing variety', async () => {
    await db.varietDao.insertVariet(
      new Variet({ id: 1, name: 'Masuri', description: '', deleted: false, parentId: null }),
    );
    await db.varietDao.insertVariet(
      new Variet({ id: 2, name: 'Sona', description: '', deleted: false, parentId: 1 }),
    );
    const master = new MasterDataRepoService(db, repos.bed.deps);
    const lookUp = (id: number) => master.getSingleVarietyByIds(id);
    // Collects every value the look-up reports, in order, so that intermediate results are checked
    // too and not just the last one.
    const shown = async (id: number) => {
      const seen: unknown[] = [];
      await findSubVariety(id, lookUp, (found) => seen.push(found));
      return seen;
    };
    // Variety 2 is reported twice: first with an empty parent name, then with "Masuri" from its
    // parent, variety 1. Variety 1 has no parent and 99 is not stored, so neither is reported at
    // all.
    expect(await shown(2)).toEqual([
      { name: 'Sona', parentName: '' },
      { name: 'Sona', parentName: 'Masuri' },
    ]);
    expect([await shown(1), await shown(99)]).toEqual([[], []]);
  });
});

describe('duplicate farmer and farmer page', () => {
  it('edits a copy with the declared area in the user unit; without a count the farmer as stored', () => {
    // Writes into the object it is given, as the real conversion may. The check below that the
    // stored farmer still has 5 acres therefore fails if the helper ever passes the stored area
    // instead of a copy; the copy becomes 5 / 2.5 = 2.
    const toHectares = (area: JsonMap): JsonMap =>
      Object.assign(area, { count: Number(area.count) / 2.5, unit: 'Hectare' });
    const farmer = new Farmer({ clientId: 'f1', assignedTo: [], declaredArea: { count: 5, unit: 'Acre' } });
    const edited = farmerForEditing(farmer, toHectares);
    expect(edited.declaredArea).toEqual({ count: 2, unit: 'Hectare' });
    expect(farmer.declaredArea).toEqual({ count: 5, unit: 'Acre' });
    // Neither a missing area nor an area without a count is converted, and `toBe` demands the very
    // same farmer object, not an equal copy.
    for (const declaredArea of [null, { unit: 'Acre' }]) {
      const plain = new Farmer({ clientId: 'f2', assignedTo: [], declaredArea });
      expect(farmerForEditing(plain, toHectares)).toBe(plain);
    }
  });

  // A formatted address wins over the single parts. Without one the parts are joined by commas,
  // and the empty locality is skipped rather than leaving a gap.
  it.each([
    [null, 'NO_ADDRESS'],
    [{ formattedAddress: '1 Main St', locality: 'X' }, '1 Main St'],
    [
      { sublocalityLevel1: 'Hebbal', locality: '', administrativeAreaLevel1: 'KA', country: 'IN' },
      'Hebbal, KA, IN',
    ],
  ])('the address %j reads %j', (address, text) => {
    expect(farmerAddressText(new Farmer({ clientId: 'f', assignedTo: [], address }), label)).toBe(text);
  });

  it('hands a filter over by token and keeps only the latest ones', () => {
    // There is room for 2 filters, so handing over the third pushes out the first: its token
    // yields null, while the tokens of 2 and 3 still find theirs. All three are handed over before
    // any is taken.
    const handoff = new FilterHandoff(2);
    const filters = [1, 2, 3].map((n) => new AssetFilter({ filterFlag: n }));
    const tokens = filters.map((f) => handoff.handOver(f));
    expect(tokens.map((t) => handoff.take(t)?.filterFlag ?? null)).toEqual([null, 2, 3]);
    expect(handoff.take(null)).toBeNull();
  });
});
