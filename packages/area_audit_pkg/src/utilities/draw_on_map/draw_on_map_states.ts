import type { Observable } from 'rxjs';
import type { AreaAuditModel } from '../../area_audit_model.ts';
import type { LatLng } from '../../lat_lng.ts';
import type { GeoPosition } from '../geo_service.ts';

/** Points by key, in insertion order. */
export type PointMap = Map<number, LatLng>;
/** Hybrid edits by action key ("delete…" or "dragged…"), each one point key with its point. */
export type EditHistory = Map<string, PointMap>;

/**
 * What the map screen draws. States are compared by identity: every emission is a new object
 * that reaches the screen, even when it looks like the last one. The point maps in states are
 * the holder's own, not copies.
 */
export abstract class DrawOnMapState {}

export class InitialState extends DrawOnMapState {}

/** A map without shapes centred on `location`: (0, 0), false, true while the device is located. */
export class EmptyStateWithCurrentLocation extends DrawOnMapState {
  constructor(
    readonly location: LatLng,
    readonly hasLocation: boolean,
    readonly isLoading: boolean,
  ) {
    super();
  }
}

/** The location permission or service is missing. */
export class LocationNotEnabled extends DrawOnMapState {}

export class ShowGeoTag extends DrawOnMapState {
  constructor(readonly location: LatLng) {
    super();
  }
}

export class GeoTagAdded extends DrawOnMapState {
  constructor(readonly location: LatLng) {
    super();
  }
}

export class ShowDrawnModelOnMap extends DrawOnMapState {
  constructor(
    readonly model: AreaAuditModel,
    readonly drawingStarted: boolean,
    readonly showDrawOptions: boolean,
  ) {
    super();
  }
}

export class ShowDrawingOnMap extends DrawOnMapState {
  constructor(
    readonly model: AreaAuditModel,
    readonly coordinates: PointMap,
    readonly lastPoint: LatLng,
    /** ARGB. */
    readonly color: number,
  ) {
    super();
  }
}

export class ShowDrawingOnMapHybrid extends DrawOnMapState {
  constructor(
    readonly model: AreaAuditModel,
    readonly coordinates: PointMap,
    readonly redoHistory: EditHistory,
    readonly lastPoint: LatLng,
    readonly color: number,
  ) {
    super();
  }
}

export class ShowDrawnModelOnMapHybrid extends DrawOnMapState {
  constructor(
    readonly model: AreaAuditModel,
    readonly editMode: boolean,
    readonly showEditTools: boolean,
    readonly coordinates: PointMap,
    readonly undoHistory: EditHistory,
    readonly redoHistory: EditHistory,
  ) {
    super();
  }
}

/** Guide lines from the shape's first and last points to the camera's target. */
export class CameraDidMoveOnMap extends DrawOnMapState {
  constructor(
    readonly firstPoint: LatLng,
    readonly lastPoint: LatLng,
    readonly target: LatLng,
    readonly color: number,
  ) {
    super();
  }
}

export class RedrawCircle extends DrawOnMapState {
  constructor(
    readonly center: LatLng,
    readonly radius: number,
    readonly color: number,
    readonly fromRadiusChange: boolean,
  ) {
    super();
  }
}

/** A plain walk runs: the screen records the stream's positions. */
export class WalkAroundMapProgress extends DrawOnMapState {
  constructor(
    readonly positionStream: Observable<GeoPosition>,
    readonly color: number,
  ) {
    super();
  }
}

export class WalkAroundHybridMapProgress extends DrawOnMapState {
  constructor(readonly position: GeoPosition) {
    super();
  }
}

/** A completion was refused; the model is as it was. */
export class ErrorWhileAreaAudit extends DrawOnMapState {
  /** What to tell the user, when the refusal has words of its own (a hole that may not be cut). */
  constructor(readonly message = '') {
    super();
  }
}
