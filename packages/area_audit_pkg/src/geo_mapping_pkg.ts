import type { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import type { AreaAuditModel } from './area_audit_model.ts';

/** How the map screen draws: `eNone` leaves the method to the screen, `eGeoTag` places one point. */
export enum MapDrawMode {
  eNone = 'eNone',
  eGeoTag = 'eGeoTag',
}

/** One plot of a geo-tag: its id (may be absent) and its land type ("CroppableArea", "CroppableUnit"). */
export interface IdWithLandType {
  readonly first: number | null;
  readonly second: string;
}

/** What became of a bulk geo-tag: saved, or not (the screen shows the failure, not its success pop-up). */
export type BulkGeoTagAnswer = { readonly saved: true } | { readonly saved: false; readonly message: string };

/** The area of a saved audit as the screen measured it. */
export interface AuditedArea {
  readonly count: number;
  readonly unit: string;
}

/**
 * The host's four callbacks, in order. The screen signals its progress through the first two
 * ("areaAuditStartCFB", "geoTagStartCFB", "areaAuditEndCFB", "geoTagEndCFB", action names with
 * the audit map), and hands a saved audit or geo-tag to the third, a bulk geo-tag to the fourth.
 */
export class DrawOnMapCallBacks {
  constructor(
    readonly event: (name: string) => void,
    readonly eventWithValue: (name: string, value: unknown) => void,
    /** `isAreaAudit` is false in geo-tag mode, true otherwise. */
    readonly save: (model: AreaAuditModel, area: AuditedArea, isAreaAudit: boolean) => void | Promise<void>,
    readonly bulk: (plots: readonly IdWithLandType[], model: AreaAuditModel) => Promise<BulkGeoTagAnswer>,
  ) {}
}

/** The package's settings. */
export class GeoMappingPkg {
  /** Shown by the bulk success pop-up instead of its own text when present and not empty. */
  bulkSuccessText: string | undefined;
  /** Shown above the map in bulk mode; empty when absent. */
  bulkTopBarText: string | undefined;

  constructor(
    /** The maps platform key for the map and its place searches. */
    readonly mapsKey: string,
    readonly permissions: ReadonlyMap<string | null, boolean | null>,
    readonly unitConv: UnitConverterHandler,
    readonly callbacks: DrawOnMapCallBacks,
  ) {}
}

/**
 * The package entry: what one map screen is opened with. `plotId` is −1 for none; the plot
 * list names the plots of a geo-tag (a bulk geo-tag saves them all).
 */
export class AreaAudit {
  readonly idsWithLandType: readonly IdWithLandType[];

  constructor(
    readonly model: AreaAuditModel | null,
    readonly drawMode: MapDrawMode,
    readonly details: Readonly<Record<string, string>>,
    readonly plotId: number,
    readonly settings: GeoMappingPkg,
    { idsWithLandType = [] }: { idsWithLandType?: readonly IdWithLandType[] } = {},
  ) {
    this.idsWithLandType = idsWithLandType;
  }
}
