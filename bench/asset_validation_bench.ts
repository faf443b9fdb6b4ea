/**
 * An accepted farmer's plots, in Node: the farmer's asset list (60 assets, 120 pending plots, in
 * a project of 2,000 farmers' plots) through the asset holder against the same three reads
 * straight on the validation repository; and the units screen of a split with 200 units through
 * its holder (the first unit's quantity type given to all) against the same loop over the units
 * alone.
 */
import { farmRepos } from '../app/src/db_services/testing/farm_repo_test_fixture.ts';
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
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const ASSETS = 60;
const OTHER_FARMERS = 1_000;
const UNITS = 200;
const TIMES = 20;
/** The units screen is opened this many times a sample, so a sample lasts long enough to time. */
const UNIT_TIMES = 500;

async function timed(run: () => Promise<unknown> | unknown, times: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < times; i++) await run();
  return performance.now() - start;
}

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

export async function assetValidationLines(): Promise<string> {
  return withBenchDatabase('asset-validation', async (db) => {
    const farm = await farmRepos(db);
    const bed = await validationBed(db, farm);
    await fill(bed);
    const farmer = await db.farmerDao.getFarmerByClientId('ada');
    const out: string[] = [];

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
    out.push(
      `${comparisonLine(
        `accepted farmer's asset list (${ASSETS} assets, ${ASSETS * 2} pending plots), Node`,
        await compare(
          TIMES,
          { label: `FABloc ×${TIMES}`, sample: () => timed(holderList, TIMES) },
          { label: 'the same three repository reads', sample: () => timed(repoList, TIMES) },
        ),
      )} aim 0.5`,
    );

    const split = () => {
      const units = new Map<number, Unit>();
      for (let i = 0; i < UNITS; i++) units.set(i, new Unit(i, { cropName: 'Maize', cropId: 1 }));
      (units.get(0) as Unit).quantityType = 'Seedlings';
      return new Split({ cropUnits: UNITS, units });
    };
    const splits = Array.from({ length: TIMES }, split);
    let at = 0;
    const holderUnits = () => {
      const holder = new UnitsFormHolder(splits[at++ % TIMES]);
      if (holder.units.length !== UNITS) throw new Error('the units were not listed');
      holder.close();
    };
    const loopUnits = () => {
      const s = splits[at++ % TIMES];
      const type = s.units?.get(0)?.quantityType ?? null;
      const list = [...(s.units?.values() ?? [])];
      for (const unit of list) unit.quantityType = type;
      if (list.length !== UNITS) throw new Error('the units were not listed');
    };
    out.push(
      `${comparisonLine(
        `units screen of a split with ${UNITS} units, Node`,
        await compare(
          UNIT_TIMES * UNITS,
          { label: `UnitsFormHolder ×${UNIT_TIMES}`, sample: () => timed(holderUnits, UNIT_TIMES) },
          { label: 'the same loop over the units', sample: () => timed(loopUnits, UNIT_TIMES) },
        ),
      )} aim 0.5`,
    );
    return out.join('\n');
  });
}
