import type { Emitter } from '@tillora/ui_utils';
import { localIsoText } from '../../area_audit_json_extension.ts';
import { AreaAuditModel } from '../../area_audit_model.ts';
import type { ShapeMatch } from '../../area_audit_model_utility.ts';
import { LatLng, type Ring } from '../../lat_lng.ts';
import type { GeoLocationService } from '../geo_service.ts';
import { MapDrawMode, MapDrawType } from '../map_draw_type.ts';
import type {
  AddPointHybrid,
  CompleteWalkAroundHybridMap,
  DeletePointHybrid,
  DragPointHybrid,
  EditExistingWalkAroundHybridMap,
  RedoPointHybrid,
  ShowModeOptionsHybrid,
} from './draw_on_map_event.ts';
import {
  type DrawOnMapState,
  type EditHistory,
  EmptyStateWithCurrentLocation,
  ErrorWhileAreaAudit,
  type PointMap,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMapHybrid,
  WalkAroundHybridMapProgress,
} from './draw_on_map_states.ts';

type Emit = Emitter<DrawOnMapState>;

/** What the hybrid handlers read and change of their holder. */
export interface HybridHost {
  model: AreaAuditModel | null;
  readonly areaAuditModel: AreaAuditModel;
  readonly currentCoordinates: PointMap;
  readonly undoHistory: EditHistory;
  readonly redoHistory: EditHistory;
  mapDrawType: MapDrawType;
  mapDrawMode: MapDrawMode;
  pointCount: number;
  hasUnsavedChanges: boolean;
  cameraTracking: boolean;
  readonly color: number;
  readonly geo: GeoLocationService;
  readonly land_id: number;
  /** The shape the last tested point matched; a hole is cut from it. */
  readonly selectedPolygonInfo: ShapeMatch;
  acceptsPoint(point: LatLng): boolean;
  storePoint(point: LatLng): void;
  logPoint(point: LatLng): void;
  logComplete(): void;
  cutHole(
    model: AreaAuditModel,
    ring: readonly LatLng[],
  ): { ok: true; model: AreaAuditModel } | { ok: false; message: string };
  crossingRefusal(ring: readonly LatLng[]): string | null;
  locationFailed(error: unknown, emit: Emit): void;
  logAreaAuditLogEvent(modeName: string, landId: number, eventName: string): void;
}

/** The ring the walked points are edited into: a polygon's boundary or one of its holes. */
interface EditTarget {
  readonly polygon: number;
  readonly ring: number;
}

const DELETE = 'delete';
const DRAGGED = 'dragged';

/**
 * The editing of a walked (hybrid) polygon: points added at the device's fix while walking, taken
 * back and restored; after completion dragged and deleted, with undo and redo. The walked points
 * stay in the holder's point map by key; the ring they make is rebuilt in ascending key order
 * into the ring being edited, so the model always shows what the markers show.
 */
export class HybridEditing {
  /** Where the last completed or loaded walk lives in the model. */
  private target: EditTarget | null = null;
  /** Whether the next completion finishes an edit of `target` rather than a new walk. */
  private editing = false;
  /** Keeps two edits within one millisecond (and the two ends of a closed ring) apart. */
  private sequence = 0;

  constructor(private readonly host: HybridHost) {}

  private actionKey(kind: typeof DELETE | typeof DRAGGED): string {
    this.sequence++;
    return `${kind}${localIsoText(new Date())}#${this.sequence}`;
  }

  async showModeOptions({ mapDrawType }: ShowModeOptionsHybrid, emit: Emit): Promise<void> {
    const h = this.host;
    h.undoHistory.clear();
    h.currentCoordinates.clear();
    h.redoHistory.clear();
    h.mapDrawType = mapDrawType;
    this.target = null;
    this.editing = false;
    try {
      const position = await h.geo.getDeviceCurrentPosition();
      emit(new EmptyStateWithCurrentLocation(new LatLng(position.latitude, position.longitude), true, false));
    } catch (error) {
      h.locationFailed(error, emit);
    }
  }

  async startWalk(emit: Emit): Promise<void> {
    const h = this.host;
    h.logAreaAuditLogEvent(MapDrawMode.eWalkAroundMapHybrid, h.land_id, 'areaAudit_started');
    h.hasUnsavedChanges = true;
    this.editing = false;
    try {
      emit(new WalkAroundHybridMapProgress(await h.geo.getDeviceCurrentPosition()));
    } catch (error) {
      h.locationFailed(error, emit);
    }
  }

  /** The device's fix, not the event's point, is stored: the point is where the user stands. */
  async addPoint(event: AddPointHybrid, emit: Emit): Promise<void> {
    const h = this.host;
    h.undoHistory.clear();
    h.redoHistory.clear();
    let fix: LatLng;
    try {
      const position = await h.geo.getDeviceCurrentPosition();
      fix = new LatLng(position.latitude, position.longitude);
    } catch {
      // No fix, no point: the walk goes on as it was.
      return;
    }
    h.hasUnsavedChanges = true;
    if (h.mapDrawType !== MapDrawType.eMainPolygon) {
      if (!h.acceptsPoint(fix)) return;
      h.storePoint(fix);
    }
    h.logPoint(event.point);
    emit(new ShowDrawingOnMapHybrid(h.areaAuditModel, h.currentCoordinates, h.redoHistory, fix, h.color));
  }

  deletePoint({ point, index, inProgress }: DeletePointHybrid, emit: Emit): void {
    const h = this.host;
    if (h.currentCoordinates.size === 0) return;
    const removed = index < 1 ? point : h.currentCoordinates.get(index);
    for (const [key, entry] of [...h.redoHistory]) {
      if ([...entry.keys()].some((k) => h.currentCoordinates.has(k))) h.redoHistory.delete(key);
    }
    if (h.currentCoordinates.has(index) && removed) {
      const key = this.actionKey(DELETE);
      h.undoHistory.set(key, new Map([[index, removed]]));
      if (inProgress) h.redoHistory.set(key, new Map([[index, removed]]));
      h.currentCoordinates.delete(index);
      if (h.currentCoordinates.size > 0 && !inProgress) this.rebuildRing();
    }
    if (h.mapDrawMode !== MapDrawMode.eWalkAroundMapHybrid) return;
    if (inProgress) this.emitWalking(emit);
    else this.emitEditing(emit);
  }

  undo(emit: Emit): void {
    const h = this.host;
    const last = lastEntry(h.undoHistory);
    if (last) {
      const [key, entry] = last;
      const [k, before] = lastEntry(entry)!;
      if (key.includes(DELETE)) h.redoHistory.set(key, entry);
      else h.redoHistory.set(key, new Map([[k, h.currentCoordinates.get(k) ?? before]]));
      h.currentCoordinates.set(k, before);
      h.undoHistory.delete(key);
      this.rebuildRing();
    }
    this.emitEditing(emit);
  }

  redo({ inProgress }: RedoPointHybrid, emit: Emit): void {
    const h = this.host;
    const last = lastEntry(h.redoHistory);
    if (last) {
      const [key, entry] = last;
      const [k, point] = lastEntry(entry)!;
      if (inProgress) {
        h.undoHistory.delete(key);
        h.currentCoordinates.set(k, point);
      } else if (key.includes(DELETE)) {
        h.undoHistory.set(key, entry);
        h.currentCoordinates.delete(k);
      } else {
        h.undoHistory.set(key, new Map([[k, h.currentCoordinates.get(k) ?? point]]));
        h.currentCoordinates.set(k, point);
      }
      h.redoHistory.delete(key);
      if (!inProgress) this.rebuildRing();
    }
    if (inProgress) this.emitWalking(emit);
    else this.emitEditing(emit);
  }

  /** Moves the point and every matching point of the edited ring (both ends of a closed ring). */
  drag({ index, point }: DragPointHybrid, emit: Emit): void {
    const h = this.host;
    const ring = this.targetRing();
    const current = h.currentCoordinates.get(index);
    if (ring && current && this.target) {
      const moved = ring.map((p) => {
        if (!p.equals(current)) return p;
        h.undoHistory.set(this.actionKey(DRAGGED), new Map([[index, p]]));
        return point;
      });
      h.model!.polygons[this.target.polygon][this.target.ring] = moved;
    }
    h.currentCoordinates.set(index, point);
    if (h.mapDrawMode === MapDrawMode.eWalkAroundMapHybrid) this.emitEditing(emit);
  }

  /**
   * The walk's closed ring into the model. An edit replaces only the ring it edits; a new walk
   * under the additional role becomes a further polygon (the plot's geo-tag when it is the first),
   * under the exclusion role a hole of the polygon it started in, under the main role nothing.
   * Every other polygon and circle stays; a refused ring (one that crosses itself among them)
   * leaves the model as it was.
   */
  complete({ points }: CompleteWalkAroundHybridMap, emit: Emit): void {
    const h = this.host;
    h.cameraTracking = false;
    if (points.length < 3) {
      emit(new ErrorWhileAreaAudit());
      return;
    }
    const crossing = h.crossingRefusal(points);
    if (crossing !== null) {
      emit(new ErrorWhileAreaAudit(crossing));
      return;
    }
    h.pointCount = 0;
    const model = h.model ?? new AreaAuditModel();
    const ring = [...points];
    const editedRing = this.editing ? this.targetRing() : null;
    if (editedRing && this.target) {
      model.polygons[this.target.polygon][this.target.ring] = ring;
      h.model = model;
    } else if (h.mapDrawType === MapDrawType.eAdditionalPolygon) {
      const first = model.polygons.length === 0;
      model.polygons.push([ring]);
      if (first) model.setMainPolygon([ring]);
      this.target = { polygon: model.polygons.length - 1, ring: 0 };
      h.model = model;
    } else if (h.mapDrawType === MapDrawType.eExculsionPolygon) {
      const polygon = h.selectedPolygonInfo.index;
      const cut = h.cutHole(model, ring);
      if (!cut.ok) {
        emit(new ErrorWhileAreaAudit(cut.message));
        return;
      }
      h.model = cut.model;
      this.target = { polygon, ring: cut.model.polygons[polygon].length - 1 };
    }
    this.editing = false;
    h.logComplete();
    emit(
      new ShowDrawnModelOnMapHybrid(
        h.areaAuditModel,
        false,
        false,
        h.currentCoordinates,
        h.undoHistory,
        h.redoHistory,
      ),
    );
  }

  /** A stored walked polygon (its last point the closing repeat) opened for editing under keys 1 … n. */
  editExisting({ points }: EditExistingWalkAroundHybridMap, emit: Emit): void {
    const h = this.host;
    h.mapDrawMode = MapDrawMode.eWalkAroundMapHybrid;
    h.cameraTracking = false;
    if (h.currentCoordinates.size === 0) {
      for (const [i, p] of points.slice(0, -1).entries()) h.currentCoordinates.set(i + 1, p);
    }
    const polygons = h.model?.polygons.length ?? 0;
    this.target = polygons > 0 ? { polygon: polygons - 1, ring: 0 } : null;
    this.editing = true;
    this.emitEditing(emit);
  }

  editCompleted(emit: Emit): void {
    this.host.cameraTracking = false;
    this.editing = true;
    this.emitEditing(emit);
  }

  private targetRing(): Ring | null {
    const t = this.target;
    if (!t) return null;
    return this.host.model?.polygons[t.polygon]?.[t.ring] ?? null;
  }

  /** The walked points in ascending key order, closed, as the edited ring. */
  private rebuildRing(): void {
    const t = this.target;
    const polygon = t ? this.host.model?.polygons[t.polygon] : undefined;
    if (!t || !polygon || polygon[t.ring] === undefined) return;
    const keys = [...this.host.currentCoordinates.keys()].sort((a, b) => a - b);
    if (keys.length === 0) return;
    const ring = keys.map((k) => this.host.currentCoordinates.get(k)!);
    polygon[t.ring] = [...ring, ring[0]];
  }

  private emitWalking(emit: Emit): void {
    const h = this.host;
    emit(
      new ShowDrawingOnMapHybrid(h.areaAuditModel, h.currentCoordinates, h.redoHistory, LatLng.ZERO, h.color),
    );
  }

  private emitEditing(emit: Emit): void {
    const h = this.host;
    emit(
      new ShowDrawnModelOnMapHybrid(
        h.areaAuditModel,
        true,
        true,
        h.currentCoordinates,
        h.undoHistory,
        h.redoHistory,
      ),
    );
  }
}

function lastEntry<K, V>(map: Map<K, V>): [K, V] | undefined {
  let last: [K, V] | undefined;
  for (const entry of map) last = entry;
  return last;
}
