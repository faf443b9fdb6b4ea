import { safeErrorText } from '../../database/core/errors.ts';
import type { PageSaveResult, PageTarget } from '../../db_services/base_repo_service.ts';
import type { PulledPage } from '../../db_services/pulled_page.ts';
import type { StageReads } from '../../db_services/stage_reads.ts';
import { Pair } from '../../extensions/pair.ts';
import { CROPPABLE_AREA_HEADERS } from '../entity_services/pull_page_service.ts';
import type { PagedStage } from './pull_stage.ts';
import type { SpareWork } from './spare_time.ts';

/** A stage of the group that asks nothing of the server (see `CallStage`). */
export interface FarmCallStage {
  readonly name: string;
  call(): Promise<boolean>;
}

/**
 * The farm hierarchy's pull saves: each page in one savepoint of its stage; plots and units whose parent is
 * not stored are skipped as deferred, so their path's cursor does not pass them.
 */
export interface FarmPullRepos {
  saveAllFarmerPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult>;
  /**
   * Fills "ownerClientId" and "ownerMobileNumber" of pulled assets from the stored farmers, in
   * place; `reads`: the stage's, whose later pages may take the owners from one whole read.
   */
  addOwnerClientId<M extends Record<string, unknown>>(assets: M[], reads?: StageReads): Promise<M[]>;
  saveAllAssetPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult>;
  saveAllCroppableAreaPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult>;
  saveAllCroppableUnitPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult>;
  /**
   * What the lists keep of the farm rows (sort keys, sizes, the plots' position index, the names'
   * search indexes), each brought up to date by its `bring` where the pages marked it, or filled
   * in pieces where a first fill marked it whole.
   */
  readonly keptKeys: readonly KeptKeys[];
  /**
   * Sets the lists' marks aside while no farm row is stored, so that the pages of a first fill
   * mark nothing and each `bring` fills its list whole; answers whether it did.
   */
  setListMarksAside(): Promise<boolean>;
}

export interface KeptKeys {
  /** Names them in the log line of a failed recompute. */
  readonly name: string;
  /** Recomputes what the pages marked; answers the pieces that fill a list marked whole, else null. */
  bring(): Promise<Pick<SpareWork, 'piece'> | null>;
}

const objects = (records: readonly unknown[]) =>
  records.filter(
    (r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r),
  );

/**
 * The farmer and asset group: farmers, then assets (with their owners' client ids), croppable
 * areas (version 2 of their representation; the disease-warning count starts with their total)
 * and croppable units, each a paged stage of its own path.
 */
export function farmerAssetPull(
  farm: FarmPullRepos,
  startEvent: (label: string, total: number) => void,
  log: (line: string) => void = () => {},
  spare: (work: SpareWork) => void = () => {},
): (PagedStage | FarmCallStage)[] {
  return [
    {
      // A first sync would mark every row it writes, then recompute them all: with the marks set
      // aside its pages mark nothing, and the recompute below fills each list whole. Left on, the
      // marks cost only time.
      name: '_setListMarksAside',
      call: async () => {
        await farm.setListMarksAside().catch((error: unknown) => {
          log(`the lists' marks stay on: ${safeErrorText(error)}`);
        });
        return true;
      },
    },
    {
      name: '_getAllFarmers',
      label: 'farmers',
      records: 'FARMERS',
      countKey: 'farmers',
      client: 'farm',
      path: '/farmers/mobile_sync',
      query: 'standard',
      events: 'contextual',
      save: (pair, page, into) => farm.saveAllFarmerPair(pair, page, into),
    },
    {
      name: '_getAllAssetsObservable',
      label: 'assets',
      records: 'ASSETS',
      countKey: 'assets',
      client: 'farm',
      path: '/assets/mobile_sync',
      query: 'standard',
      events: 'contextual',
      save: async (pair, page, into) => {
        await farm.addOwnerClientId(objects(pair.second), into?.reads);
        return farm.saveAllAssetPair(new Pair(pair.first, pair.second), page, into);
      },
    },
    {
      name: '_getAllCroppableAreas',
      label: 'ca',
      records: 'CROPPABLE_AREAS',
      countKey: 'ca',
      client: 'farm',
      path: '/croppable-areas',
      query: 'standard',
      headers: CROPPABLE_AREA_HEADERS,
      events: 'contextual',
      save: (pair, page, into) => farm.saveAllCroppableAreaPair(pair, page, into),
      afterEnd: (total) => startEvent('zuzo_alert_count', total),
    },
    {
      name: '_getAllCroppableUnits',
      label: 'cu',
      records: 'CROPPABLE_UNITS',
      countKey: 'cu',
      client: 'farm',
      path: '/crop-units',
      query: 'standard',
      events: 'contextual',
      gate: 'CROPPABLE_UNIT_PARENT_SYNC_IS_FAILED',
      save: (pair, page, into) => farm.saveAllCroppableUnitPair(pair, page, into),
    },
    {
      // Every pulled farmer, asset and plot marked what the lists keep of it; recomputing that
      // here, while the sync runs anyway, keeps the first list after it from recomputing it all.
      // A first fill marked each list whole instead: its triggers go back now (later stages'
      // writes mark again) and it is filled in pieces while the later stages wait for their
      // answers, the rest before the pull ends. A failure costs only time: the marks stay and the
      // list's first read recomputes (or refills).
      name: '_bringListKeysUpToDate',
      call: async () => {
        for (const kept of farm.keptKeys) {
          const left = (error: unknown) =>
            log(`${kept.name} are left to the first read: ${safeErrorText(error)}`);
          const pieces = await kept.bring().catch((error: unknown) => {
            left(error);
            return null;
          });
          if (pieces) spare({ name: kept.name, piece: (db) => pieces.piece(db) });
        }
        return true;
      },
    },
  ];
}
