/*
 * Drives walked polygons from the first fix to the finished plot and checks the point map, the two
 * histories, the model and the emitted states after the events. `holder` builds a holder in the
 * hybrid mode with scripted device positions, and `walked` adds a role, a started walk and its
 * points. The first group covers recording, the second undo and redo on a completed walk, the
 * third how a completed ring joins a plot that already has shapes. Order matters throughout: a
 * ring can be edited once a completion or a stored walk has given the editor its target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCircle } from '../../area_audit_json_extension.ts';
import { AreaAuditModel } from '../../area_audit_model.ts';
import { LatLng, type Ring } from '../../lat_lng.ts';
import { drivenHolder } from '../../testing/driven_holder.ts';
import { fixAt, type ScriptedFix } from '../../testing/scripted_positions.ts';
import { at, BASE, ell, square } from '../../testing/shapes.ts';
import { MapDrawMode, MapDrawType } from '../map_draw_type.ts';
import type { DrawOnMapBloc } from './draw_on_map_bloc.ts';
import {
  AddPointHybrid,
  CompleteWalkAroundHybridMap,
  DeletePointHybrid,
  DragPointHybrid,
  EditCompleteWalkAroundHybridMap,
  EditExistingWalkAroundHybridMap,
  RedoPointHybrid,
  ShowModeOptionsHybrid,
  StartWalkAroundHybrid,
  UndoPointHybrid,
} from './draw_on_map_event.ts';
import {
  EmptyStateWithCurrentLocation,
  ErrorWhileAreaAudit,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMapHybrid,
  WalkAroundHybridMapProgress,
} from './draw_on_map_states.ts';

// Fake timers also replace `Date`, so edits made without advancing the clock get the same time in
// their history keys and differ by the sequence number alone.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The corners of a walk: five points round a 2 × 2 square, east of the base. */
const WALK = [at(0, 0), at(0, 1), at(0, 2), at(2, 2), at(2, 0)];
const fixOf = (p: LatLng) => fixAt(p.latitude, p.longitude);
/**
 * Model rings repeat their first point at the end, while the point map holds each corner once:
 * five walked points make a ring of six.
 */
const closed = (points: readonly LatLng[]): Ring => [...points, points[0]];

/**
 * The hybrid mode is needed here because `deletePoint` and `drag` emit a state in that mode only.
 */
const holder = (model: AreaAuditModel | null = null, fixes: ScriptedFix[] = [fixOf(BASE)]) =>
  drivenHolder({ model, fixes, mode: MapDrawMode.eWalkAroundMapHybrid, plotDetails: {}, landId: 9 });

/** A holder that walked the points: each press of ADD POINT takes the next fix. */
async function walked(
  points: readonly LatLng[],
  model: AreaAuditModel | null = null,
  role = MapDrawType.eAdditionalPolygon,
) {
  const h = await holder(model, [fixOf(BASE), ...points.map(fixOf)]);
  // The options event comes first: it sets the role and clears the points, both histories and the
  // edit target. Both events read a device position of their own, before any corner is added.
  await h.send(new ShowModeOptionsHybrid(role), new StartWalkAroundHybrid());
  h.positions.answer(...points.map(fixOf));
  // The event's point is where the map's pin was; the stored point is the device's fix.
  for (const _ of points) await h.send(new AddPointHybrid(at(50, 50)));
  return h;
}

/**
 * Sorted by key because a map keeps insertion order: deleting 3 of five points and undoing it
 * leaves the order 1, 2, 4, 5, 3.
 */
const coords = (bloc: DrawOnMapBloc) => [...bloc.currentCoordinates.entries()].sort(([a], [b]) => a - b);
/**
 * The outer boundary of the last polygon, which is where a walk completed under the additional
 * role is appended.
 */
const ring = (bloc: DrawOnMapBloc) => bloc.model!.polygons.at(-1)![0];
/**
 * History keys are the kind of edit, a time and a sequence number; cutting from the first digit
 * leaves just "delete" or "dragged".
 */
const historyKinds = (history: Map<string, unknown>) =>
  [...history.keys()].map((k) => k.replace(/\d.*$/, ''));

describe('walking', () => {
  it("stores the device's fix under keys 1 … n, not the pin's point, and reports the pin's", async () => {
    const h = await walked(WALK.slice(0, 4));
    expect(coords(h.bloc)).toEqual(WALK.slice(0, 4).map((p, i) => [i + 1, p]));
    expect(h.states.filter((s) => s instanceof WalkAroundHybridMapProgress)).toHaveLength(1);
    const last = h.states.at(-1) as ShowDrawingOnMapHybrid;
    // `lastPoint` is the fix just stored, so the state shows where the device was and not the pin.
    expect([last.lastPoint, last.coordinates]).toEqual([WALK[3], h.bloc.currentCoordinates]);
    const logged = h.record.params.filter(([n]) => n === 'areaMetaDataLog').map(([, v]) => v);
    expect(logged[0]).toMatchObject({ Latitude: String(at(50, 50).latitude) });
  });

  it('takes the last point back and restores it: the four points under their keys, both histories empty', async () => {
    const h = await walked(WALK.slice(0, 4));
    // The index is 4, so the point is looked up by key and the zero position passed with it is not
    // used. During a walk the removed point is entered in both histories under one key.
    await h.send(new DeletePointHybrid(LatLng.ZERO, 4, true));
    expect(coords(h.bloc).map(([k]) => k)).toEqual([1, 2, 3]);
    expect([h.bloc.undoHistory.size, h.bloc.redoHistory.size]).toEqual([1, 1]);
    // The redo finds the entry {4: point}, sets key 4 again and removes the shared key from both
    // histories, which is why both sizes fall to 0.
    await h.send(new RedoPointHybrid(true));
    expect(coords(h.bloc)).toEqual(WALK.slice(0, 4).map((p, i) => [i + 1, p]));
    expect([h.bloc.undoHistory.size, h.bloc.redoHistory.size]).toEqual([0, 0]);
    expect(h.states.at(-1)).toBeInstanceOf(ShowDrawingOnMapHybrid);
  });

  it('a new point clears a non-empty redo history; a failed fix adds nothing and shows no point', async () => {
    const h = await walked(WALK.slice(0, 3));
    await h.send(new DeletePointHybrid(LatLng.ZERO, 3, true));
    h.positions.answer('no fix');
    const before = h.states.length;
    await h.send(new AddPointHybrid(at(50, 50)));
    // A failed position request makes `addPoint` return before it stores, logs or emits, so the
    // number of states stays the same.
    expect(h.states.length).toBe(before);
    expect(coords(h.bloc).map(([k]) => k)).toEqual([1, 2]);
    h.positions.answer(fixOf(WALK[3]));
    await h.send(new AddPointHybrid(at(50, 50)));
    expect([h.bloc.undoHistory.size, h.bloc.redoHistory.size]).toEqual([0, 0]);
    // A deletion does not lower the count: the next point takes the next key, the walking order.
    expect(coords(h.bloc).map(([k]) => k)).toEqual([1, 2, 4]);
  });

  it('a walk whose start has no fix stores nothing and shows a map without position', async () => {
    const h = await holder(null, ['no fix']);
    await h.send(new StartWalkAroundHybrid());
    expect(h.states.at(-1)).toEqual(new EmptyStateWithCurrentLocation(LatLng.ZERO, false, false));
    expect(h.bloc.currentCoordinates.size).toBe(0);
  });

  // The length check comes before a model is created or the ring tested, so the model is still
  // null afterwards. Three points are the least that pass it.
  it('a completion with 2 points is refused without an error report', async () => {
    const h = await walked(WALK.slice(0, 2));
    await h.send(new CompleteWalkAroundHybridMap(WALK.slice(0, 2)));
    expect(h.states.at(-1)).toBeInstanceOf(ErrorWhileAreaAudit);
    expect(h.record.params.map(([n]) => n)).not.toContain('error');
    expect(h.bloc.model).toBeNull();
  });
});

describe('editing a completed walk', () => {
  // Completing under the additional role makes polygon 0, ring 0 the edit target, and the second
  // event turns editing on. Without a target, `rebuildRing` would leave the model alone and the
  // ring checks below would fail.
  async function completed() {
    const h = await walked(WALK);
    await h.send(new CompleteWalkAroundHybridMap(closed(WALK)), new EditCompleteWalkAroundHybridMap());
    return h;
  }

  it('completion makes the walk the plot, its centroid the geo-tag, and keeps the points for editing', async () => {
    const h = await walked(WALK);
    await h.send(new CompleteWalkAroundHybridMap(closed(WALK)));
    expect(h.bloc.model!.polygons).toEqual([[closed(WALK)]]);
    // The geo-tag moves to the centroid here because the walk is the plot's first polygon.
    expect(h.bloc.model!.geoTag).toEqual(AreaAuditModel.computeCentroid(closed(WALK)));
    const last = h.states.at(-1) as ShowDrawnModelOnMapHybrid;
    expect([last.editMode, last.showEditTools, h.bloc.currentCoordinates.size]).toEqual([false, false, 5]);
  });

  it('delete 3, undo, delete 2: the ring rebuilt in key order with 3 back in its place', async () => {
    const h = await completed();
    const [p1, p2, p3, p4, p5] = WALK;
    // With `inProgress` false the deletion is entered in the undo history alone, and the ring is
    // rebuilt from keys 1, 2, 4 and 5.
    await h.send(new DeletePointHybrid(LatLng.ZERO, 3, false));
    expect(ring(h.bloc)).toEqual([p1, p2, p4, p5, p1]);
    expect([historyKinds(h.bloc.undoHistory), h.bloc.redoHistory.size]).toEqual([['delete'], 0]);
    // Undo moves the entry to the redo history under the same key and sets point 3 again; the
    // ascending key order then puts it between 2 and 4.
    await h.send(new UndoPointHybrid());
    expect(ring(h.bloc)).toEqual([p1, p2, p3, p4, p5, p1]);
    expect([h.bloc.undoHistory.size, historyKinds(h.bloc.redoHistory)]).toEqual([0, ['delete']]);
    await h.send(new RedoPointHybrid(false));
    expect(ring(h.bloc)).toEqual([p1, p2, p4, p5, p1]);
    expect([historyKinds(h.bloc.undoHistory), h.bloc.redoHistory.size]).toEqual([['delete'], 0]);
    // After the undo, point 3 is back on the map, so the new deletion also drops the redo entry
    // for it: that entry no longer has anything to restore.
    await h.send(new UndoPointHybrid(), new DeletePointHybrid(LatLng.ZERO, 2, false));
    expect(ring(h.bloc)).toEqual([p1, p3, p4, p5, p1]);
    const last = h.states.at(-1) as ShowDrawnModelOnMapHybrid;
    expect([last.editMode, last.showEditTools, last.undoHistory]).toEqual([true, true, h.bloc.undoHistory]);
  });

  it('drag 2, undo, redo: the point back in place and moved again, in the points and the ring', async () => {
    const h = await completed();
    const moved = at(-0.3, 1);
    await h.send(new DragPointHybrid(2, moved));
    // Key 2 is ring position 1, since keys count from 1 and ring positions from 0.
    expect([h.bloc.currentCoordinates.get(2), ring(h.bloc)[1]]).toEqual([moved, moved]);
    // Before the old point is put back, undo saves the current one in the redo entry. A drag entry
    // thus swaps its value at each step, and the redo below finds the moved point.
    await h.send(new UndoPointHybrid());
    expect([h.bloc.currentCoordinates.get(2), ring(h.bloc)[1]]).toEqual([WALK[1], WALK[1]]);
    expect(historyKinds(h.bloc.redoHistory)).toEqual(['dragged']);
    await h.send(new RedoPointHybrid(false));
    expect([h.bloc.currentCoordinates.get(2), ring(h.bloc)[1]]).toEqual([moved, moved]);
    expect([historyKinds(h.bloc.undoHistory), h.bloc.redoHistory.size]).toEqual([['dragged'], 0]);
  });

  it('dragging the first point moves both ends of the closed ring, with an undo entry each', async () => {
    const h = await completed();
    const moved = at(-0.3, -0.3);
    // Point 1 equals ring positions 0 and 5, so the drag moves both and records the old point
    // twice.
    await h.send(new DragPointHybrid(1, moved));
    expect([ring(h.bloc)[0], ring(h.bloc).at(-1)]).toEqual([moved, moved]);
    // Both drags fall within one millisecond; each keeps an entry of its own.
    expect(historyKinds(h.bloc.undoHistory)).toEqual(['dragged', 'dragged']);
    // The first undo already restores both ends, because the rebuilt ring is closed with its own
    // first point. The second sets the same value again and uses up the other entry.
    await h.send(new UndoPointHybrid(), new UndoPointHybrid());
    expect(ring(h.bloc)).toEqual(closed(WALK));
  });

  it('undo and redo with empty histories change nothing and still answer', async () => {
    const h = await completed();
    const before = h.states.length;
    // With nothing to take back, each handler skips its change and still emits; the last event has
    // `inProgress` true and so answers with the walking state.
    await h.send(new UndoPointHybrid(), new RedoPointHybrid(false), new RedoPointHybrid(true));
    expect(h.states.slice(before).map((s) => s.constructor.name)).toEqual([
      'ShowDrawnModelOnMapHybrid',
      'ShowDrawnModelOnMapHybrid',
      'ShowDrawingOnMapHybrid',
    ]);
    expect(ring(h.bloc)).toEqual(closed(WALK));
  });

  it('a stored closed ring of 5 points and its repeat opens for editing under keys 1 to 5', async () => {
    const h = await holder(new AreaAuditModel({ geoTag: BASE, polygons: [[closed(WALK)]] }));
    // The point map is empty at this moment, so it is filled from the ring: six points in, the
    // closing repeat dropped, keys 1 to 5 out.
    await h.send(new EditExistingWalkAroundHybridMap(closed(WALK)));
    expect(coords(h.bloc)).toEqual(WALK.map((p, i) => [i + 1, p]));
    expect(h.states.at(-1)).toMatchObject({ editMode: true, showEditTools: true });
    await h.send(new DeletePointHybrid(LatLng.ZERO, 5, false));
    expect(ring(h.bloc)).toEqual(closed(WALK.slice(0, 4)));
  });
});

describe('completing under each role keeps every other shape', () => {
  const other = square(10, 10, 3);
  const circle = newCircle('c', at(30, 30), 20);
  // A function, so that each case starts from its own model and the refusal case can compare with
  // a fresh one.
  const plot = () => new AreaAuditModel({ geoTag: BASE, polygons: [[other]], circles: [circle] });
  const hole = [at(10.5, 10.5), at(10.5, 11.5), at(11.5, 11.5), at(11.5, 10.5)];

  // The additional role appends a polygon, the exclusion role adds a second ring to the polygon
  // around it, and the main role stores neither the points nor the ring, yet still ends in the
  // drawn state.
  it.each([
    ['a further walk is appended', MapDrawType.eAdditionalPolygon, WALK, [[other], [closed(WALK)]]],
    [
      'a walk inside a polygon under the exclusion role is its hole',
      MapDrawType.eExculsionPolygon,
      hole,
      [[other, closed(hole)]],
    ],
    ['the main role changes nothing', MapDrawType.eMainPolygon, WALK, [[other]]],
  ])('%s', async (_name, role, points, polygons) => {
    const h = await walked(points, plot(), role);
    await h.send(new CompleteWalkAroundHybridMap(closed(points)));
    expect(h.states.at(-1)).toBeInstanceOf(ShowDrawnModelOnMapHybrid);
    expect(h.bloc.model!.polygons).toEqual(polygons);
    expect(h.bloc.model!.circles).toEqual([circle]);
    // The plot had a polygon: a further one does not move its geo-tag.
    expect(h.bloc.model!.geoTag).toEqual(BASE);
  });

  it('a fix whose edge from the last crosses the notch of an L is not taken into the walked hole', async () => {
    const onL = new AreaAuditModel({ geoTag: BASE, polygons: [[ell()]] });
    const h = await walked(
      [at(1, 1), at(1, 3.5), at(3.5, 1), at(1.5, 1)],
      onL,
      MapDrawType.eExculsionPolygon,
    );
    // The third fix is refused before it is stored, so the fourth is tested from (1, 3.5), the
    // last accepted corner, and is taken.
    expect(coords(h.bloc).map(([, p]) => p)).toEqual([at(1, 1), at(1, 3.5), at(1.5, 1)]);
  });

  // The refused cut ends the completion before the holder's model is assigned.
  it('a hole walked outside every polygon is refused with the model unchanged', async () => {
    const h = await walked([], plot(), MapDrawType.eExculsionPolygon);
    await h.send(new CompleteWalkAroundHybridMap(closed(WALK)));
    expect(h.states.at(-1)).toBeInstanceOf(ErrorWhileAreaAudit);
    expect(h.bloc.model).toEqual(plot());
  });

  it('finishing the edit of a stored walk replaces only that polygon', async () => {
    const model = new AreaAuditModel({
      geoTag: BASE,
      polygons: [[other], [closed(WALK)]],
      circles: [circle],
    });
    const h = await holder(model);
    // Opening a stored walk targets the last polygon of the model, so the walk has to stand after
    // `other` in the list.
    await h.send(new EditExistingWalkAroundHybridMap(closed(WALK)));
    await h.send(new DragPointHybrid(3, at(-1, 2)));
    const edited = [...WALK.slice(0, 2), at(-1, 2), ...WALK.slice(3)];
    await h.send(new CompleteWalkAroundHybridMap(closed(edited)));
    expect(h.bloc.model!.polygons).toEqual([[other], [closed(edited)]]);
    expect(h.bloc.model!.circles).toEqual([circle]);
    // The host's model stays as it was until the screen saves.
    expect(model.polygons[1]).toEqual([closed(WALK)]);
  });

  it('finishing an edit of a walk just completed replaces it and keeps the rest', async () => {
    const h = await walked(WALK, plot());
    // The second event makes the next completion replace polygon 1. Without it, that completion
    // would append a third polygon under the additional role.
    await h.send(new CompleteWalkAroundHybridMap(closed(WALK)), new EditCompleteWalkAroundHybridMap());
    await h.send(new DeletePointHybrid(LatLng.ZERO, 2, false));
    const edited = WALK.filter((_, i) => i !== 1);
    await h.send(new CompleteWalkAroundHybridMap(closed(edited)));
    expect(h.bloc.model!.polygons).toEqual([[other], [closed(edited)]]);
  });
});
