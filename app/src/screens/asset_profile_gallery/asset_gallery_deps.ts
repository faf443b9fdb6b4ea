import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { Cropstageca } from '../../database/farm/crop_stage_ca_table.ts';
import type { Variet } from '../../database/master_data/variet_table.ts';
import type { AlertProfileGallery } from '../../db_services/alert_gallery.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { ProfileHeader } from '../asset_profile/asset_profile_deps.ts';

/** The records and rows the gallery reads. Each read fails rather than answering a wrong plot. */
export interface AssetGalleryRepo {
  getUpdatedCropstageCA(caId: number): Promise<Cropstageca[]>;
  getUpdatedCropstageCU(cuId: number): Promise<Cropstageca[]>;
  getSingleCAByClientId(clientId: string): Promise<JsonMap>;
  getSingleCUByClientId(clientId: string): Promise<JsonMap>;
}

/** What the gallery page, its crop-stage tab and its alert tab use. */
export interface AssetGalleryDeps {
  repo: AssetGalleryRepo;
  localized(key: string): string;
  sendAnalyticsEvent(name: string): void;
  toast(labelKey: string): void;
  /** The current plot's alert photos, a day each. */
  getAlertProfileGallery(): Promise<AlertProfileGallery[]>;
  /** The gallery record of a crop-stage photo, named by its record's client id. */
  cropStageFile(fileName: string, owner: string): Promise<ImageGalleryFileDTO>;
  /** The current plot (the selected unit, else the area) has a close reason. */
  isAssetClose(): Promise<boolean>;
  /** The current plot's variety id, or null. */
  currentVarietyId(): number | null;
  getVarietByCAId(id: number): Promise<Variet | null>;
  getVarietByCUId(id: number): Promise<Variet | null>;
  /** The photo camera for the plot; resolves when the camera flow has ended. */
  takePicture(args: { plotId: number; landType: string; variety: Variet | null }): Promise<void>;
  /**
   * The missing crop details dialog and, when asked, the plot's editor and its save, on the
   * plot's loaded row; resolves once that is over (true when something was saved).
   */
  setDetails(args: { landType: string; ca: JsonMap | null; cu: JsonMap | null }): Promise<boolean>;
  /** The image gallery's serial download queue, alive while the crop-stage tab is shown. */
  queue: { initQueue(): void; clearQueueManager(): Promise<void> };
  call: CallDeps;
}

/** Which plot a gallery shows and the header it carries. */
export interface AssetGalleryArgs {
  readonly clientId: string;
  readonly plotId: number | null;
  readonly landType: string;
  readonly header: ProfileHeader;
}
