/*
 * Checks the drawing logic of the audit map without a map: events go into a holder, and the tests
 * read back the states it emitted, the model it edited and the analytics it reported. The holder
 * is built over scripted positions and a fake clock, so waits and time limits pass at once. Shapes
 * are laid out in steps of 100 m from a base point, which lets a coordinate such as (3, 3) be
 * checked by eye against a plot of side 4. Refusals are tested as carefully as successes: a
 * refused event must leave the model as it was.
 */
import { localized } from '@tillora/localization';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCircle } from '../../area_audit_json_extension.ts';
import { AreaAuditModel } from '../../area_audit_model.ts';
import { AreaAuditModelUtility } from '../../area_audit_model_utility.ts';
import { LatLng, type Ring } from '../../lat_lng.ts';
import { drivenHolder } from '../../testing/driven_holder.ts';
import { fixAt, type ScriptedFix } from '../../testing/scripted_positions.ts';
import { at, BASE, ell, square } from '../../testing/shapes.ts';
import { LocationPermission, PositionError } from '../geo_service.ts';
import { MapDrawMode, MapDrawType } from '../map_draw_type.ts';
import { MapColors } from '../map_ui_config.ts';
import {
  decimalText,
  LOCATION_SERVICE_DISABLED,
  TOO_FEW_TAPPED,
  TOO_FEW_WALKED,
} from './draw_on_map_bloc.ts';
import {
  AddGeoTag,
  AddPoint,
  CameraDidMove,
  CompleteCircleOnMap,
  CompleteDrawOnMap,
  DeletePoint,
  DragPoint,
  LoadDefault,
  RadiusChanged,
  ShowDrawingModeOptions,
  ShowDrawOnMap,
} from './draw_on_map_event.ts';
import {
  CameraDidMoveOnMap,
  type DrawOnMapState,
  EmptyStateWithCurrentLocation,
  ErrorWhileAreaAudit,
  GeoTagAdded,
  RedrawCircle,
  ShowDrawingOnMap,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMap,
  ShowGeoTag,
} from './draw_on_map_states.ts';

// The fake clock must be in place before a holder starts any wait; otherwise the 500 ms loading
// pause and the 30 s position limit would pass in real time.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * The device stands exactly on the base point, so a successful fix can be compared with BASE.
 */
const HERE = fixAt(BASE.latitude, BASE.longitude);

/** A holder over the model, its states recorded; `send` runs each event with its timers to the end. */
const holder = ({
  fixes = [HERE],
  ...rest
}: { fixes?: ScriptedFix[] } & Omit<Parameters<typeof drivenHolder>[0] & object, 'fixes'> = {}) =>
  drivenHolder({ fixes, ...rest });

/**
 * toEqual compares fields and ignores the class, so the order of state kinds is checked by
 * constructor name.
 */
const kinds = (states: DrawOnMapState[]) => states.map((s) => s.constructor.name);
/**
 * A Map lists its keys in insertion order, so this shows both the numbering of the points and the
 * order they were stored in.
 */
const keys = (map: Map<number, LatLng>) => [...map.keys()];
/**
 * A missing model is measured as an empty one, which spares the callers a null check.
 */
const area = (model: AreaAuditModel | null) => AreaAuditModelUtility.area(model ?? new AreaAuditModel());

describe('drawing by taps', () => {
  it('three taps outside every shape and the closed ring: one polygon, its centroid the geo-tag, the area reported', async () => {
    // Starting in eNone leaves the choice of mode to the first event, which is why a mode
    // selection is among the reports expected below.
    const h = await holder({ mode: MapDrawMode.eNone });
    const [a, b, c] = [at(0, 0), at(0, 1), at(1, 1)];
    await h.send(
      new ShowDrawOnMap(MapDrawMode.eDrawOnMap),
      new AddPoint(a),
      new AddPoint(b),
      new AddPoint(c),
    );
    // Tapped points are numbered from 1. Key 0 is where a located device's position goes, as the
    // locating tests show.
    expect(keys(h.bloc.currentCoordinates)).toEqual([1, 2, 3]);
    // The caller passes the ring already closed, with its first point repeated at the end: three
    // taps make four entries.
    await h.send(new CompleteDrawOnMap([a, b, c, a]));
    const model = h.bloc.model!;
    // The nesting is polygons, then rings, then points; the first ring of a polygon is its
    // boundary and later ones are its holes.
    expect(model.polygons).toEqual([[[a, b, c, a]]]);
    expect(model.geoTag).toEqual(AreaAuditModel.computeCentroid([a, b, c, a]));
    expect(h.bloc.currentCoordinates.size).toBe(0);
    expect(h.bloc.cameraTracking).toBe(false);
    // Only the last four states are compared, one for each tap and one for the finished shape,
    // because choosing the mode may emit states of its own first.
    expect(kinds(h.states).slice(-4)).toEqual([
      'ShowDrawingOnMap',
      'ShowDrawingOnMap',
      'ShowDrawingOnMap',
      'ShowDrawnModelOnMap',
    ]);
    // The order matters here: the mode and the start come first, then the permission answer, one
    // entry for each tapped point, and the completion last. The triangle is half of a square about
    // 100 m by 97 m, so the reported area is roughly 0.49 hectares.
    expect(h.names()).toEqual([
      'areaAudit_mode_selected',
      'areaAudit_started',
      'locPermCBA',
      'areaMetaDataLog',
      'areaMetaDataLog',
      'areaMetaDataLog',
      'areaAudit_complete',
    ]);
    // The area in the company's unit (hectares: square metres × 0.0001), as a decimal text.
    expect(h.paramsOf('areaAudit_complete')).toEqual([
      {
        'AreaAuditEvents.method': 'eDrawOnMap',
        Land_ID: 7,
        area_audited: decimalText(area(model) * 0.0001),
      },
    ]);
    // Plain String matches here because neither coordinate is a whole number; a whole one would be
    // reported with ".0", as the analytics test shows. A shape drawn with no role chosen counts as
    // an additional polygon.
    expect(h.paramsOf('areaMetaDataLog')[0]).toEqual({
      'AreaAuditEvents.method': 'eDrawOnMap',
      MapDrawType: 'eAdditionalPolygon',
      Land_ID: 7,
      Latitude: String(a.latitude),
      Longitude: String(a.longitude),
    });
  });

  // The mode alone picks the wording: walking has its own text, while tapping and the circle mode
  // share one.
  it.each([
    [MapDrawMode.eWalkAroundMap, TOO_FEW_WALKED],
    [MapDrawMode.eDrawOnMap, TOO_FEW_TAPPED],
    [MapDrawMode.eCircleOnMap, TOO_FEW_TAPPED],
  ])('too few points in %s: "%s", an error state and no change', async (mode, text) => {
    const model = new AreaAuditModel({ polygons: [[square(0, 0)]] });
    const h = await holder({ model, mode });
    // Two points enclose no area, so the event must be refused before the model is touched.
    await h.send(new CompleteDrawOnMap([at(5, 5), at(5, 6)]));
    expect(h.paramsOf('error')).toEqual([text]);
    expect(h.states.at(-1)).toBeInstanceOf(ErrorWhileAreaAudit);
    expect(h.bloc.model).toEqual(model);
  });

  // Deleting and dragging act on the unfinished points, not on the model's stored polygons.
  it('a deleted last point and a dragged point change the shape being drawn', async () => {
    const h = await holder({ model: new AreaAuditModel({ geoTag: BASE }), mode: MapDrawMode.eDrawOnMap });
    await h.send(new AddPoint(at(0, 0)), new AddPoint(at(0, 1)), new AddPoint(at(1, 1)));
    // Removing the newest of three points takes its key away and lowers the count with it, from 3
    // to 2, so the two stay in step.
    await h.send(new DeletePoint(at(1, 1)));
    expect([keys(h.bloc.currentCoordinates), h.bloc.pointCount]).toEqual([[1, 2], 2]);
    // The first argument is the point's key, not an index from 0, so this moves the first tapped
    // corner to 100 m south of the base.
    await h.send(new DragPoint(1, at(-1, 0)));
    const last = h.states.at(-1) as ShowDrawingOnMap;
    expect(last).toBeInstanceOf(ShowDrawingOnMap);
    expect(last.coordinates.get(1)).toEqual(at(-1, 0));
    // The state carries the holder's own map, not a copy.
    expect(last.coordinates).toBe(h.bloc.currentCoordinates);
  });

  it('a drag in a hybrid walk answers with the walk state', async () => {
    const h = await holder({
      model: new AreaAuditModel({ geoTag: BASE }),
      mode: MapDrawMode.eWalkAroundMapHybrid,
    });
    // No point was stored before this drag, so the kind of the answer depends on the mode and not
    // on an existing corner.
    await h.send(new DragPoint(1, at(1, 1)));
    expect(h.states.at(-1)).toBeInstanceOf(ShowDrawingOnMapHybrid);
  });

  // A null expectation means that the move must emit nothing at all.
  it.each([
    ['with two points: guide lines from both ends', MapDrawMode.eDrawOnMap, 2, 'CameraDidMoveOnMap'],
    ['before the first point: nothing', MapDrawMode.eDrawOnMap, 0, null],
    ['in a circle: the centre moves', MapDrawMode.eCircleOnMap, 0, 'RedrawCircle'],
    ['in a hybrid walk: nothing', MapDrawMode.eWalkAroundMapHybrid, 2, null],
  ])('a camera move %s', async (_name, mode, points, expected) => {
    const h = await holder({ model: new AreaAuditModel({ geoTag: BASE }), mode: MapDrawMode.eNone });
    await h.send(new ShowDrawOnMap(mode));
    // Points are stored directly rather than through AddPoint, so the set-up emits no states and
    // runs none of the event's checks.
    for (let i = 0; i < points; i++) h.bloc.storePoint(at(0, i));
    // The count is taken after the set-up, so that only states caused by the camera move are
    // compared.
    const before = h.states.length;
    const target = at(3, 3);
    await h.send(new CameraDidMove(target));
    const added = h.states.slice(before);
    expect(kinds(added)).toEqual(expected ? [expected] : []);
    if (expected === 'CameraDidMoveOnMap') {
      // The state carries the first point, the last point and the camera's target, which is all
      // that is needed for the two guide lines.
      expect(added[0]).toEqual(new CameraDidMoveOnMap(at(0, 0), at(0, 1), target, MapColors.white));
    }
    if (expected === 'RedrawCircle') {
      // 100 is the radius in force before any RadiusChanged. The last flag is false for a moved
      // centre and true for a changed radius, as the radius test shows.
      expect(added[0]).toEqual(new RedrawCircle(target, 100, MapColors.white, false));
      // The moved centre is also stored under the current count, so finishing the circle later can
      // start from where the camera stopped.
      expect(h.bloc.currentCoordinates.get(h.bloc.pointCount)).toEqual(target);
    }
  });

  // Completing a shape ends the tracking, so panning the map afterwards must not bring guide lines
  // back.
  it('no camera move is tracked once the shape is completed', async () => {
    const h = await holder({ model: new AreaAuditModel({ geoTag: BASE }), mode: MapDrawMode.eNone });
    await h.send(new ShowDrawOnMap(MapDrawMode.eDrawOnMap), new AddPoint(at(0, 0)));
    await h.send(new CompleteDrawOnMap([at(0, 0), at(0, 1), at(1, 1), at(0, 0)]));
    const before = h.states.length;
    await h.send(new CameraDidMove(at(2, 2)));
    expect(h.states.length).toBe(before);
  });
});

describe('holes and further shapes', () => {
  /** An L-shaped plot (its notch inside its box) and a circle well away from it. */
  const plot = () =>
    new AreaAuditModel({
      geoTag: BASE,
      polygons: [[ell()]],
      circles: [newCircle('c', at(20, 20), 50)],
    });

  // The default plot is built anew on each call, so no test sees another's edits. The role is set
  // by an event after opening, as the mode alone does not say whether a hole or a further shape is
  // being drawn.
  async function drawing(role: MapDrawType, model = plot()) {
    const h = await holder({ model, mode: MapDrawMode.eDrawOnMap });
    await h.send(new ShowDrawingModeOptions(role));
    return h;
  }

  // The hole is one step square inside the L's south-west arm, clear of the notch that starts at
  // (2, 2).
  it('a hole inside the polygon becomes its second ring and shrinks its area by its own', async () => {
    const h = await drawing(MapDrawType.eExculsionPolygon);
    const before = area(h.bloc.model);
    const hole = square(0.5, 0.5);
    // The closing corner is left out because it repeats the first. The first accepted corner also
    // selects the polygon to cut; without one the completion is refused, as a later test shows.
    for (const p of hole.slice(0, 4)) await h.send(new AddPoint(p));
    expect(h.bloc.color).toBe(MapColors.red);
    await h.send(new CompleteDrawOnMap(hole));
    expect(h.bloc.model!.polygons[0]).toEqual([ell(), hole]);
    // The areas are floating-point sums over thousands of square metres, so they are compared to
    // three decimals instead of exactly.
    expect(before - area(h.bloc.model)).toBeCloseTo(
      AreaAuditModelUtility.area(new AreaAuditModel({ polygons: [[hole]] })),
      3,
    );
    expect(h.states.at(-1)).toBeInstanceOf(ShowDrawnModelOnMap);
  });

  // Each row gives the role, the corners accepted beforehand, the refused point and its message.
  // In the notch row the edge from (1, 3.5) to (3.5, 1) has its middle at (2.25, 2.25), inside the
  // notch, though both ends lie in the L. The last row refuses (3, 3) although it is outside the
  // outline, since further shapes are held to the whole box.
  it.each([
    // Circle 0 is not polygon 0: a hole is never cut from the polygon that shares a circle's index.
    ['a first point inside a circle', MapDrawType.eExculsionPolygon, [], at(20, 20), 'EXCLUSION_ERROR_ONE'],
    [
      'a first point outside every shape',
      MapDrawType.eExculsionPolygon,
      [],
      at(10, 10),
      'EXCLUSION_ERROR_ONE',
    ],
    // The notch lies inside the L's box but outside its outline.
    [
      'a later point in the box but outside the outline',
      MapDrawType.eExculsionPolygon,
      [at(0.5, 0.5)],
      at(3, 3),
      'EXCLUSION_ERROR_TWO',
    ],
    // Both corners inside the L, the edge between them across its notch.
    [
      'a later point whose edge from the last crosses the notch',
      MapDrawType.eExculsionPolygon,
      [at(1, 1), at(1, 3.5)],
      at(3.5, 1),
      'EXCLUSION_ERROR_TWO',
    ],
    [
      'a further shape starting inside an existing box',
      MapDrawType.eAdditionalPolygon,
      [],
      at(3, 3),
      'CIRCLE_OVERLAP',
    ],
  ])('refuses %s, changing nothing', async (_name, role, accepted, point, message) => {
    const h = await drawing(role);
    for (const p of accepted) await h.send(new AddPoint(p));
    // The snapshot follows the accepted corners, so it isolates what the refused point does.
    const before = {
      states: h.states.length,
      keys: keys(h.bloc.currentCoordinates),
      count: h.bloc.pointCount,
    };
    // The check answers with the message for the user, and with an empty text when the point may
    // be added.
    expect(h.bloc.checkForExclusion(point)).toBe(localized(message));
    // Adding the point applies the refusal by itself: it drops the point without emitting even an
    // error state, so showing the message is left to whoever called the check.
    await h.send(new AddPoint(point));
    expect({
      states: h.states.length,
      keys: keys(h.bloc.currentCoordinates),
      count: h.bloc.pointCount,
    }).toEqual(before);
    expect(h.bloc.model).toEqual(plot());
  });

  it('accepts a further shape outside every box, and an exclusion point inside the outline', async () => {
    const further = await drawing(MapDrawType.eAdditionalPolygon);
    // (10, 10) is clear of the L, which ends at 4, and of the circle, whose 50 m radius is half a
    // step around (20, 20).
    expect(further.bloc.checkForExclusion(at(10, 10))).toBe('');
    const hole = await drawing(MapDrawType.eExculsionPolygon);
    expect(hole.bloc.checkForExclusion(at(0.5, 0.5))).toBe('');
  });

  // In cells of one step, the plot holds 16, the existing hole takes 15.21 and the new one 15.68,
  // far more than is left. The second ring starts inside the plot but runs out to (5, 5). Only the
  // error state is checked, not which rule raised it.
  it.each([
    [
      'a hole that would take more than the polygon holds',
      [square(0.05, 0.05, 3.9)],
      square(0.02, 0.02, 3.96),
    ],
    ['a hole whose ring leaves its polygon', [], [at(0.5, 0.5), at(0.5, 1), at(5, 5), at(0.5, 0.5)]],
  ])('refuses to complete %s: an error state and the model unchanged', async (_name, holes, ring) => {
    const model = new AreaAuditModel({ geoTag: BASE, polygons: [[square(0, 0, 4), ...holes]] });
    const h = await drawing(MapDrawType.eExculsionPolygon, model);
    // One corner is enough to select the polygon; the ring handed to the completion is what gets
    // judged. In the first row (0.02, 0.02) lies just outside the existing hole, which starts at
    // 0.05, so it is accepted.
    await h.send(new AddPoint(ring[0]));
    await h.send(new CompleteDrawOnMap(ring));
    expect(h.states.at(-1)).toBeInstanceOf(ErrorWhileAreaAudit);
    expect(h.bloc.model).toEqual(model);
  });

  // Adding a corner tests only the edge from the previous one. The closing edge, here from (3.5,
  // 1) back to (1, 3.5), is first known at completion, so the whole ring has to be tested again
  // there.
  it('refuses a hole whose closing edge crosses the notch, with its message, after every corner was taken', async () => {
    const h = await drawing(MapDrawType.eExculsionPolygon);
    const corners = [at(1, 3.5), at(1, 1), at(3.5, 1)];
    for (const p of corners) {
      expect(h.bloc.checkForExclusion(p)).toBe('');
      await h.send(new AddPoint(p));
    }
    await h.send(new CompleteDrawOnMap([...corners, corners[0]]));
    const refused = h.states.at(-1);
    expect(refused).toBeInstanceOf(ErrorWhileAreaAudit);
    expect((refused as ErrorWhileAreaAudit).message).toBe(localized('EXCLUSION_ERROR_TWO'));
    expect(h.bloc.model).toEqual(plot());
  });

  it('keeps a second hole apart from the first: its corners, its edges and its whole ring', async () => {
    // The first hole spans 0.5 to 2 in both directions within a plot of side 4.
    const first = square(0.5, 0.5, 1.5);
    const holed = () => new AreaAuditModel({ geoTag: BASE, polygons: [[square(0, 0, 4), first]] });
    const h = await drawing(MapDrawType.eExculsionPolygon, holed());
    // A first corner in the hole is in no plot area; a later one in it, or an edge across it, meets it.
    expect(h.bloc.checkForExclusion(at(1, 1))).toBe(localized('EXCLUSION_ERROR_ONE'));
    // This corner lies in the strip west of the hole, so it is accepted and becomes the start of
    // the edges tried next.
    await h.send(new AddPoint(at(1, 0.2)));
    expect(h.bloc.checkForExclusion(at(1, 1))).toBe(localized('EXCLUSION_OVERLAP'));
    // (1, 3) is itself in the free area, but the straight edge to it runs through the hole between
    // 0.5 and 2 east.
    expect(h.bloc.checkForExclusion(at(1, 3))).toBe(localized('EXCLUSION_OVERLAP'));
    // The edge to (0.2, 0.2) stays in the western strip and touches nothing.
    expect(h.bloc.checkForExclusion(at(0.2, 0.2))).toBe('');
    // A ring round the whole hole meets none of its edges and is refused at DONE.
    const round = square(0.2, 0.2, 2.5);
    // The ring runs from 0.2 to 2.7 and so encloses the hole. Each corner and edge passes on its
    // own, which leaves the completion as the place to catch it.
    const r = await drawing(MapDrawType.eExculsionPolygon, holed());
    for (const p of round.slice(0, 4)) await r.send(new AddPoint(p));
    await r.send(new CompleteDrawOnMap(round));
    expect((r.states.at(-1) as ErrorWhileAreaAudit).message).toBe(localized('EXCLUSION_OVERLAP'));
    expect(r.bloc.model).toEqual(holed());
    // Apart, it is cut, and the net area is the boundary less both holes.
    const apart = square(2.5, 2.5, 1);
    // This hole spans 2.5 to 3.5, clear of the first. In cells of one step the net area is 16 less
    // 2.25 less 1, that is 12.75.
    const a = await drawing(MapDrawType.eExculsionPolygon, holed());
    for (const p of apart.slice(0, 4)) await a.send(new AddPoint(p));
    await a.send(new CompleteDrawOnMap(apart));
    const ringArea = (ring: Ring) => area(new AreaAuditModel({ polygons: [[ring]] }));
    expect(area(a.bloc.model)).toBeCloseTo(ringArea(square(0, 0, 4)) - ringArea(first) - ringArea(apart), 6);
  });

  // This is the same ring that the first hole test cuts successfully; the difference is that no
  // corner was added, so no polygon was selected.
  it('a hole completed with no polygon selected is refused, never cut from the first polygon', async () => {
    const h = await drawing(MapDrawType.eExculsionPolygon);
    await h.send(new CompleteDrawOnMap(square(0.5, 0.5)));
    expect(h.states.at(-1)).toBeInstanceOf(ErrorWhileAreaAudit);
    expect(h.bloc.model).toEqual(plot());
  });

  it('a further shape is appended; the plot keeps its geo-tag', async () => {
    const h = await drawing(MapDrawType.eAdditionalPolygon);
    // Unlike a hole, a further shape needs no selected polygon, so it can be completed without
    // adding a corner first.
    await h.send(new CompleteDrawOnMap(square(10, 10)));
    // The new shape becomes a polygon of its own, not a second ring of the L, which would make it
    // a hole.
    expect(h.bloc.model!.polygons).toEqual([[ell()], [square(10, 10)]]);
    expect(h.bloc.model!.geoTag).toEqual(BASE);
  });

  it('edits a copy: the model handed in is never changed', async () => {
    const given = plot();
    const h = await drawing(MapDrawType.eAdditionalPolygon, given);
    // Both a polygon and a circle are added, since each goes into a different list of the model
    // and a shared list would show up in the original.
    await h.send(new CompleteDrawOnMap(square(10, 10)), new CompleteCircleOnMap(at(30, 30), 10));
    expect(given).toEqual(plot());
  });
});

describe('circles', () => {
  // The geo-tag is taken from a shape only while the model has none, so adding shapes later does
  // not move the plot's tag.
  it('the first circle on an empty model sets the geo-tag; a later one does not', async () => {
    const h = await holder({ mode: MapDrawMode.eCircleOnMap });
    await h.send(new CompleteCircleOnMap(at(1, 1), 50));
    expect(h.bloc.model!.geoTag).toEqual(at(1, 1));
    await h.send(new CompleteCircleOnMap(at(5, 5), 30));
    expect(h.bloc.model!.geoTag).toEqual(at(1, 1));
    expect(h.bloc.model!.circles.map((c) => [c.center, c.radius])).toEqual([
      [at(1, 1), 50],
      [at(5, 5), 30],
    ]);
    // The circle gets a temporary id made of a fixed prefix and a timestamp.
    expect(h.bloc.model!.circles[0].circleId).toMatch(/^tempCircleId\d{4}-\d\d-\d\dT/);
    // The report covers the whole model, not just the circle completed last: π × (2500 + 900) is
    // about 10,681 square metres, or 1.07 hectares.
    expect(h.paramsOf('areaAudit_complete').at(-1)).toMatchObject({
      area_audited: decimalText(Math.PI * (50 * 50 + 30 * 30) * 0.0001),
    });
  });

  it('a circle on a model with a polygon leaves its geo-tag', async () => {
    const h = await holder({ model: new AreaAuditModel({ geoTag: BASE, polygons: [[square(0, 0)]] }) });
    // The circle is the model's first, yet the polygon already there keeps it from setting the
    // geo-tag.
    await h.send(new CompleteCircleOnMap(at(5, 5), 30));
    expect(h.bloc.model!.geoTag).toEqual(BASE);
  });

  it('a radius change redraws the circle round its centre, and only once there is one', async () => {
    const h = await holder({ mode: MapDrawMode.eCircleOnMap });
    await h.send(new LoadDefault());
    // Without a model the device's fix is the circle's first centre.
    expect(h.bloc.currentCoordinates.get(0)).toEqual(BASE);
    await h.send(new RadiusChanged(250));
    // The centre stays where the fix put it and only the radius changes.
    expect(h.states.at(-1)).toEqual(new RedrawCircle(BASE, 250, MapColors.white, true));
    expect(h.paramsOf('areaMetaDataLog').at(-1)).toMatchObject({ radius: '250.0' });

    // Outside the circle mode, with no centre stored, the radius is still remembered but nothing
    // is drawn.
    const none = await holder({ mode: MapDrawMode.eDrawOnMap });
    await none.send(new RadiusChanged(40));
    expect([none.bloc.radius, none.states.length]).toEqual([40, 0]);
  });
});

describe('locating the device', () => {
  const unavailable = new PositionError('unavailable', 'no provider');
  // A refused permission and a switched-off service both end in LocationNotEnabled, while other
  // failures fall back to the plain view without a position. The refused row still scripts a good
  // fix, which shows that the permission alone stops it.
  it.each([
    [
      'granted',
      LocationPermission.whileInUse,
      HERE,
      'EmptyStateWithCurrentLocation',
      ['LocationPermission.whileInUse'],
    ],
    [
      'refused',
      LocationPermission.denied,
      HERE,
      'LocationNotEnabled',
      ['LocationPermission.denied', 'location disabled'],
    ],
    [
      'with the service off',
      LocationPermission.whileInUse,
      new PositionError('serviceDisabled', 'off'),
      'LocationNotEnabled',
      ['LocationPermission.whileInUse'],
    ],
    [
      'with another error',
      LocationPermission.whileInUse,
      unavailable,
      'EmptyStateWithCurrentLocation',
      ['LocationPermission.whileInUse'],
    ],
    [
      'without a fix in time',
      LocationPermission.whileInUse,
      'no fix',
      'EmptyStateWithCurrentLocation',
      ['LocationPermission.whileInUse'],
    ],
  ] as const)('%s', async (name, permission, fix, last, reports) => {
    // The "no fix" row is rejected by the scripted source once the time limit runs out, and the
    // fake clock skips that wait.
    const h = await holder({ mode: MapDrawMode.eCircleOnMap, fixes: [fix], permission });
    await h.send(new LoadDefault());
    // The loading state comes first whatever the outcome; its zero position is a placeholder.
    expect(h.states[0]).toEqual(new EmptyStateWithCurrentLocation(LatLng.ZERO, false, true));
    expect(h.states.at(-1)?.constructor.name).toBe(last);
    expect(h.paramsOf('locPermCBA')).toEqual(reports);
    if (name === 'granted') {
      expect(h.states.at(-1)).toEqual(new EmptyStateWithCurrentLocation(BASE, true, false));
      expect(h.positions.asked).toEqual([{ accuracy: 'high', timeLimitMs: 30_000 }]);
      expect(h.bloc.currentCoordinates.get(0)).toEqual(BASE);
      return;
    }
    // No fix is no position: nothing stored, no (0, 0) centre of a circle.
    expect(h.bloc.currentCoordinates.size).toBe(0);
    expect(h.bloc.pointCount).toBe(0);
    if (last === 'EmptyStateWithCurrentLocation') {
      // The second argument tells a real position from a missing one: it is true with BASE after a
      // fix and false here.
      expect(h.states.at(-1)).toEqual(new EmptyStateWithCurrentLocation(LatLng.ZERO, false, false));
    }
    if (name === 'with the service off') {
      expect(h.names()).toContain(LOCATION_SERVICE_DISABLED);
    }
    // An unexpected error is reported under its own text, so its cause is kept although the view
    // shows none.
    if (name === 'with another error') expect(h.names()).toContain(String(unavailable));
  });

  it('centres on the fix only after the loading view has had its 500 ms', async () => {
    const h = await holder({ mode: MapDrawMode.eDrawOnMap });
    // The event is added directly instead of through send, which would run the clock to the end
    // and hide the pause.
    const done = h.bloc.add(new LoadDefault());
    // The scripted fix answers at once, so after 499 ms nothing but the pause can be holding the
    // second state back.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.states.map((s) => (s as EmptyStateWithCurrentLocation).isLoading)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.states.at(-1)).toEqual(new EmptyStateWithCurrentLocation(BASE, true, false));
  });

  it('holds back the next event while it waits for the fix', async () => {
    let release!: () => void;
    // The promise is settled by hand. Its executor runs at once, so release is set before it is
    // used below.
    const slow = new Promise<ReturnType<typeof fixAt>>((resolve) => {
      release = () => resolve(HERE);
    });
    const h = await holder({ mode: MapDrawMode.eDrawOnMap, fixes: [slow] });
    const located = h.bloc.add(new LoadDefault());
    const tagged = h.bloc.add(new AddGeoTag(at(1, 1)));
    // Five seconds are well past the 500 ms pause but within the 30 s limit, so the geo-tag event
    // is waiting for the fix alone.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kinds(h.states)).toEqual(['EmptyStateWithCurrentLocation']);
    release();
    // Remaining timers must run before the two events are awaited, because under the fake clock a
    // pending one would never fire by itself.
    await vi.runAllTimersAsync();
    await Promise.all([located, tagged]);
    expect(kinds(h.states)).toEqual([
      'EmptyStateWithCurrentLocation',
      'EmptyStateWithCurrentLocation',
      'GeoTagAdded',
    ]);
  });
});

describe('opening', () => {
  // Both models are made by functions, so each row gets its own and the comparison below uses a
  // fresh one.
  const geoTagOnly = () => new AreaAuditModel({ geoTag: at(1, 1) });
  const audited = () => new AreaAuditModel({ geoTag: at(1, 1), polygons: [[square(0, 0)]] });
  // A model with only a geo-tag counts as not yet audited: in eNone the device is located, as with
  // no model. In eGeoTag the tag is shown even when shapes exist.
  it.each([
    ['no model', null, MapDrawMode.eNone, ['EmptyStateWithCurrentLocation', 'EmptyStateWithCurrentLocation']],
    [
      'a geo-tag only, in eNone',
      geoTagOnly(),
      MapDrawMode.eNone,
      ['EmptyStateWithCurrentLocation', 'EmptyStateWithCurrentLocation'],
    ],
    ['a geo-tag only, in eGeoTag', geoTagOnly(), MapDrawMode.eGeoTag, ['ShowGeoTag']],
    ['an audited model in eGeoTag', audited(), MapDrawMode.eGeoTag, ['ShowGeoTag']],
    ['an audited model in eNone', audited(), MapDrawMode.eNone, ['ShowDrawnModelOnMap']],
  ])('over %s', async (_name, model, mode, expected) => {
    const h = await holder({ model, mode });
    await h.send(new LoadDefault());
    expect(kinds(h.states)).toEqual(expected);
    const last = h.states.at(-1)!;
    if (last instanceof ShowGeoTag) expect(last.location).toEqual(at(1, 1));
    if (last instanceof ShowDrawnModelOnMap)
      expect([last.model, last.showDrawOptions]).toEqual([audited(), false]);
    // Opening with no mode chosen reports no mode selection.
    if (mode === MapDrawMode.eNone) expect(h.names()).not.toContain('areaAudit_mode_selected');
  });

  it('a geo-tag placed on no model makes one, and the holder reports every emission', async () => {
    const h = await holder({ mode: MapDrawMode.eGeoTag });
    // The same tag is sent twice on purpose: two equal states in a row must both arrive, so that a
    // repeated tap is still answered.
    await h.send(new AddGeoTag(at(2, 2)), new AddGeoTag(at(2, 2)));
    expect(h.states).toEqual([new GeoTagAdded(at(2, 2)), new GeoTagAdded(at(2, 2))]);
    expect(h.bloc.model!.geoTag).toEqual(at(2, 2));
    expect(h.bloc.successMessage).toBe(localized('GEO_TAG_SUCCESS'));
  });
});

describe('analytics', () => {
  it('sends its keys in order, the coordinates only both together, and swallows a failing callback', async () => {
    // The reporting callback throws here, yet the record still holds what it was given, so one
    // holder serves both checks.
    const { bloc, record } = await drivenHolder({
      failReports: true,
      mode: MapDrawMode.eDrawOnMap,
      landId: 3,
    });
    // The options are passed in a different order from the expected output, which shows that the
    // order comes from the code and not from the caller.
    expect(() =>
      bloc.logAreaAuditLogEvent('eDrawOnMap', 3, 'areaMetaDataLog', {
        areaAudited: 2,
        latitude: 12,
        longitude: 77.5,
        mapDrawType: 'eExculsionPolygon',
        radius: 100,
      }),
    ).not.toThrow();
    bloc.logAreaAuditLogEvent('eDrawOnMap', 3, 'x', { latitude: 12 });
    const [[, full], [, half]] = record.params as [string, Record<string, unknown>][];
    // Entries are compared as a list because toEqual on objects ignores the order of keys. Whole
    // numbers gain ".0", so 12 becomes "12.0", while 77.5 stays as it is.
    expect(Object.entries(full)).toEqual([
      ['AreaAuditEvents.method', 'eDrawOnMap'],
      ['MapDrawType', 'eExculsionPolygon'],
      ['Land_ID', 3],
      ['Latitude', '12.0'],
      ['Longitude', '77.5'],
      ['radius', '100.0'],
      ['area_audited', '2.0'],
    ]);
    // A latitude without a longitude is left out entirely, as half a position is of no use.
    expect(half).toEqual({ 'AreaAuditEvents.method': 'eDrawOnMap', Land_ID: 3 });
  });
});
