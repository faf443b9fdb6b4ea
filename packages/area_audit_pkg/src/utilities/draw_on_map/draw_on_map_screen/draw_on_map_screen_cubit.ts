import { localized } from '@tillora/localization';
import { Cubit } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import type { Observable, Subscription } from 'rxjs';
import type { AreaAuditModel } from '../../../area_audit_model.ts';
import { AreaAuditModelUtility } from '../../../area_audit_model_utility.ts';
import { AreaAuditUtility } from '../../../area_audit_utility.ts';
import { LatLng, wrapLongitude } from '../../../lat_lng.ts';
import { ConnectivityService, isSlowConnection } from '../../connectivity_service.ts';
import { LocationExtension } from '../../extensions.ts';
import type { GeoPosition } from '../../geo_service.ts';
import { MapDrawMode, MapDrawType } from '../../map_draw_type.ts';
import { UserRole, UserRoleExtension } from '../../user_roles/user_role_entities.ts';
import { type DrawOnMapBloc, RING_CROSSES_ITSELF } from '../draw_on_map_bloc.ts';
import type { EventValue } from '../draw_on_map_callbacks.ts';
import {
  AddGeoTag,
  AddPoint,
  AddPointHybrid,
  CompleteCircleOnMap,
  CompleteDrawOnMap,
  CompleteWalkAroundHybridMap,
  DeletePoint,
  DeletePointHybrid,
  DragPoint,
  DragPointHybrid,
  EditCompleteWalkAroundHybridMap,
  EditExistingWalkAroundHybridMap,
  RadiusChanged,
  RedoPointHybrid,
  ShowDrawingModeOptions,
  ShowDrawOnMap,
  StartWalkAround,
  StartWalkAroundHybrid,
  UndoPointHybrid,
} from '../draw_on_map_event.ts';
import {
  type DrawOnMapState,
  EmptyStateWithCurrentLocation,
  InitialState,
  LocationNotEnabled,
  ShowDrawingOnMapHybrid,
  WalkAroundHybridMapProgress,
} from '../draw_on_map_states.ts';
import { SharedPreferenceUtil } from '../shared_preference.ts';
import { calculateDistance, DRAG_LIMIT_KM } from './point_drag.ts';
import { DEFAULT_RADIUS_UNIT, type RadiusUnit, radiusOf } from './radius_units.ts';

/** The accuracy threshold (metres) until the host's setting has been read. */
export const START_ACCURACY_THRESHOLD = 15.0;
/** A meta log goes with the accepted walk position after this many. */
export const META_LOG_EVERY = 5;

/** What the map screen shows beside the holder's state. */
export interface DrawOnMapScreenState {
  readonly radiusText: string;
  readonly radiusUnit: RadiusUnit;
  readonly radiusValid: boolean;
  /** Metres: a walk position less exact than this is left out. */
  readonly accuracyThreshold: number;
  /** The automatic walk's recorded line. */
  readonly walkPoints: readonly LatLng[];
  readonly paused: boolean;
  /** The last delivered walk position's accuracy, accepted or not; null before the first. */
  readonly walkAccuracy: number | null;
  /** A save is being handed to the host: its button takes no further press. */
  readonly saving: boolean;
  /** The map's zoom level. */
  readonly zoom: number;
  /** Hybrid: the last refreshed accuracy in metres with 2 decimals; null before the first reading. */
  readonly accuracyText: string | null;
  /** Hybrid: the accuracy alert is not shown again on this screen. */
  readonly dontShowAgain: boolean;
  /** Hybrid: the top bar says a point was added (for 5 s). */
  readonly newPointShown: boolean;
  /** Hybrid editing: the key of the point last tapped or dragged, and whether one is selected. */
  readonly selectedPoint: number;
  readonly pointSelected: boolean;
  /** Hybrid editing: the message of the top bar (a label key). */
  readonly editMessage: string;
  /** Hybrid editing: the last drag or delete, shown by the top bar for 5 s. */
  readonly lastEditAction: MarkerEditAction;
  /** Hybrid: whether the point markers can be dragged. */
  readonly markersDraggable: boolean;
  /** Hybrid: the next finished or editing view moves the camera onto the shape once. */
  readonly fitToShape: boolean;
  /** The device's last reported position, for its marker on the map. */
  readonly device: LatLng | null;
  /** A submitted walk's lines and shapes are off the map while it closes. */
  readonly shapesDropped: boolean;
}

/** What the hybrid top bar's icon says of the last edit. */
export type MarkerEditAction = 'preset' | 'dragged' | 'deleted';

/** The top bar's messages while a finished ring is edited (label keys). */
export const EDIT_MESSAGE = {
  preset: 'THE_POINT_CAN_BE_EDITED',
  dragged: 'THE_SELECTED_POINT_HAS_BEEN_MOVED',
  deleted: 'THE_SELECTED_POINT_HAS_BEEN_DELETED',
} as const;

/** How a dropped point marker was taken: moved, refused beyond the drag limit, or not a point to move. */
export type DragOutcome = 'moved' | 'refused' | 'ignored';

/** Seconds-scale delays of the screen, in milliseconds. */
export const ACCURACY_REFRESH_MS = 3_000;
export const MESSAGE_MS = 5_000;
/** The zoom buttons' fix may take this long. */
export const ZOOM_FIX_LIMIT_MS = 25_000;
/** The hybrid current-location button's fix may take this long. */
export const LOCATION_FIX_LIMIT_MS = 30_000;

/** The points closed into a ring: the first point appended unless it already ends it. */
export function closedRing(points: readonly LatLng[]): LatLng[] {
  const first = points[0];
  const last = points.at(-1);
  return first && last && !first.equals(last) ? [...points, first] : [...points];
}

/** One measuring mode of the mode list. */
export interface ModeRow {
  readonly mode: MapDrawMode;
  /** Label keys. */
  readonly title: string;
  readonly subtitle: string;
  /** The user's permission for the mode: a disabled row is dimmed. */
  readonly enabled: boolean;
  /** Whether a tap chooses it (the automatic walk needs a fix). */
  readonly tappable: boolean;
}

/** The success pop-up's time on screen before the map closes. */
export const SUCCESS_POPUP_MS = 2_000;
/** The wait between a stored geo-tag's end report and its success event. */
export const GEO_TAG_SUCCESS_MS = 1_000;

/** How a save ended: stored by the host, refused with its message, or ignored while one runs. */
export type SaveOutcome = { kind: 'saved' } | { kind: 'failed'; message: string } | { kind: 'busy' };

const MODES: ReadonlyArray<{
  mode: MapDrawMode;
  title: string;
  subtitle: string;
  role: UserRole;
  walk: boolean;
}> = [
  {
    mode: MapDrawMode.eWalkAroundMap,
    title: 'WALK_AROUND_AUTOMATIC',
    subtitle: 'WALK_AROUND_AUTOMATIC_INFO',
    role: UserRole.areaAuditWalkAround,
    walk: true,
  },
  {
    mode: MapDrawMode.eWalkAroundMapHybrid,
    title: 'WALK_AROUND_MANUAL',
    subtitle: 'WALK_AROUND_MANUAL_INFO',
    role: UserRole.areaAuditManual,
    walk: true,
  },
  {
    mode: MapDrawMode.eDrawOnMap,
    title: 'DRAW_ON_MAP',
    subtitle: 'DRAW_ON_MAP_INFO',
    role: UserRole.areaAuditDrawOnMap,
    walk: false,
  },
  {
    mode: MapDrawMode.eCircleOnMap,
    title: 'CIRCLE_ON_MAP',
    subtitle: 'CIRCLE_ON_MAP_INFO',
    role: UserRole.areaAuditCircleOnMap,
    walk: false,
  },
];

/** The answer of the low-internet dialog. */
export type DialogAnswer = 'submit' | 'cancel';

/** A position's text form in the host's reports. */
export const positionText = (p: GeoPosition): string => `Latitude: ${p.latitude}, Longitude: ${p.longitude}`;

const twoDecimals = (value: number) => value.toFixed(2);

/** A device reading made a boundary point: latitude clamped, longitude wrapped into [-180, 180). */
export const boundaryPoint = (p: Pick<GeoPosition, 'latitude' | 'longitude'>): LatLng =>
  new LatLng(Math.min(90, Math.max(-90, p.latitude)), wrapLongitude(p.longitude));

/**
 * Whether the screen can start its device-location reports in this state of the holder: not
 * while the holder is still asking the first fix (a browser leaves a fix asked while a watch runs
 * unanswered until the position changes), nor when location is off. A map opened on a stored
 * audit or geo-tag asks no fix, so it starts at once.
 */
export function reportsMayStart(state: DrawOnMapState): boolean {
  if (state instanceof InitialState || state instanceof LocationNotEnabled) return false;
  if (state instanceof EmptyStateWithCurrentLocation) return state.hasLocation;
  return true;
}

/**
 * The map screen's own state beside the draw-on-map holder: the circle bar's radius entry, the
 * device-location reports, the automatic walk's recording, the hybrid walk's start with its
 * connection check, and the screen's one-shot timers. Every subscription and timer ends with
 * `close()`, when the screen closes.
 */
export class DrawOnMapScreenCubit extends Cubit<DrawOnMapScreenState> {
  private lastReported: GeoPosition | null = null;
  private walk: Subscription | null = null;
  private walkStream: Observable<GeoPosition> | null = null;
  /** Accepted walk positions since the last meta log; kept across recordings. */
  private metaLogCounter = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLocationReports: (() => void) | null = null;
  private started = false;

  constructor(
    readonly bloc: DrawOnMapBloc,
    /** A fresh service for each check (the speed probe's clock and limit are its own). */
    private readonly connectivity: () => ConnectivityService = () =>
      new ConnectivityService(bloc.geoMappingPkg.ports.network),
  ) {
    super({
      radiusText: String(bloc.radius),
      radiusUnit: DEFAULT_RADIUS_UNIT,
      radiusValid: true,
      accuracyThreshold: START_ACCURACY_THRESHOLD,
      walkPoints: [],
      paused: false,
      walkAccuracy: null,
      saving: false,
      zoom: 18,
      accuracyText: null,
      dontShowAgain: false,
      newPointShown: false,
      selectedPoint: 0,
      pointSelected: false,
      editMessage: EDIT_MESSAGE.preset,
      lastEditAction: 'preset',
      markersDraggable: true,
      fitToShape: true,
      device: null,
      shapesDropped: false,
    });
  }

  /**
   * The modes offered, in order: both walks (which need a fix: without one their subtitle says
   * so and the automatic walk takes no tap), drawing, and the circle except for a hole.
   */
  modeRows(role: MapDrawType, hasLocation: boolean): ModeRow[] {
    const permissions = this.bloc.geoMappingPkg.userPermissions;
    return MODES.filter(
      (m) => m.mode !== MapDrawMode.eCircleOnMap || role !== MapDrawType.eExculsionPolygon,
    ).map((m, i) => ({
      mode: m.mode,
      title: m.title,
      subtitle: m.walk && !hasLocation ? 'WALK_AROUND_ERROR' : m.subtitle,
      enabled: UserRoleExtension.getUserPermission(m.role, permissions) === VisibilityState.enable,
      tappable: i !== 0 || hasLocation,
    }));
  }

  /** The net area of the model in the user's unit with 3 decimals; "--" without a usable factor. */
  netAreaText(model: AreaAuditModel): string {
    return AreaAuditUtility.getAreaAuditInfoModel(model, this.bloc.geoMappingPkg.unitConverterHandler).netArea
      .value;
  }

  /**
   * Hands the audit to the host and answers once it stored it or failed; a press while a save
   * runs is ignored, so one press stores one audit.
   */
  async save(model: AreaAuditModel): Promise<SaveOutcome> {
    if (this.state.saving) return { kind: 'busy' };
    this.emit({ ...this.state, saving: true });
    try {
      await this.bloc.onSubmit(model);
      return { kind: 'saved' };
    } catch (error) {
      return { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      if (!this.isClosed) this.emit({ ...this.state, saving: false });
    }
  }

  /** A mode row tapped: the first shape starts the audit's timing; a further one says which kind. */
  async chooseMode(mode: MapDrawMode): Promise<void> {
    if (this.bloc.areaAuditModel.polygons.length === 0 && this.bloc.areaAuditModel.circles.length === 0)
      this.callbacks.onEvent('areaAuditStartCFB');
    await this.bloc.add(new ShowDrawOnMap(mode));
  }

  /** ADD AREA or SUB AREA under a drawn model: the mode list for that kind of shape. */
  async chooseShape(type: MapDrawType): Promise<void> {
    this.callbacks.onEvent(type === MapDrawType.eExculsionPolygon ? 'subPointCBA' : 'addPointCBA');
    await this.bloc.add(new ShowDrawingModeOptions(type));
  }

  /**
   * ADD POINT of drawing: the point under the map's centre, unless the exclusion check refuses it;
   * the answer is the refusal's text ("" when the point was added).
   */
  async addDrawnPoint(centre: LatLng): Promise<string> {
    const refusal = this.bloc.checkForExclusion(centre);
    if (refusal !== '') {
      this.bloc.report(() => this.callbacks.onEventWithParams('user_error', refusal));
      return refusal;
    }
    await this.bloc.add(new AddPoint(centre));
    return '';
  }

  /** The undo of drawing: the last point taken back. */
  async undoDrawnPoint(centre: LatLng): Promise<void> {
    await this.bloc.add(new DeletePoint(centre));
  }

  /** The drawn points in the order they were added. */
  get drawnPoints(): LatLng[] {
    return [...this.bloc.currentCoordinates.entries()]
      .filter(([key]) => key > 0)
      .sort(([a], [b]) => a - b)
      .map(([, p]) => p);
  }

  /**
   * DONE of drawing: from 3 points the ring is closed and completed, unless it crosses itself;
   * else the label of the message to show, with the corners kept so the last ones can be taken
   * back.
   */
  async finishDrawing(): Promise<string | null> {
    const points = this.drawnPoints;
    if (points.length < 3) return 'ADD_THREE_POINT';
    const ring = closedRing(points);
    if (AreaAuditModelUtility.ringMeetsItself(ring)) return this.refused();
    await this.bloc.add(new CompleteDrawOnMap(ring));
    this.bloc.report(() =>
      this.callbacks.onEventWithParams('areaAuditEndCFB', this.bloc.areaAuditModel.toMap()),
    );
    return null;
  }

  /** DONE of the circle bar: a valid radius around the map's centre, unless it overlaps a shape (its text). */
  async finishCircle(centre: LatLng): Promise<string | null> {
    const { metres, valid } = radiusOf(this.state.radiusText, this.state.radiusUnit);
    if (!valid) return null;
    const refusal = this.bloc.checkForExclusion(centre, { radius: metres });
    if (refusal !== '') return refusal;
    await this.bloc.add(new CompleteCircleOnMap(centre, metres));
    this.bloc.report(() =>
      this.callbacks.onEventWithParams('areaAuditEndCFB', this.bloc.areaAuditModel.toMap()),
    );
    return null;
  }

  /** START of the automatic walk. */
  async startWalk(): Promise<void> {
    this.callbacks.onEvent('areaAuditStartCFB');
    await this.bloc.add(new StartWalkAround());
  }

  /**
   * SAVE: the audit handed to the host; only a stored one reports "AreaAudit_success" (or its redo)
   * and closes the screen after the pop-up's 2 s.
   */
  async saveAudit(closeScreen: () => void, redo: boolean): Promise<SaveOutcome> {
    const outcome = await this.save(this.bloc.areaAuditModel);
    if (outcome.kind !== 'saved') return outcome;
    this.callbacks.onEvent(redo ? 'AreaAudit_success_redo' : 'AreaAudit_success');
    this.later(SUCCESS_POPUP_MS, closeScreen);
    return outcome;
  }

  /**
   * SAVE LOCATION: the point under the map's centre becomes the geo-tag and is handed to the host;
   * a stored one ends the geo-tag's timing, then reports "Geotag_success" a second later.
   */
  async saveGeoTag(centre: LatLng): Promise<SaveOutcome> {
    if (this.state.saving) return { kind: 'busy' };
    this.callbacks.onEvent('addGeoTagCBA');
    this.callbacks.onEvent('geoTagStartCFB');
    await this.bloc.add(new AddGeoTag(centre));
    const outcome = await this.save(this.bloc.areaAuditModel);
    if (outcome.kind !== 'saved') return outcome;
    this.bloc.report(() =>
      this.callbacks.onEventWithParams('geoTagEndCFB', [centre.latitude, centre.longitude]),
    );
    this.later(GEO_TAG_SUCCESS_MS, () => this.callbacks.onEvent('Geotag_success'));
    return outcome;
  }

  private get callbacks() {
    return this.bloc.reports;
  }

  /** Each state the holder emits: start-up runs once, at the first state that allows it. */
  holderStateShown(state: DrawOnMapState): void {
    if (this.started || this.isClosed || !reportsMayStart(state)) return;
    void this.start();
  }

  /** Start-up: the location reports begin and the host's accuracy threshold is read. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { positions, preferences } = this.bloc.geoMappingPkg.ports;
    // The consent is known before the first reading: a reading before it would be held back.
    await this.bloc.positionsShared();
    if (this.isClosed) return;
    this.stopLocationReports = positions.watchPositions(
      { accuracy: 'high' },
      (reading) => this.onDeviceLocation(reading),
      () => {},
    );
    const threshold = await SharedPreferenceUtil.getGpsAccuracyValue(preferences);
    if (!this.isClosed) this.emit({ ...this.state, accuracyThreshold: threshold });
  }

  /**
   * Moves the device's marker to the reading, and reports it as "locationData" when it is the
   * first, or when both its latitude and its longitude differ from the last reading's at two
   * decimals; every reading is remembered.
   */
  onDeviceLocation(reading: GeoPosition): void {
    const last = this.lastReported;
    this.lastReported = reading;
    if (!this.isClosed) this.emit({ ...this.state, device: boundaryPoint(reading) });
    if (
      last !== null &&
      (twoDecimals(last.latitude) === twoDecimals(reading.latitude) ||
        twoDecimals(last.longitude) === twoDecimals(reading.longitude))
    ) {
      return;
    }
    this.reportPosition('locationData', LocationExtension.toMap(reading));
  }

  /**
   * A report that carries where the device is: the holder's reports send it only after the
   * user's yes to tracking. A walk goes on, and is saved, whatever the answer.
   */
  private reportPosition(name: string, value: EventValue): void {
    this.bloc.report(() => this.callbacks.onEventWithParams(name, value));
  }

  /** The radius field changed: a valid radius redraws the circle in metres. */
  typeRadius(text: string): void {
    this.applyRadius(text, this.state.radiusUnit);
  }

  /** Another unit chosen: the same text is checked again in it. */
  chooseUnit(unit: RadiusUnit): void {
    this.applyRadius(this.state.radiusText, unit);
  }

  private applyRadius(text: string, unit: RadiusUnit): void {
    const { metres, valid } = radiusOf(text, unit);
    this.emit({ ...this.state, radiusText: text, radiusUnit: unit, radiusValid: valid });
    if (valid) void this.bloc.add(new RadiusChanged(metres));
  }

  /**
   * Records the automatic walk of a `WalkAroundMapProgress` state; while a recording runs a
   * further call changes nothing (the screen calls it on each rebuild).
   */
  record(stream: Observable<GeoPosition>): void {
    if (this.walkStream !== null) return;
    this.walkStream = stream;
    this.emit({ ...this.state, walkPoints: [], walkAccuracy: null });
    this.walk = stream.subscribe({
      next: (position) => this.onWalkPosition(position),
      error: () => this.stopRecording(),
    });
  }

  private onWalkPosition(position: GeoPosition): void {
    this.reportPosition('walkAroundPoss', positionText(position));
    const accuracy = position.accuracy ?? Number.NaN;
    const walkAccuracy = position.accuracy ?? null;
    // A reading exactly at the threshold is taken; one without an accuracy is not.
    if (this.state.paused || !(accuracy <= this.state.accuracyThreshold)) {
      this.emit({ ...this.state, walkAccuracy });
      return;
    }
    if (this.metaLogCounter === META_LOG_EVERY) {
      this.reportPosition('Area Audit Meta Log', positionText(position));
      this.metaLogCounter = 0;
    }
    this.metaLogCounter++;
    // One state per taken position: its accuracy and the line with it.
    this.emit({
      ...this.state,
      walkAccuracy,
      walkPoints: [...this.state.walkPoints, boundaryPoint(position)],
    });
  }

  /** PAUSE and RESTART: positions keep arriving, none is recorded while paused. */
  togglePause(): void {
    this.emit({ ...this.state, paused: !this.state.paused });
  }

  private stopRecording(): void {
    this.walk?.unsubscribe();
    this.walk = null;
    this.walkStream = null;
  }

  /**
   * DONE of the automatic walk: recording stops; a line of at least 4 points is closed and
   * completed as a drawn shape, else the answer is the message to show ("WALKAROUND_MAP_ERROR")
   * and the next `record` starts afresh.
   */
  async finishWalk(): Promise<string | null> {
    this.stopRecording();
    const points = this.state.walkPoints;
    if (points.length <= 3) return 'WALKAROUND_MAP_ERROR';
    await this.bloc.add(new CompleteDrawOnMap(closedRing(points)));
    this.bloc.report(() =>
      this.callbacks.onEventWithParams('areaAuditEndCFB', this.bloc.areaAuditModel.toMap()),
    );
    return null;
  }

  /**
   * START of the hybrid walk: without a connection, or on one not faster than 3 kbit/s, the
   * low-internet dialog decides; the walk starts unless it answers "cancel". True when it started.
   */
  async startHybridWalk(askOffline: () => Promise<DialogAnswer>): Promise<boolean> {
    const service = this.connectivity();
    const connected = await service.checkConnectivity();
    if (!connected || isSlowConnection(await service.getInternetSpeed())) {
      this.callbacks.onEvent('areaAudit_lowInternetDialog_shown');
      if ((await askOffline()) !== 'submit') return false;
      this.callbacks.onEvent('areaAudit_offlineCapture');
    }
    if (this.isClosed) return false;
    this.callbacks.onEvent('areaAuditStartCFB');
    await this.bloc.add(new StartWalkAroundHybrid());
    return true;
  }

  /** From the hybrid START until the screen closes: the accuracy of a fresh fix every 3 s. */
  startAccuracyRefresh(): void {
    const tick = () => {
      void this.refreshAccuracy().finally(() => this.later(ACCURACY_REFRESH_MS, tick));
    };
    this.later(ACCURACY_REFRESH_MS, tick);
  }

  /** One accuracy reading; a failed one leaves the text as it was. */
  async refreshAccuracy(): Promise<void> {
    try {
      const fix = await this.bloc.geo.getDeviceCurrentPosition({ accuracy: 'high' });
      if (!this.isClosed && typeof fix.accuracy === 'number') {
        this.emit({ ...this.state, accuracyText: fix.accuracy.toFixed(2) });
      }
    } catch {
      // No reading this time; the next refresh tries again.
    }
  }

  setDontShowAgain(value: boolean): void {
    this.emit({ ...this.state, dontShowAgain: value });
  }

  /**
   * ADD POINT of the hybrid walk: a reading worse than the threshold asks the accuracy alert
   * first (unless the user chose not to see it again); CANCEL adds nothing. The point added is
   * the device's fix; the top bar reports it only when the holder stored a new point.
   */
  async addHybridPoint(target: LatLng, askAccuracy: () => Promise<DialogAnswer>): Promise<boolean> {
    const accuracy = Number(this.state.accuracyText ?? '0');
    if (accuracy > this.state.accuracyThreshold && !this.state.dontShowAgain) {
      const answer = await askAccuracy();
      this.callbacks.onEvent('areaAudit_accuracyDialog_shown');
      if (answer !== 'submit') {
        this.callbacks.onEvent('areaAudit_accuracyDialog_cancelled');
        return false;
      }
      this.callbacks.onEvent('areaAudit_accuracyDialog_accepted');
      if (this.state.dontShowAgain) this.callbacks.onEvent('areaAudit_accuracyDialog_skipped');
    }
    if (this.isClosed) return false;
    this.bloc.checkForExclusion(target);
    this.callbacks.onEvent('addPointCBA');
    const before = new Set(this.bloc.currentCoordinates.keys());
    await this.bloc.add(new AddPointHybrid(target));
    const added = [...this.bloc.currentCoordinates.keys()].some((key) => !before.has(key));
    if (!added || this.isClosed) return false;
    this.emit({ ...this.state, newPointShown: true });
    this.later(MESSAGE_MS, () => this.emit({ ...this.state, newPointShown: false }));
    return true;
  }

  /** A tap on a hybrid point selects it; the camera stays where it is. */
  selectPoint(key: number): void {
    this.emit({ ...this.state, selectedPoint: key, pointSelected: true, fitToShape: false });
  }

  /** Whether the holder shows a hybrid walk in progress (not a finished ring). */
  get hybridWalking(): boolean {
    const state = this.bloc.state;
    return state instanceof WalkAroundHybridMapProgress || state instanceof ShowDrawingOnMapHybrid;
  }

  /** Undo takes a press while walking from the first point, while editing once an edit was made. */
  canUndoHybrid(walking: boolean): boolean {
    return walking ? this.bloc.currentCoordinates.size > 0 : this.bloc.undoHistory.size > 0;
  }

  canRedoHybrid(): boolean {
    return this.bloc.redoHistory.size > 0;
  }

  /**
   * Undo of the hybrid walk: while walking the last point added is taken back (restorable by redo),
   * while editing the last edit is undone.
   */
  async undoHybrid(walking: boolean): Promise<void> {
    if (!this.canUndoHybrid(walking)) return;
    const model = this.bloc.areaAuditModel.toMap();
    const keys = [...this.bloc.currentCoordinates.keys()];
    const done = this.bloc.add(
      walking ? new DeletePointHybrid(LatLng.ZERO, keys.at(-1)!, true) : new UndoPointHybrid(),
    );
    this.bloc.report(() => this.callbacks.onEventWithParams('areaAudit_success_Undo', model));
    await done;
  }

  /** Redo of the hybrid walk: the last point or edit taken back is restored. */
  async redoHybrid(walking: boolean): Promise<void> {
    if (!this.canRedoHybrid()) return;
    const model = this.bloc.areaAuditModel.toMap();
    const done = this.bloc.add(new RedoPointHybrid(walking));
    this.bloc.report(() => this.callbacks.onEventWithParams('AreaAudit_success_redo', model));
    await done;
  }

  /**
   * The delete button takes a press while more than 3 points remain and one is selected: a key
   * already deleted, or none chosen yet, is no point to delete.
   */
  get canDelete(): boolean {
    return this.bloc.currentCoordinates.size > 3 && this.state.pointSelected;
  }

  /** Deletes the selected point; the top bar says so for 5 s and the camera fits the ring again. */
  async deleteSelected(): Promise<void> {
    if (!this.canDelete) return;
    const model = this.bloc.areaAuditModel.toMap();
    const index = this.state.selectedPoint;
    this.emit({ ...this.state, pointSelected: false, fitToShape: true });
    const done = this.bloc.add(new DeletePointHybrid(LatLng.ZERO, index, false));
    this.bloc.report(() => this.callbacks.onEventWithParams('areaAudit_success_delete', model));
    this.showEdit('deleted');
    await done;
  }

  /** The top bar tells of an edit for 5 s, then says again that the points can be edited. */
  private showEdit(action: 'dragged' | 'deleted'): void {
    this.emit({ ...this.state, lastEditAction: action, editMessage: EDIT_MESSAGE[action] });
    this.later(MESSAGE_MS, () =>
      this.emit({ ...this.state, lastEditAction: 'preset', editMessage: EDIT_MESSAGE.preset }),
    );
  }

  /** Cancels the pending return of dragging after a refused drag. */
  private resumeDragging: (() => void) | null = null;

  /**
   * A hybrid point marker dropped at `to` from `from`. While walking the point moves; while a
   * finished ring is edited it moves up to 50 m, and a farther drag is refused (the point stays)
   * with dragging off for 5 s. Outside the hybrid walk a dropped marker changes nothing.
   */
  async dragPoint(key: number, to: LatLng, from: LatLng): Promise<DragOutcome> {
    if (this.bloc.mapDrawMode !== MapDrawMode.eWalkAroundMapHybrid) return 'ignored';
    this.emit({ ...this.state, selectedPoint: key, pointSelected: true });
    if (this.hybridWalking) {
      await this.bloc.add(new DragPoint(key, to));
      return 'moved';
    }
    if (calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude) > DRAG_LIMIT_KM) {
      this.emit({ ...this.state, markersDraggable: false });
      this.resumeDragging?.();
      this.resumeDragging = this.later(MESSAGE_MS, () => {
        this.resumeDragging = null;
        this.emit({ ...this.state, markersDraggable: true });
      });
      return 'refused';
    }
    const model = this.bloc.areaAuditModel.toMap();
    this.emit({ ...this.state, fitToShape: false });
    const done = this.bloc.add(new DragPointHybrid(key, to));
    this.showEdit('dragged');
    this.bloc.report(() => this.callbacks.onEventWithParams('areaAudit_dragged', model));
    await done;
    return 'moved';
  }

  /** The map draws no lines or shapes from now on (the walk was handed over; the screen closes). */
  dropShapes(): void {
    if (!this.state.shapesDropped) this.emit({ ...this.state, shapesDropped: true });
  }

  /** The finished view's camera fit was made, or the user moved the camera before it. */
  fitted(): void {
    if (this.state.fitToShape) this.emit({ ...this.state, fitToShape: false });
  }

  /** The points of the hybrid ring in ascending key order. */
  private get hybridLine(): LatLng[] {
    return [...this.bloc.currentCoordinates.entries()].sort(([a], [b]) => a - b).map(([, p]) => p);
  }

  /**
   * FINISH of the hybrid walk: from 3 points the ring is closed and completed (its markers no
   * longer dragged); else the message. A walk whose path crosses itself is refused with its
   * message and goes on: its last points can be taken back or dragged.
   */
  async finishHybridWalk(): Promise<string | null> {
    const points = this.hybridLine;
    if (points.length <= 2) return 'ADD_THREE_POINT';
    if (AreaAuditModelUtility.ringMeetsItself(closedRing(points))) return this.refused();
    await this.completeHybrid(points);
    return null;
  }

  /**
   * FINISH of the editing view: the edited ring is completed again; with 2 points or fewer
   * nothing happens (null). An edit that makes the ring cross itself is refused with the label of
   * its message, the editing going on.
   */
  async finishHybridEdit(): Promise<string | null> {
    const points = this.hybridLine;
    if (points.length <= 2) return null;
    if (AreaAuditModelUtility.ringMeetsItself(closedRing(points))) return this.refused();
    await this.completeHybrid(points);
    return null;
  }

  /** A ring that crosses itself: reported as the user's error; the answer is the label to show. */
  private refused(): string {
    this.bloc.report(() => this.callbacks.onEventWithParams('user_error', localized(RING_CROSSES_ITSELF)));
    return RING_CROSSES_ITSELF;
  }

  private async completeHybrid(points: readonly LatLng[]): Promise<void> {
    this.resumeDragging?.();
    this.resumeDragging = null;
    this.emit({ ...this.state, markersDraggable: false, fitToShape: true });
    await this.bloc.add(new CompleteWalkAroundHybridMap(closedRing(points)));
    this.bloc.report(() =>
      this.callbacks.onEventWithParams('areaAuditEndCFB', this.bloc.areaAuditModel.toMap()),
    );
  }

  /** EDIT AREA of a finished ring: its points can be selected, dragged, deleted and restored. */
  async editArea(): Promise<void> {
    const model = this.bloc.areaAuditModel.toMap();
    this.emit({ ...this.state, markersDraggable: true, fitToShape: true });
    const done = this.bloc.add(new EditCompleteWalkAroundHybridMap());
    this.bloc.report(() => this.callbacks.onEventWithParams('areaAudit_edit', model));
    await done;
  }

  /** The one ring of a stored audit of one polygon without holes, which EDIT AREA AUDIT opens. */
  get editableAudit(): readonly LatLng[] | null {
    if (this.bloc.mapDrawMode !== MapDrawMode.eNone) return null;
    const polygons = this.bloc.areaAuditModel.polygons;
    const ring = polygons.length === 1 && polygons[0]!.length === 1 ? polygons[0]![0]! : null;
    return ring && ring.length > 2 ? ring : null;
  }

  /** EDIT AREA AUDIT: the stored polygon opened in the hybrid editing view. */
  async editAreaAudit(): Promise<void> {
    const ring = this.editableAudit;
    if (ring === null) return;
    const model = this.bloc.areaAuditModel.toMap();
    this.emit({ ...this.state, markersDraggable: true, fitToShape: true });
    const done = this.bloc.add(new EditExistingWalkAroundHybridMap([...ring]));
    this.bloc.report(() => this.callbacks.onEventWithParams('areaAudit_edit', model));
    await done;
  }

  /**
   * Zoom in (+1) or out (−1) onto a fresh fix: the new zoom and the point to centre on, or null
   * when no fix came, with nothing changed. The user then has the camera: a fit of the shape still
   * to come is dropped, so it does not undo the zoom.
   */
  async zoomBy(step: 1 | -1): Promise<{ zoom: number; centre: LatLng } | null> {
    const fix = await this.freshFix(ZOOM_FIX_LIMIT_MS);
    if (fix === null) return null;
    const zoom = this.state.zoom + step;
    this.emit({ ...this.state, zoom, fitToShape: false });
    return { zoom, centre: fix };
  }

  /**
   * The hybrid current-location button: where to move the camera, or null when no fix came. As
   * with a zoom, a fit still to come is dropped once the camera moves there.
   */
  async currentLocationHybrid(): Promise<LatLng | null> {
    const fix = await this.freshFix(LOCATION_FIX_LIMIT_MS);
    if (fix !== null) this.fitted();
    return fix;
  }

  private async freshFix(timeLimit: number): Promise<LatLng | null> {
    try {
      const fix = await this.bloc.geo.getDeviceCurrentPosition({ timeLimit });
      return this.isClosed ? null : boundaryPoint(fix);
    } catch {
      return null;
    }
  }

  /** The map's camera moved: its zoom is kept. */
  cameraZoomed(zoom: number): void {
    if (zoom !== this.state.zoom) this.emit({ ...this.state, zoom });
  }

  /** Runs `action` once after `ms`, unless the screen closed first; the answer cancels it. */
  later(ms: number, action: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  override close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopRecording();
    this.stopLocationReports?.();
    this.stopLocationReports = null;
    super.close();
  }
}
