import { LatLng } from '@tillora/area_audit_pkg';
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { isPlainObject, type JsonMap } from '../../database/converters/column_kind.ts';
import type { Imgs } from '../../database/converters/imgs.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { Alert } from '../../database/field_records/alert_table.ts';
import type { SaveAlert } from '../../database/field_records/save_alert_table.ts';
import { DateParser } from '../../extensions/date_extension.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { Pair } from '../../extensions/pair.ts';
import type { FileSizeUtils } from '../../imageCache/file_size_utils.ts';
import { Quad, Triple } from '../../model/value_holders.ts';
import {
  ABSENT_SUBTITLE,
  CustomNavigationBar,
} from '../../screen_components/navigation_bar/custom_navigation_bar.ts';
import {
  type EditAlertRequest,
  editAlertPayload,
  fileDtoOfPhoto,
  newAlertPayload,
  photoMaps,
  photosOfSavedAlert,
} from './alert_payload.ts';

/** The plot a form works on: the area's server id when no unit is selected, else the unit's. */
export interface SelectedPlotIds {
  readonly caId: number | null;
  readonly cuId: number | null;
  /** The area's project. */
  readonly projectId: number | null;
}

/** No croppable area is held, so no form can say which plot it is about. */
export class NoPlotSelectedError extends Error {
  override readonly name = 'NoPlotSelectedError';
  constructor() {
    super('No croppable area is selected');
  }
}

/** `isCu` was read before a screen that opens a croppable area set it. */
export class PlotLevelUnsetError extends Error {
  override readonly name = 'PlotLevelUnsetError';
  constructor() {
    super('Whether the croppable area has units is not set yet');
  }
}

/** What the context reads beyond its own fields: the sizes of the photos it describes. */
export interface CommonSaveAlertServices {
  readonly sizes?: () => Pick<FileSizeUtils, 'getParentFileSize'>;
}

/** A size of 0 stands for "not known yet", as the media folder's sizes do while it is looked up. */
const NO_SIZES: Pick<FileSizeUtils, 'getParentFileSize'> = { getParentFileSize: async () => 0 };

/** A map position as the maps take it. */
export type GeoTag = LatLng;

/** The context's unit or area as the headers and geotags read them. */
type Plot = CroppableArea | CroppableUnit;

/**
 * The plot the alert, re-estimate and seed-input screens are working on: the current croppable
 * area and, when the user went down to one, the current croppable unit of it. Whether an alert is
 * raised on an area or on a unit is decided here: on a unit exactly when one is held. The rows are
 * the list screens' own, never copied; only a closing alert's loss replaces them with the
 * updated rows.
 */
export class CommonSaveAlert {
  private area: CroppableArea | null = null;
  private unit: CroppableUnit | null = null;
  private cuLevel: boolean | null = null;
  /** The action the asset selection flow was opened for ("RAISE_ALERT", …); null before any. */
  selectedAction: string | null = null;

  constructor(private readonly services: CommonSaveAlertServices = {}) {}

  get croppableArea(): CroppableArea | null {
    return this.area;
  }

  get croppableUnit(): CroppableUnit | null {
    return this.unit;
  }

  /**
   * Whether the current area is divided into units, as the screen that opened it decided (its
   * unit count is anything but 0). Reading it before any screen set it is a programming error.
   */
  get isCu(): boolean {
    if (this.cuLevel === null) throw new PlotLevelUnsetError();
    return this.cuLevel;
  }

  set isCu(value: boolean) {
    this.cuLevel = value;
  }

  /** Makes the area current; a unit chosen before belonged to the previous area and is dropped. */
  setCropableAreaValue(area: CroppableArea): void {
    this.area = area;
    this.unit = null;
  }

  /** Makes a unit of the current area current (null goes back to the whole area). */
  setCropableUnitValue(unit: CroppableUnit | null): void {
    this.unit = unit;
  }

  getCACUId(): SelectedPlotIds {
    const area = this.requireArea();
    const unit = this.unit;
    return { caId: unit === null ? area.id : null, cuId: unit?.id ?? null, projectId: area.projectId };
  }

  /** The variety of the selected unit, else of the selected area. */
  getVerietyId(): number | null {
    return this.current().varietyId;
  }

  /** The unit's name when one is current, else the area's. */
  getTitle(): string | null {
    return this.current().name;
  }

  /**
   * (id or -1, entity type, header, client id) of the current unit, else area. The one operation
   * that takes an empty context: it then describes an area with nothing known of it.
   */
  getAssetDetails(): Quad<number, 'CroppableArea' | 'CroppableUnit', CustomNavigationBar, string> {
    const unit = this.unit;
    if (unit !== null) {
      return new Quad(
        unit.id ?? -1,
        'CroppableUnit',
        new CustomNavigationBar(unit.name ?? '', unit.landName ?? '', unit.croppableAreaName ?? ''),
        unit.clientId,
      );
    }
    const area = this.area;
    return new Quad(
      area?.id ?? -1,
      'CroppableArea',
      new CustomNavigationBar(area?.name ?? '', area?.landName ?? '', ABSENT_SUBTITLE),
      area?.clientId ?? '',
    );
  }

  /** The raise-alert page header: "RAISE_ALERT" over the plot's land and name. */
  raiseAlertDetails(): Triple<null, null, CustomNavigationBar> {
    return new Triple(null, null, this.header('RAISE_ALERT'));
  }

  /** The alert history's page header: "ALERTS" over the plot's land and name. */
  alertHistoryDetails(): Triple<null, null, CustomNavigationBar> {
    return new Triple(null, null, this.header('ALERTS'));
  }

  /**
   * (quantity, date in the server's format, header) for the harvest re-estimate form: an area's
   * re-estimated figures when it has them, else the expected ones; a unit's expected figures (a
   * unit's re-estimate is not used). No date when there is none.
   */
  getHarvestDetails(): Triple<number | null, string | null, CustomNavigationBar> {
    const header = this.header('HARVEST_RE-ESTIMATE');
    const unit = this.unit;
    if (unit !== null) return new Triple(unit.expectedQuantity, serverDate(unit.expectedHarvestDate), header);
    const area = this.requireArea();
    return new Triple(
      area.reestimatedValue ?? area.expectedQuantity,
      serverDate(area.reestimatedDate ?? area.expectedHarvestDate),
      header,
    );
  }

  /** (expected quantity, expected harvest date as stored or the text "null", header) for the re-estimate history. */
  getHarvestDetailsHistory(): Triple<number | null, string, CustomNavigationBar> {
    const plot = this.current();
    return new Triple(
      plot.expectedQuantity,
      plot.expectedHarvestDate ?? ABSENT_SUBTITLE,
      this.header('HARVEST_RE-ESTIMATE_HISTORY'),
    );
  }

  /** Whether the current unit, else area, carries a geotag (see `getGeoTag`). */
  isGeoTagged(): boolean {
    return this.geoTagPair() !== null;
  }

  /**
   * The current unit's, else area's geotag: an area's audit "latitude" and "longitude"; a unit's
   * "geoTag" list (latitude, longitude) of its "areaAuditInfo" text. Latitude is held within
   * -90…90 and longitude brought into -180…180. Fails when the plot has none.
   */
  getGeoTag(): GeoTag {
    const pair = this.geoTagPair();
    if (pair === null) throw new Error('The current plot has no geotag');
    return new LatLng(pair.first, pair.second);
  }

  /** The payload of a new alert of the type on the current plot (see `newAlertPayload`). */
  getAlertData(
    alert: Alert,
    values: JsonMap,
    photoNames: readonly string[],
    formId: number | null,
  ): Promise<JsonMap> {
    return newAlertPayload(this, this.sizes(), alert, values, photoNames, formId);
  }

  /** The payload of a new version of a saved alert, for an edit or a close (see `editAlertPayload`). */
  getEditAlertId(saved: SaveAlert, request: EditAlertRequest): Promise<JsonMap> {
    return editAlertPayload(this.sizes(), saved, request);
  }

  /** (data map, images map) of a payload: the form values with the photos' records, and each photo's place. */
  _getCustomAttribute(
    values: JsonMap,
    photoNames: readonly string[],
    clientId: string,
  ): Promise<Pair<JsonMap, JsonMap>> {
    return photoMaps(this.sizes(), values, photoNames, clientId);
  }

  /** The record one photo thumbnail is shown from; the saved alert's client id, or none while raising. */
  getFileDtoList(saved: SaveAlert | null, photoName: string): Promise<ImageGalleryFileDTO> {
    return fileDtoOfPhoto(this.sizes(), saved, photoName);
  }

  /** The photo names of a saved alert, for its gallery. */
  getFileObject(saved: SaveAlert): Imgs {
    return photosOfSavedAlert(saved);
  }

  private sizes() {
    return this.services.sizes?.() ?? NO_SIZES;
  }

  private requireArea(): CroppableArea {
    if (this.area === null) throw new NoPlotSelectedError();
    return this.area;
  }

  /** The current unit, else the area; fails on an empty context. */
  private current(): Plot {
    const area = this.requireArea();
    return this.unit ?? area;
  }

  private header(titleKey: string): CustomNavigationBar {
    const plot = this.current();
    return new CustomNavigationBar(
      localized(titleKey),
      plot.landName ?? ABSENT_SUBTITLE,
      plot.name ?? ABSENT_SUBTITLE,
    );
  }

  private geoTagPair(): Pair<number, number> | null {
    const unit = this.unit;
    if (unit !== null) return unitGeoTag(unit);
    const audit = this.requireArea().areaAudit;
    if (!isPlainObject(audit) || !('latitude' in audit) || !('longitude' in audit)) return null;
    return numberPair(audit.latitude, audit.longitude);
  }
}

/** A unit's "areaAuditInfo" JSON text with a "geoTag" list; null for anything else. */
function unitGeoTag(unit: CroppableUnit): Pair<number, number> | null {
  const info = unit.data?.areaAuditInfo;
  if (typeof info !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(info);
  } catch {
    return null;
  }
  if (!isPlainObject(decoded) || !Array.isArray(decoded.geoTag)) return null;
  return numberPair(decoded.geoTag[0], decoded.geoTag[1]);
}

/** Two finite numbers (or numeric texts) as a pair; null otherwise. */
function numberPair(first: unknown, second: unknown): Pair<number, number> | null {
  const a = typeof first === 'string' ? Number(first) : first;
  const b = typeof second === 'string' ? Number(second) : second;
  return typeof a === 'number' && typeof b === 'number' && Number.isFinite(a) && Number.isFinite(b)
    ? new Pair(a, b)
    : null;
}

function serverDate(text: string | null): string | null {
  return text === null || text === '' ? null : DateParser.toServerDateFormat(text);
}
