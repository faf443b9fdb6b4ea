import type { AreaAuditModel } from '../../area_audit_model.ts';

/** One plot of a geo-tag: its id (may be absent) and its land type ("Asset", "CroppableArea", "CroppableUnit"). */
export interface IdWithLandType {
  readonly first: number | null;
  readonly second: string;
}

/** The area of a saved audit in the company's unit. */
export interface AuditedArea {
  readonly count: number;
  readonly unit: string;
}

/** A value reported with an event: a text, or a map of parameters. */
export type EventValue = string | Readonly<Record<string, unknown>> | readonly unknown[];

/**
 * The host's four callbacks. The screen reports actions ("…CBA") and the start and end of timed
 * operations ("…CFB") through the first two, and hands a saved audit or geo-tag to the third, a
 * bulk geo-tag to the fourth. The two completion callbacks resolve once the host has stored the
 * result and reject when it could not, so the screen shows success only for a stored save.
 */
export class DrawOnMapCallBacks {
  constructor(
    readonly onEvent: (name: string) => void,
    readonly onEventWithParams: (name: string, value: EventValue) => void,
    /** `isAreaAudit` is false for a geo-tag, true otherwise. */
    readonly onAreaAuditComplete: (
      model: AreaAuditModel,
      area: AuditedArea,
      isAreaAudit: boolean,
    ) => Promise<void>,
    readonly onBulkGeoTagComplete: (
      idsWithLandType: readonly IdWithLandType[],
      model: AreaAuditModel,
    ) => Promise<void>,
  ) {}
}
