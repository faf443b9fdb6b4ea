/**
 * The plot selection list and the bulk geo-tag list at a large company's size: the first page and
 * a page deep in the list through their holders (`CommonAssetListBloc`, `BulkGeotagBloc`), each
 * against the access object's own queries of the same page; and the bulk list's select-all over
 * the whole unsearched list. Shared by the Node and the Chromium runs.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import type { AssetRepoService } from '../app/src/db_services/asset_repo_service.ts';
import { AssetFilter, sortingKeys } from '../app/src/model/index.ts';
import {
  AssetListLoaded,
  CommonAssetListBloc,
} from '../app/src/screens/asset_list/common_asset_bloc/common_asset_list_bloc.ts';
import { BulkGeotagBloc } from '../app/src/screens/bulk_geo_tag_assets/bulk_geotag_bloc.ts';
import { TriggerPagination } from '../app/src/screens/bulk_geo_tag_assets/bulk_geotag_event.ts';
import { AssetListLoaded as BulkLoaded } from '../app/src/screens/bulk_geo_tag_assets/bulk_geotag_state.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';
import type { FarmLayout } from '../devstack/src/farm/fixtures/layout.ts';
import { cursorAt, firstShown, type HolderCase, rowsOf } from './asset_list_holder_pages.ts';
import { insertFarmProjects } from './asset_list_repo_pages.ts';

const PER_PAGE = 20;
async function timed(what: string, expected: number, run: () => Promise<number>): Promise<number> {
  const start = performance.now();
  const n = await run();
  const ms = performance.now() - start;
  if (n !== expected) throw new Error(`${what}: expected ${expected} rows, found ${n}`);
  return ms;
}

function bulkBloc(repo: AssetRepoService): BulkGeotagBloc {
  return new BulkGeotagBloc(new AssetFilter(), {
    assets: repo,
    selection: new CommonSaveAlert(),
    userPreferenceUnit: () => 'Acre',
    openMap: () => undefined,
    openUnits: () => undefined,
    log: () => undefined,
  });
}

export interface SelectAllCase {
  /** Areas the select-all ticks. */
  areas: number;
  run(): Promise<number>;
}

export async function plotSelectionCases(
  db: MyDatabase,
  layout: FarmLayout,
  repo: AssetRepoService,
): Promise<{ cases: HolderCase[]; selectAll: SelectAllCase }> {
  await insertFarmProjects(db, layout);
  const projectIds = await db.assetDao.getActiveProjectIds();
  const active = new AssetFilter().copyWith({ projectIds });
  const dao = db.assetDao;
  const cases: HolderCase[] = [];
  for (const bulk of [false, true]) {
    const args = [active, '', projectIds, bulk, false, bulk ? null : sortingKeys.nameAsc] as const;
    // The list as the landed count list gives it: the page's assets and the holder's cursor there.
    const counts = await dao.getIntialCACountsByAsset(...args);
    const total = counts.length;
    if (total === 0) throw new Error('the list holds no asset');
    for (const wanted of [0, 499]) {
      const page = Math.min(wanted, Math.ceil(total / PER_PAGE) - 1);
      const cursor = await cursorAt(db, counts, page, args[5]);
      const ids = counts.slice(page * PER_PAGE, (page + 1) * PER_PAGE).map((c) => c.landClientId);
      // The landed access object's page: the count list on the first page, then the window's rows.
      const access = async () => {
        if (page === 0) await dao.getIntialCACountsByAsset(...args);
        return (await dao.getIntialPaginatedAssetsOf(ids, ...args)).length;
      };
      const rows = await access();
      const holder = async () => {
        if (bulk) {
          const bloc = bulkBloc(repo);
          if (cursor) bloc.pagination = cursor;
          return firstShown(
            bloc,
            (state) => (state instanceof BulkLoaded ? rowsOf(state.assets) : null),
            () => bloc.add(new TriggerPagination()),
          );
        }
        const bloc = new CommonAssetListBloc(() => repo);
        if (cursor) bloc.pagination = cursor;
        return firstShown(
          bloc,
          (state) => (state instanceof AssetListLoaded ? rowsOf(state.assets) : null),
          () => bloc.getAssetList(),
        );
      };
      cases.push({
        title: `${bulk ? 'BulkGeotagBloc' : 'CommonAssetListBloc'} page ${page + 1} of ${Math.ceil(total / PER_PAGE)}`,
        rows,
        offset: counts.slice(0, page * PER_PAGE).reduce((n, c) => n + c.caCount, 0),
        holder: async () => {
          const shown = await holder();
          if (shown.rows !== rows) throw new Error(`holder page: expected ${rows} rows, found ${shown.rows}`);
          return shown.ms;
        },
        access: () => timed('access object page', rows, access),
      });
    }
  }
  const probe = bulkBloc(repo);
  await probe.loadNextPage(() => undefined);
  await probe.selectAll(true);
  const areas = probe.selectedCaIds.length;
  return {
    cases,
    selectAll: {
      areas,
      async run() {
        const bloc = bulkBloc(repo);
        await bloc.loadNextPage(() => undefined);
        const start = performance.now();
        await bloc.selectAll(true);
        const ms = performance.now() - start;
        if (bloc.selectedCaIds.length !== areas) throw new Error('select-all ticked another count');
        return ms;
      },
    },
  };
}
