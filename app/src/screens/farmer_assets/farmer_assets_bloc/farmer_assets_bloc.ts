/*
 * Loads one farmer and their assets in pages of 20. A GetAssetsByFarmerId event emits Loading,
 * reads the farmer through setDTO, then reads a page and emits Loaded, or Error if a read throws.
 * The text of the last loaded page decides between appending and starting over, so assets,
 * pagination, total and searchText belong together. The farmer and picture fields lie outside the
 * emitted states and have to be read from the bloc.
 */
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { Bloc } from '@tillora/ui_utils';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import type { AssetListViewModel } from '../../../db_services/asset_list_models.ts';
import type { AssetRepoService } from '../../../db_services/asset_repo_service.ts';
import type { FarmerRepoService } from '../../../db_services/farmer_repo_service.ts';
import { AssetPagination } from '../../../model/index.ts';
import { lastActivePicture } from '../../../screen_components/navigation_bar/profile_headers.ts';

export interface FarmerAssetsDeps {
  assets: Pick<AssetRepoService, 'getPaginatedAssetByFarmer' | 'getAssetByFarmerTotal'>;
  farmers: Pick<FarmerRepoService, 'getFarmerByClientId'>;
}

export abstract class FarmerAssetsEvents {}
/** The next page of the farmer's assets for the text; another text starts from the first page. */
export class GetAssetsByFarmerId extends FarmerAssetsEvents {
  constructor(readonly searchText = '') {
    super();
  }
}

export abstract class FarmerAssetsState {}
export class FarmerAssetsEmpty extends FarmerAssetsState {}
export class FarmerAssetsLoading extends FarmerAssetsState {}
export class FarmerAssetsLoaded extends FarmerAssetsState {
  constructor(
    readonly assets: AssetListViewModel[],
    /** The farmer's assets for the text; null until counted (the page does not wait for it). */
    readonly totalCount: number | null,
  ) {
    super();
  }
}
export class FarmerAssetsError extends FarmerAssetsState {
  constructor(readonly error: unknown) {
    super();
  }
}

type JsonEntry = Record<string, unknown>;
/**
 * A function, so that a restart gets a fresh pagination object at offset 0.
 */
const firstPage = () => new AssetPagination({ limit: 20, offset: 0, totalCount: 0 });

/** One farmer's page: the farmer with their picture record, and their assets 20 at a time. */
export class FarmerAssetsBloc extends Bloc<FarmerAssetsEvents, FarmerAssetsState> {
  farmer: Farmer | null = null;
  profilePic: JsonEntry[] | null = null;
  profilePicDTO: ImageGalleryFileDTO | null = null;
  assets: AssetListViewModel[] = [];
  pagination = firstPage();
  searchText = '';
  allLoaded = false;
  /**
   * Null means not yet counted for the current text, which is what triggers the separate count.
   */
  private total: number | null = null;

  constructor(
    readonly farmerClientId: string,
    private readonly deps: FarmerAssetsDeps,
  ) {
    super(new FarmerAssetsEmpty());
    this.on(GetAssetsByFarmerId, async (event, emit) => {
      emit(new FarmerAssetsLoading());
      try {
        await this.getAssetsByFarmerId(event.searchText, emit);
      } catch (error) {
        emit(new FarmerAssetsError(error));
      }
    });
  }

  /** Reads the farmer again and keeps the last active picture of their "profilePic" list. */
  async setDTO(): Promise<true> {
    this.farmer = await this.deps.farmers.getFarmerByClientId(this.farmerClientId);
    const data = (this.farmer.data ?? {}) as JsonEntry;
    const pictures = data.profilePic;
    // Without a profileImage the list is ignored and the picture fields keep their earlier values.
    if (Array.isArray(pictures) && data.profileImage != null) {
      // An entry is dropped as inactive only when active is exactly false, so one without the flag
      // is kept.
      const active = pictures.filter(
        (p): p is JsonEntry => p !== null && typeof p === 'object' && p.active !== false,
      );
      this.profilePic = active;
      this.profilePicDTO = lastActivePicture(active) ?? this.profilePicDTO;
    }
    return true;
  }

  private async getAssetsByFarmerId(searchText: string, emit: (s: FarmerAssetsState) => void): Promise<void> {
    await this.setDTO();
    // searchText still holds the text of the last loaded page here. An equal text keeps the assets
    // and asks for the next page; a different one drops them before the read.
    if (searchText !== this.searchText) {
      this.assets = [];
      this.pagination = firstPage();
      this.total = null;
    }
    const page = await this.deps.assets.getPaginatedAssetByFarmer(
      this.farmerClientId,
      this.pagination,
      searchText,
    );
    if (page.second) this.pagination = page.second;
    this.searchText = searchText;
    // Builds a new array, so the one inside an already emitted state is not changed. With 25
    // assets the first load gives 20 and the second 20 + 5.
    this.assets = [...this.assets, ...page.first];
    this.allLoaded = this.pagination.isLast;
    this.total = this.pagination.totalCount ?? this.total;
    emit(new FarmerAssetsLoaded(this.assets, this.total));
    if (this.total !== null) return;
    // More assets than a page: the title's count follows the page.
    const total = await this.deps.assets.getAssetByFarmerTotal(this.farmerClientId, searchText);
    // While the count ran, another text may have been loaded or a total set; this count is then
    // out of date and is dropped.
    if (searchText !== this.searchText || this.total !== null) return;
    this.total = total;
    emit(new FarmerAssetsLoaded(this.assets, total));
  }
}
