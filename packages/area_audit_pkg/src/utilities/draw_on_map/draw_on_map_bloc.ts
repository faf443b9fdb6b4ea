import { localized } from '@tillora/localization';
import { Bloc, type Emitter } from '@tillora/ui_utils';
import { localIsoText, newCircle } from '../../area_audit_json_extension.ts';
import { AreaAuditModel } from '../../area_audit_model.ts';
import {
  AreaAuditModelUtility,
  type ExclusionRefusal,
  type HoleFrame,
  NO_SHAPE_MATCH,
  type ShapeMatch,
} from '../../area_audit_model_utility.ts';
import type { GeoMappingPkg } from '../../geo_mapping_pkg.ts';
import { LatLng, type Polygon } from '../../lat_lng.ts';
import {
  GeoLocationService,
  type GeoPosition,
  isPermissionGranted,
  locationPermissionText,
  PositionError,
} from '../geo_service.ts';
import { MapDrawMode, MapDrawType } from '../map_draw_type.ts';
import { MapColors, MapUIConfig } from '../map_ui_config.ts';
import type { DrawOnMapCallBacks } from './draw_on_map_callbacks.ts';
import {
  AddGeoTag,
  AddPoint,
  AddPointHybrid,
  CameraDidMove,
  CompleteCircleOnMap,
  CompleteDrawOnMap,
  CompleteWalkAroundHybridMap,
  DeletePoint,
  DeletePointHybrid,
  DragPoint,
  DragPointHybrid,
  DrawOnMapEvent,
  EditCompleteWalkAroundHybridMap,
  EditExistingWalkAroundHybridMap,
  EditGeoTag,
  LoadDefault,
  MoveToCurrentLocation,
  MoveToLocation,
  RadiusChanged,
  RedoDrawOnMap,
  RedoPointHybrid,
  ShowDrawingModeOptions,
  ShowDrawOnMap,
  ShowModeOptionsHybrid,
  StartWalkAround,
  StartWalkAroundHybrid,
  UndoPointHybrid,
} from './draw_on_map_event.ts';
import { HybridEditing, type HybridHost } from './draw_on_map_hybrid.ts';
import {
  CameraDidMoveOnMap,
  type DrawOnMapState,
  type EditHistory,
  EmptyStateWithCurrentLocation,
  ErrorWhileAreaAudit,
  GeoTagAdded,
  InitialState,
  LocationNotEnabled,
  type PointMap,
  RedrawCircle,
  ShowDrawingOnMap,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMap,
  ShowGeoTag,
  WalkAroundMapProgress,
} from './draw_on_map_states.ts';
import { consentedCallbacks } from './position_reports.ts';

type Emit = Emitter<DrawOnMapState>;

/** The wait between a fix and the map centring on it, so the screen's loading view settles first. */
export const LOCATE_SETTLE_MS = 500;
export const LOCATION_SERVICE_DISABLED = 'The location service on the device is disabled.';
export const TOO_FEW_WALKED = 'Please continue walking to complete Area Audit';
export const TOO_FEW_TAPPED = 'Please add at least 3 point to analyze the area';
/** The label of what the user is told when a ring crosses itself. */
export const RING_CROSSES_ITSELF = 'RING_CROSSES_ITSELF';

/** The label of what the user is told when a hole is refused. */
const HOLE_REFUSAL_LABELS: Record<ExclusionRefusal, string> = {
  noSuchPolygon: 'EXCLUSION_ERROR_ONE',
  crossesItself: RING_CROSSES_ITSELF,
  outsideBoundary: 'EXCLUSION_ERROR_TWO',
  overlapsHole: 'EXCLUSION_OVERLAP',
  leavesNothing: 'EXCLUSION_LEAVES_NOTHING',
};

/** A number as a decimal text, whole numbers with ".0" ("12.0", "12.5"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const settle = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface AreaAuditLogOptions {
  areaAudited?: number;
  latitude?: number;
  longitude?: number;
  mapDrawType?: string;
  radius?: number;
}

/**
 * The holder behind the draw-on-map screen. It edits a copy of the host's model (a discarded edit
 * never reaches the host), answers each user action of the map with a new state, reports
 * analytics through the host's callbacks and asks the device for its position. Events are handled
 * one at a time in arrival order, so a handler waiting for a fix holds back the next event.
 */
export class DrawOnMapBloc extends Bloc<DrawOnMapEvent, DrawOnMapState> implements HybridHost {
  /** The fallback "no position": (0, 0) now, every other reading 0, not mocked. */
  static get defPos(): GeoPosition {
    return {
      latitude: 0,
      longitude: 0,
      time: Date.now(),
      accuracy: 0,
      altitude: 0,
      speed: 0,
      speedAccuracy: 0,
      heading: 0,
      isMock: false,
    };
  }

  model: AreaAuditModel | null;
  currentCoordinates: PointMap = new Map();
  undoHistory: EditHistory = new Map();
  redoHistory: EditHistory = new Map();
  mapDrawType: MapDrawType = MapDrawType.eAdditionalPolygon;
  readonly uiConfig = new MapUIConfig();
  cameraTracking = false;
  pointCount = 0;
  drawingStarted = false;
  showSearchBar = false;
  selectedPolygonInfo: ShapeMatch = NO_SHAPE_MATCH;
  hasUnsavedChanges = false;
  radius = 100.0;
  readonly appName = 'tillora';
  readonly geo: GeoLocationService;
  /**
   * The host's callbacks as the map's analytics use them (the holder's and the screen's): no
   * report that passes here carries a position without the user's yes to tracking.
   */
  readonly reports: DrawOnMapCallBacks;
  private readonly hybrid: HybridEditing;
  private selectedFrame: { polygon: Polygon; frame: HoleFrame } | null = null;
  private tracking: Promise<boolean> | null = null;
  private sharesPositions = false;

  constructor(
    readonly plotDetails: Readonly<Record<string, unknown>>,
    model: AreaAuditModel | null,
    public mapDrawMode: MapDrawMode,
    /** The entry's save: resolves once the host stored the audit, rejects when it did not. */
    readonly onSubmit: (model: AreaAuditModel) => Promise<void>,
    readonly geoMappingPkg: GeoMappingPkg,
    readonly land_id: number,
  ) {
    super(new InitialState(), { equality: 'identity' });
    this.model = model?.copy() ?? null;
    this.geo = GeoLocationService.of(geoMappingPkg.ports.positions);
    this.hybrid = new HybridEditing(this);
    this.reports = consentedCallbacks(geoMappingPkg.drawOnMapCallBacks, () => this.sharesPositions);
    this.on(DrawOnMapEvent, (event, emit) => this.mapEventToState(event, emit), {
      transformer: 'sequential',
    });
  }

  /**
   * Whether the device's positions may go to analytics: the host's answer to the tracking
   * consent, asked once for this screen before the first event is handled. Only a yes shares
   * them; a no, no answer yet or a platform that fails to say shares none.
   */
  positionsShared(): Promise<boolean> {
    this.tracking ??= (async () => (await this.geoMappingPkg.ports.tracking?.allowsTracking()) === true)()
      .catch(() => false)
      .then((yes) => {
        this.sharesPositions = yes;
        return yes;
      });
    return this.tracking;
  }

  /** The model being edited, or a new empty one (not kept) when there is none. */
  get areaAuditModel(): AreaAuditModel {
    return this.model ?? new AreaAuditModel();
  }

  get successMessage(): string {
    return localized(this.mapDrawMode === MapDrawMode.eGeoTag ? 'GEO_TAG_SUCCESS' : 'AREA_AUDIT_SUCCESS');
  }

  /** Red while a hole is drawn, white otherwise. */
  get color(): number {
    return this.mapDrawType === MapDrawType.eExculsionPolygon ? MapColors.red : MapColors.white;
  }

  getDrawModeName(mode: MapDrawMode): string {
    return mode;
  }

  getMapDrawType(type: MapDrawType): string {
    return type;
  }

  private async mapEventToState(event: DrawOnMapEvent, emit: Emit): Promise<void> {
    await this.positionsShared();
    if (event instanceof LoadDefault) return this.loadDefault(emit);
    if (event instanceof ShowDrawOnMap) {
      this.cameraTracking = true;
      this.mapDrawMode = event.mapDrawMode;
      return this.defaultDrawOnMap(emit);
    }
    if (event instanceof ShowDrawingModeOptions) {
      this.mapDrawType = event.mapDrawType;
      emit(new ShowDrawnModelOnMap(this.areaAuditModel, this.drawingStarted, true));
      return;
    }
    if (event instanceof ShowModeOptionsHybrid) return this.hybrid.showModeOptions(event, emit);
    if (event instanceof StartWalkAround) return this.startWalkAround(emit);
    if (event instanceof StartWalkAroundHybrid) return this.hybrid.startWalk(emit);
    if (event instanceof AddPoint) return this.addPoint(event.point, emit);
    if (event instanceof AddPointHybrid) return this.hybrid.addPoint(event, emit);
    if (event instanceof DeletePoint) return this.deleteLastPoint(event.point, emit);
    if (event instanceof UndoPointHybrid) return this.hybrid.undo(emit);
    if (event instanceof RedoPointHybrid) return this.hybrid.redo(event, emit);
    if (event instanceof DragPoint) return this.dragPoint(event, emit);
    if (event instanceof DragPointHybrid) return this.hybrid.drag(event, emit);
    if (event instanceof DeletePointHybrid) return this.hybrid.deletePoint(event, emit);
    if (event instanceof MoveToCurrentLocation) return this.moveToCurrentLocation(emit);
    if (event instanceof MoveToLocation) return this.moveToCentroid(event.location, emit);
    if (event instanceof CameraDidMove) return this.cameraMove(event.target, emit);
    if (event instanceof RedoDrawOnMap) return this.redoDrawOnMap(emit);
    if (event instanceof CompleteDrawOnMap) return this.complete(event.points, emit);
    if (event instanceof CompleteWalkAroundHybridMap) return this.hybrid.complete(event, emit);
    if (event instanceof EditExistingWalkAroundHybridMap) return this.hybrid.editExisting(event, emit);
    if (event instanceof EditCompleteWalkAroundHybridMap) return this.hybrid.editCompleted(emit);
    if (event instanceof CompleteCircleOnMap) {
      this.cameraTracking = false;
      this.currentCoordinates.clear();
      return this.completeCircle(event.center, event.radius, emit);
    }
    if (event instanceof AddGeoTag) return this.addGeoTag(event.location, emit);
    if (event instanceof EditGeoTag) {
      this.showSearchBar = true;
      return this.moveToCentroid(event.location, emit);
    }
    if (event instanceof RadiusChanged) return this.radiusChanged(event.radius, emit);
  }

  private async loadDefault(emit: Emit): Promise<void> {
    const model = this.model;
    if (model === null || !AreaAuditModelUtility.isAudited(model)) return this.defaultDrawOnMap(emit);
    if (this.mapDrawMode === MapDrawMode.eGeoTag) emit(new ShowGeoTag(model.geoTag));
    else emit(new ShowDrawnModelOnMap(model, this.drawingStarted, false));
  }

  /** The start of drawing in the current mode: analytics, tracking, then where the map opens. */
  private async defaultDrawOnMap(emit: Emit): Promise<void> {
    const mode = this.mapDrawMode;
    const name = this.getDrawModeName(mode);
    if (mode !== MapDrawMode.eNone) this.logAreaAuditLogEvent(name, this.land_id, 'areaAudit_mode_selected');
    if (mode === MapDrawMode.eDrawOnMap || mode === MapDrawMode.eWalkAroundMapHybrid)
      this.showSearchBar = true;
    if (
      mode === MapDrawMode.eDrawOnMap ||
      mode === MapDrawMode.eWalkAroundMapHybrid ||
      mode === MapDrawMode.eCircleOnMap
    ) {
      this.logAreaAuditLogEvent(name, this.land_id, 'areaAudit_started');
    }
    this.cameraTracking = mode !== MapDrawMode.eNone;
    this.pointCount = 0;
    this.drawingStarted = true;
    const circle = mode === MapDrawMode.eCircleOnMap;
    const model = this.model;
    if (model === null) return this.moveToCurrentLocation(emit, circle);
    if (mode === MapDrawMode.eGeoTag) {
      emit(new ShowGeoTag(model.geoTag));
      return;
    }
    if (mode === MapDrawMode.eWalkAroundMap) return this.moveToCurrentLocation(emit);
    if (circle && this.currentCoordinates.size === 0) {
      this.currentCoordinates.set(0, model.geoTag);
      this.pointCount = 1;
    }
    const centre = model.circles[0]?.center ?? model.polygons[0]?.[0]?.[0];
    if (centre) return this.moveToCentroid(centre, emit);
    return this.moveToCurrentLocation(emit, circle);
  }

  private moveToCentroid(location: LatLng, emit: Emit): void {
    this.pointCount = 0;
    emit(new EmptyStateWithCurrentLocation(location, true, false));
  }

  /**
   * Asks for the permission, then for a fix at high accuracy. A fix that does not come (a
   * time-out or another failure) is no position: nothing is stored and the map stays without one.
   */
  async moveToCurrentLocation(emit: Emit, addToCurrentCoordinates = false): Promise<void> {
    const callbacks = this.reports;
    emit(new EmptyStateWithCurrentLocation(LatLng.ZERO, false, true));
    try {
      const permission = await this.geo.requestPermission();
      this.report(() => callbacks.onEventWithParams('locPermCBA', locationPermissionText(permission)));
      if (!isPermissionGranted(permission)) {
        this.report(() => callbacks.onEventWithParams('locPermCBA', 'location disabled'));
        emit(new LocationNotEnabled());
        return;
      }
      const position = await this.geo.getDeviceCurrentPosition({ accuracy: 'high' });
      const point = new LatLng(position.latitude, position.longitude);
      if (addToCurrentCoordinates) {
        this.currentCoordinates.set(this.pointCount, point);
        this.pointCount++;
      }
      await settle(LOCATE_SETTLE_MS);
      emit(new EmptyStateWithCurrentLocation(point, true, false));
    } catch (error) {
      this.locationFailed(error, emit);
    }
  }

  /** A failed position request: reported to the host, then the state its kind calls for. */
  locationFailed(error: unknown, emit: Emit): void {
    const callbacks = this.reports;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    const kind = error instanceof PositionError ? error.kind : 'unavailable';
    if (kind === 'serviceDisabled') {
      this.report(() => callbacks.onEventWithParams(LOCATION_SERVICE_DISABLED, stack));
      emit(new LocationNotEnabled());
      return;
    }
    this.report(() => callbacks.onEventWithParams(String(error), stack));
    if (kind === 'permissionDenied') {
      emit(new LocationNotEnabled());
      return;
    }
    emit(new EmptyStateWithCurrentLocation(LatLng.ZERO, false, false));
  }

  /**
   * Whether a point may start or continue the shape being drawn; refused points keep every field
   * but the selected shape. A hole starts only inside a polygon (never a circle), and each further
   * corner and the edge to it stay inside that polygon's outline and clear of its other holes; a
   * further shape may not start inside an existing shape's box.
   */
  acceptsPoint(point: LatLng): boolean {
    const model = this.areaAuditModel;
    if (this.mapDrawType === MapDrawType.eExculsionPolygon) {
      if (this.pointCount === 0) {
        this.selectedPolygonInfo = AreaAuditModelUtility.getIndexOfMatchingPolygon(model, point);
        return this.selectedPolygonInfo.kind === 'polygon';
      }
      return this.holeCornerRefusal(point) === null;
    }
    if (this.mapDrawType === MapDrawType.eAdditionalPolygon) {
      this.selectedPolygonInfo = AreaAuditModelUtility.getIndexOfMatchingBounds(model, point);
      return !(this.selectedPolygonInfo.index >= 0 && this.selectedPolygonInfo.bounds.contains(point));
    }
    return false;
  }

  /**
   * Why the next corner of the hole being drawn may not be taken, with the edge to it from the
   * last corner taken: outside the selected polygon's box or outline, or on another of its holes.
   * The polygon's tests are made once per polygon as it stands.
   */
  private holeCornerRefusal(point: LatLng): ExclusionRefusal | null {
    const selected = this.selectedPolygonInfo;
    if (selected.kind !== 'polygon') return 'noSuchPolygon';
    if (!selected.bounds.contains(point)) return 'outsideBoundary';
    const polygon = this.model?.polygons[selected.index];
    if (!polygon) return 'noSuchPolygon';
    if (this.selectedFrame?.polygon !== polygon) {
      const frame = AreaAuditModelUtility.holeFrame(this.areaAuditModel, selected.index);
      this.selectedFrame = frame && { polygon, frame };
    }
    if (!this.selectedFrame) return 'noSuchPolygon';
    return this.selectedFrame.frame.cornerRefusal(point, this.lastPoint());
  }

  /** The corner taken last (the point under the highest key from 1), null before the first. */
  private lastPoint(): LatLng | null {
    let key = 0;
    for (const k of this.currentCoordinates.keys()) if (k > key) key = k;
    return key > 0 ? (this.currentCoordinates.get(key) ?? null) : null;
  }

  /** Stores an accepted point under the next key. */
  storePoint(point: LatLng): void {
    this.pointCount++;
    this.currentCoordinates.set(this.pointCount, point);
  }

  private addPoint(point: LatLng, emit: Emit): void {
    this.hasUnsavedChanges = true;
    const main = this.mapDrawType === MapDrawType.eMainPolygon;
    if (!main) {
      if (!this.acceptsPoint(point)) return;
      this.storePoint(point);
    }
    this.logPoint(point);
    emit(new ShowDrawingOnMap(this.areaAuditModel, this.currentCoordinates, point, this.color));
  }

  /** "areaMetaDataLog" for a point taken into the shape. */
  logPoint(point: LatLng): void {
    this.logAreaAuditLogEvent(this.getDrawModeName(this.mapDrawMode), this.land_id, 'areaMetaDataLog', {
      latitude: point.latitude,
      longitude: point.longitude,
      mapDrawType: this.getMapDrawType(this.mapDrawType),
    });
  }

  /**
   * The screen's check before it adds a point or a circle: the label text of what is wrong, or ""
   * when the point may be added. Nothing is stored.
   */
  checkForExclusion(point: LatLng, { radius = 0 }: { radius?: number } = {}): string {
    const model = this.areaAuditModel;
    if (this.mapDrawType === MapDrawType.eExculsionPolygon) {
      if (this.pointCount === 0) {
        this.selectedPolygonInfo = AreaAuditModelUtility.getIndexOfMatchingPolygon(model, point, { radius });
        return this.selectedPolygonInfo.kind === 'polygon' ? '' : localized('EXCLUSION_ERROR_ONE');
      }
      const refusal = this.holeCornerRefusal(point);
      return refusal === null ? '' : localized(HOLE_REFUSAL_LABELS[refusal]);
    }
    if (this.mapDrawType !== MapDrawType.eAdditionalPolygon) return '';
    this.selectedPolygonInfo = AreaAuditModelUtility.getIndexOfMatchingBounds(model, point, { radius });
    const { index, bounds } = this.selectedPolygonInfo;
    return index >= 0 && bounds.contains(point) ? localized('CIRCLE_OVERLAP') : '';
  }

  private deleteLastPoint(point: LatLng, emit: Emit): void {
    if (this.pointCount > 0) {
      this.currentCoordinates.delete(this.pointCount);
      this.pointCount--;
      if (this.pointCount === 1) this.showSearchBar = true;
    }
    emit(new ShowDrawingOnMap(this.areaAuditModel, this.currentCoordinates, point, this.color));
  }

  private dragPoint({ index, point }: DragPoint, emit: Emit): void {
    this.currentCoordinates.set(index, point);
    if (this.mapDrawMode === MapDrawMode.eWalkAroundMapHybrid) {
      emit(
        new ShowDrawingOnMapHybrid(
          this.areaAuditModel,
          this.currentCoordinates,
          this.redoHistory,
          point,
          this.color,
        ),
      );
    } else emit(new ShowDrawingOnMap(this.areaAuditModel, this.currentCoordinates, point, this.color));
  }

  private cameraMove(target: LatLng, emit: Emit): void {
    if (!this.cameraTracking) return;
    if (this.mapDrawMode === MapDrawMode.eCircleOnMap) {
      this.currentCoordinates.set(this.pointCount, target);
      emit(new RedrawCircle(target, this.radius, this.color, false));
      return;
    }
    if (this.mapDrawMode === MapDrawMode.eWalkAroundMapHybrid || this.currentCoordinates.size === 0) return;
    emit(
      new CameraDidMoveOnMap(
        this.currentCoordinates.get(1) ?? LatLng.ZERO,
        this.currentCoordinates.get(this.pointCount) ?? LatLng.ZERO,
        target,
        this.color,
      ),
    );
  }

  private radiusChanged(radius: number, emit: Emit): void {
    this.radius = radius;
    if (this.currentCoordinates.size === 0) return;
    const centre = this.currentCoordinates.get(0);
    this.logAreaAuditLogEvent(this.getDrawModeName(this.mapDrawMode), this.land_id, 'areaMetaDataLog', {
      latitude: centre?.latitude,
      longitude: centre?.longitude,
      radius,
      mapDrawType: this.getMapDrawType(this.mapDrawType),
    });
    emit(new RedrawCircle(centre ?? LatLng.ZERO, radius, this.color, true));
  }

  private startWalkAround(emit: Emit): void {
    this.logAreaAuditLogEvent(
      this.getDrawModeName(MapDrawMode.eWalkAroundMap),
      this.land_id,
      'areaAudit_started',
    );
    this.hasUnsavedChanges = true;
    emit(new WalkAroundMapProgress(this.geo.getDevicePositionStream(), this.color));
  }

  /**
   * What to tell the user when the closed ring crosses itself (a bow-tie, or a walk whose path
   * crosses back over itself): it bounds no one area, so it is no plot and no hole; null when it
   * does not.
   */
  crossingRefusal(ring: readonly LatLng[]): string | null {
    return AreaAuditModelUtility.ringMeetsItself(ring) ? localized(RING_CROSSES_ITSELF) : null;
  }

  /**
   * A drawn or walked ring taken into the model: a further polygon, or a hole cut from the polygon
   * its first point was in. A ring that crosses itself, a hole that leaves its polygon, would
   * leave nothing of it, or has no polygon to go into is refused with the model unchanged, and
   * the drawing goes on with its corners as they were.
   */
  private complete(points: readonly LatLng[], emit: Emit): void {
    const callbacks = this.geoMappingPkg.drawOnMapCallBacks;
    if (points.length < 3) {
      const text = this.mapDrawMode === MapDrawMode.eWalkAroundMap ? TOO_FEW_WALKED : TOO_FEW_TAPPED;
      this.report(() => callbacks.onEventWithParams('error', text));
      emit(new ErrorWhileAreaAudit());
      return;
    }
    const crossing = this.crossingRefusal(points);
    if (crossing !== null) {
      this.report(() => callbacks.onEventWithParams('user_error', crossing));
      emit(new ErrorWhileAreaAudit(crossing));
      return;
    }
    const model = this.model ?? new AreaAuditModel();
    if (this.mapDrawType === MapDrawType.eAdditionalPolygon) {
      if (model.polygons.length > 0) model.polygons.push([[...points]]);
      else {
        model.polygons = [[[...points]]];
        if (model.circles.length === 0) model.setMainPolygon([points]);
      }
      this.model = model;
    } else if (this.mapDrawType === MapDrawType.eExculsionPolygon) {
      const cut = this.cutHole(model, points);
      if (!cut.ok) {
        emit(new ErrorWhileAreaAudit(cut.message));
        return;
      }
      this.model = cut.model;
    }
    this.cameraTracking = false;
    this.currentCoordinates.clear();
    this.pointCount = 0;
    this.logComplete();
    emit(new ShowDrawnModelOnMap(this.areaAuditModel, this.drawingStarted, false));
  }

  /** The model with the ring cut from the selected polygon, or what to tell the user when it may not be. */
  cutHole(
    model: AreaAuditModel,
    ring: readonly LatLng[],
  ): { ok: true; model: AreaAuditModel } | { ok: false; message: string } {
    const selected = this.selectedPolygonInfo;
    const result =
      selected.kind === 'polygon'
        ? AreaAuditModelUtility.withExclusion(model, selected.index, ring)
        : ({ ok: false, reason: 'noSuchPolygon' } as const);
    if (!result.ok) return { ok: false, message: localized(HOLE_REFUSAL_LABELS[result.reason]) };
    this.selectedPolygonInfo = NO_SHAPE_MATCH;
    return result;
  }

  /** "areaAudit_complete" with the model's area in the company's unit. */
  logComplete(): void {
    const factor = this.geoMappingPkg.unitConverterHandler.areaAuditConversionFactor;
    this.logAreaAuditLogEvent(this.getDrawModeName(this.mapDrawMode), this.land_id, 'areaAudit_complete', {
      areaAudited: AreaAuditModelUtility.area(this.areaAuditModel) * factor,
    });
  }

  private completeCircle(center: LatLng, radius: number, emit: Emit): void {
    this.pointCount = 0;
    const model = this.model ?? new AreaAuditModel();
    if (model.circles.length === 0) {
      if (model.polygons.length === 0) model.geoTag = center;
      model.circles = [];
    }
    model.circles.push(newCircle(`tempCircleId${localIsoText(new Date())}`, center, radius));
    this.model = model;
    this.logComplete();
    emit(new ShowDrawnModelOnMap(model, this.drawingStarted, false));
  }

  private addGeoTag(location: LatLng, emit: Emit): void {
    this.showSearchBar = false;
    const model = this.model ?? new AreaAuditModel();
    model.geoTag = location;
    this.model = model;
    emit(new GeoTagAdded(location));
  }

  private redoDrawOnMap(emit: Emit): Promise<void> {
    this.mapDrawMode = MapDrawMode.eNone;
    this.drawingStarted = true;
    this.model = new AreaAuditModel();
    return this.defaultDrawOnMap(emit);
  }

  /**
   * Hands the host one analytics event with its parameters, in this order: the mode, the role,
   * the plot, the coordinates (both or neither, and only after a yes to tracking), the radius and
   * the area, each but the plot as a decimal text. A failing callback is swallowed.
   */
  logAreaAuditLogEvent(
    modeName: string,
    landId: number,
    eventName: string,
    { areaAudited, latitude, longitude, mapDrawType, radius }: AreaAuditLogOptions = {},
  ): void {
    const params: Record<string, string | number> = { 'AreaAuditEvents.method': modeName };
    if (mapDrawType !== undefined) params.MapDrawType = mapDrawType;
    params.Land_ID = landId;
    if (latitude !== undefined && longitude !== undefined) {
      params.Latitude = decimalText(latitude);
      params.Longitude = decimalText(longitude);
    }
    if (radius !== undefined) params.radius = decimalText(radius);
    if (areaAudited !== undefined) params.area_audited = decimalText(areaAudited);
    this.report(() => this.reports.onEventWithParams(eventName, params));
  }

  /** Runs a host callback whose failure must not stop the handler. */
  report(call: () => void): void {
    try {
      call();
    } catch {
      // The host's reporting failed; the user's action goes on.
    }
  }
}
