import type { AssetListViewModel } from '../../db_services/asset_list_models.ts';

/** The states of the bulk geo-tag list (namesakes of the asset list's, but types of their own). */
export abstract class BulkGeotagState {}
export class BulkGeotagInitial extends BulkGeotagState {}
export class AssetListLoading extends BulkGeotagState {}
export class AssetListLoaded extends BulkGeotagState {
  constructor(
    readonly assets: readonly AssetListViewModel[],
    /** Null until the list is counted. */
    readonly totalCount: number | null,
    readonly isAllSelected: boolean,
  ) {
    super();
  }
}
