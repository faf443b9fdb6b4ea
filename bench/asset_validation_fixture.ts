/**
 * The accepted farmer's benchmarks' bed, the same in Node and in the browser's worker page: a
 * farmer of 60 assets with 2 pending plots each in a project with 2,000 plots of 1,000 other
 * farmers, the asset list through its holder against the same three reads straight on the
 * validation repository; and splits of 200 units for the units screen's holder against the same
 * loop over the units alone.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { farmRepos } from '../app/src/db_services/testing/farm_repos.ts';
import {
  AssetListLoaded,
  FABloc,
  GetAssetList,
} from '../app/src/screens/validate_project/pp_farmer_accepted/fa_bloc.ts';
import {
  Split,
  Unit,
} from '../app/src/screens/validate_project/pp_farmer_accepted/split_asset/split_objects.ts';
import { UnitsFormHolder } from '../app/src/screens/validate_project/pp_farmer_accepted/split_asset/units_form_holder.ts';
import { PROJECT, validationBed } from '../app/src/screens/validate_project/testing/validation_fixture.ts';
import { timed } from './stats_fixture.ts';

export const ASSETS = 60;
export const OTHER_FARMERS = 1_000;
export const UNITS = 200;
/** Asset lists read a sample. */
export const TIMES = 20;
/** The units screen is opened this many times a sample, so a sample lasts long enough to time. */
export const UNIT_TIMES = 5_000;

/** The farmer's assets and plots and the other farmers' plots, through the bed's writes. */
async function fill(bed: Awaited<ReturnType<typeof validationBed>>): Promise<void> {
  await bed.farmer('ada', { firstName: 'Ada' });
  for (let a = 0; a < ASSETS; a++) {
    await bed.asset(`a-${a}`, 'ada');
    for (let k = 0; k < 2; k++) await bed.pendingArea(`a-${a}-${k}`, 'ada', { landClientId: `a-${a}` });
  }
  for (let f = 0; f < OTHER_FARMERS; f++)
    for (let k = 0; k < 2; k++)
      await bed.pendingArea(`o-${f}-${k}`, `other-${f}`, { landClientId: `o-${f}` });
}

/** A split of `UNITS` single-crop units whose first unit has a quantity type. */
function split(): Split {
  const units = new Map<number, Unit>();
  for (let i = 0; i < UNITS; i++) units.set(i, new Unit(i, { cropName: 'Maize', cropId: 1 }));
  (units.get(0) as Unit).quantityType = 'Seedlings';
  return new Split({ cropUnits: UNITS, units });
}

export async function assetValidationBed(db: MyDatabase) {
  const farm = await farmRepos(db);
  const bed = await validationBed(db, farm);
  await fill(bed);
  const farmer = await db.farmerDao.getFarmerByClientId('ada');

  const holderList = async () => {
    const bloc = new FABloc(farmer, bed.project, bed.assetSources);
    await bloc.add(new GetAssetList());
    if (!(bloc.state instanceof AssetListLoaded) || bloc.state.pendingAssetIds.length !== ASSETS * 2)
      throw new Error('the asset list was not read');
    bloc.close();
  };
  const repoList = async () => {
    const pending = await bed.validation.getPendingAssetList(PROJECT.clientId, 'ada');
    const assets = await bed.validation.getAssetsforFarmer('ada');
    await bed.validation.getFarmerByClientId('ada');
    if (pending.length !== ASSETS * 2 || assets.length !== ASSETS) throw new Error('the reads were short');
  };

  const splits = Array.from({ length: TIMES }, split);
  let at = 0;
  const holderUnits = async () => {
    const holder = new UnitsFormHolder(splits[at++ % TIMES]);
    if (holder.units.length !== UNITS) throw new Error('the units were not listed');
    holder.close();
  };
  const loopUnits = async () => {
    const s = splits[at++ % TIMES];
    const type = s.units?.get(0)?.quantityType ?? null;
    const list = [...(s.units?.values() ?? [])];
    for (const unit of list) unit.quantityType = type;
    if (list.length !== UNITS) throw new Error('the units were not listed');
  };

  return {
    listHolder: () => timed(holderList, TIMES),
    listRepository: () => timed(repoList, TIMES),
    unitsHolder: () => timed(holderUnits, UNIT_TIMES),
    unitsLoop: () => timed(loopUnits, UNIT_TIMES),
  };
}
