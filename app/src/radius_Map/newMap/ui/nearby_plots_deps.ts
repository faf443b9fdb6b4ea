import type { CroppableArea } from '../../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../../database/farm/croppable_unit_table.ts';
import type { GetAreaAuditCADetailsResult } from '../../../database/farm/nearby_plots.ts';
import type { LocationService } from '../../../platform/location.ts';
import type { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import type { MapPoint } from '../../../utilities/area_audit_manager/map_utils.ts';

/** What the nearby-plots search and its map use outside themselves, built by their wiring. */
export interface NearbyPlotsDeps {
  location: LocationService;
  /** The accepted plots of live projects within `radius` metres of the point, nearest first. */
  getAuditCroppableAreas(
    latitude: number,
    longitude: number,
    radius: number,
  ): Promise<GetAreaAuditCADetailsResult[]>;
  /** The first 20 stored plots. */
  getCroppableAreas(): Promise<CroppableArea[]>;
  getSingleCAById(id: number): Promise<CroppableArea>;
  getCUbyCA(id: number): Promise<CroppableUnit[]>;
  selection: Pick<CommonSaveAlert, 'setCropableAreaValue' | 'setCropableUnitValue'>;
  /** The unit list of an area (its title and land name over it), or the plot profile. */
  openUnitList(area: CroppableArea): Promise<void>;
  openPlotProfile(): Promise<void>;
  /** Opens the dialler when the platform can; false when nothing was opened. */
  dial(number: string): Promise<boolean>;
  /** Turn-by-turn directions in the maps application; fails when none could be opened. */
  openDirections(origin: MapPoint, destination: MapPoint): Promise<void>;
  /**
   * The alert of a position refused for ever, offering the settings `withSettings`; true when the
   * user asks for them.
   */
  askForSettings(withSettings: boolean): Promise<boolean>;
  event(name: string): void;
  /** The map tiles' address, with "{z}", "{x}" and "{y}". */
  tileUrl: string;
  /** A plot's stored usable-area count in the user's unit, as every screen shows an area ("12.35 ac"). */
  areaText(storedCount: string | null): string;
  localized(key: string): string;
  /** A failure the user is told of in words elsewhere, for the log. */
  logError(what: string, error: unknown): void;
  /** Tells the user in a short message. */
  toast(text: string): void;
}
