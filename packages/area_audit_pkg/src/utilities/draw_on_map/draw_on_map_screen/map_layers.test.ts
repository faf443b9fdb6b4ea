/*
 * Checks the plain data handed to the map, with no map rendered: ids, colours, stacking and the
 * order of points. The first group calls `polygonLayers` and `circleLayers` directly; the other
 * two pass a state, a mode and a keyed point map to `mapScene` and read back its polylines,
 * polygons and markers. The two drawing modes take different branches there, so each group builds
 * its own input.
 */
import { describe, expect, it } from 'vitest';
import { newCircle } from '../../../area_audit_json_extension.ts';
import { AreaAuditModel } from '../../../area_audit_model.ts';
import { at, BASE, square } from '../../../testing/shapes.ts';
import { MapDrawMode } from '../../map_draw_type.ts';
import { MapColors } from '../../map_ui_config.ts';
import {
  CameraDidMoveOnMap,
  type DrawOnMapState,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMapHybrid,
} from '../draw_on_map_states.ts';
import { MapIcons } from './map_icons.ts';
import { circleLayers, polygonLayers } from './map_layers.ts';
import { mapScene } from './map_scene.ts';

describe('map layers of a model', () => {
  it('two polygons, the first with a hole: white, red above, green, each with an id of its own', () => {
    // The outer array holds polygons and the inner ones their rings, so `square(1, 1)` is ring 1
    // of polygon 0 and `square(10, 10)` is ring 0 of polygon 1; those indexes end up in the ids.
    const model = new AreaAuditModel({
      geoTag: BASE,
      polygons: [[square(0, 0, 4), square(1, 1)], [square(10, 10)]],
      // Circles read back from a stored audit share one id; on the map each needs its own.
      circles: [newCircle('read-1', at(20, 20), 30), newCircle('read-1', at(30, 30), 40)],
    });
    // Main and additional outlines share the half-white fill, so only the stroke tells them apart.
    // The exclusion's zIndex of 2 keeps it above outlines at 0.
    expect(polygonLayers(model).map(({ id, stroke, fill, zIndex }) => [id, stroke, fill, zIndex])).toEqual([
      ['main-0-0', MapColors.white, MapColors.halfWhite, 0],
      ['exclusion-0-1', MapColors.red, MapColors.halfRed, 2],
      ['additional-1-0', MapColors.green, MapColors.halfWhite, 0],
    ]);
    expect(circleLayers(model).map(({ id, radius }) => [id, radius])).toEqual([
      ['circle-0', 30],
      ['circle-1', 40],
    ]);
    // A redraw of the same model gives the same ids, whenever it runs.
    expect(polygonLayers(model).map((l) => l.id)).toEqual(['main-0-0', 'exclusion-0-1', 'additional-1-0']);
  });
});

describe('the layers of a walk by corners', () => {
  // Inserted as 3, 1, 2, and a Map iterates in insertion order, so the order of adding and the
  // order of keys give different lines and a mix-up of the two shows.
  const points = new Map([
    [3, at(2, 2)],
    [1, at(0, 0)],
    [2, at(0, 2)],
  ]);
  const view = { selectedPoint: 2, draggable: true, onTap: () => {}, onDragEnd: () => {} };
  const model = new AreaAuditModel({ geoTag: BASE, polygons: [[square(0, 0, 2)]] });
  // Passing `hybrid` is what selects the `hybridLayers` branch; without it this mode would draw
  // ordinary numbered corners instead. The empty `walkPoints` keeps the separate "walk" line out
  // of the polylines.
  const scene = (state: DrawOnMapState) =>
    mapScene({
      state,
      mode: MapDrawMode.eWalkAroundMapHybrid,
      model,
      points,
      color: MapColors.red,
      radius: 100,
      walkPoints: [],
      device: at(1, 1),
      hybrid: view,
    });

  it('while walking: the points as added in white with a dashed closing line, over the model', () => {
    const walking = scene(new ShowDrawingOnMapHybrid(model, points, new Map(), at(0, 2), MapColors.red));
    // The closing line joins the first and last points added, keys 3 and 2, not the lowest and
    // highest keys.
    expect(walking.polylines.map(({ id, points, color, dashed }) => [id, points, color, dashed])).toEqual([
      ['walked', [at(2, 2), at(0, 0), at(0, 2)], MapColors.white, false],
      ['closing', [at(2, 2), at(0, 2)], MapColors.white, true],
    ]);
    expect(walking.polygons).toHaveLength(1);
    // Walked points are dragged, not tapped; the second is the selected one; the device has its own.
    expect(walking.markers.map((m) => [m.id, m.onTap === undefined, m.onDragEnd !== undefined])).toEqual([
      ['point-3', true, true],
      ['point-1', true, true],
      ['point-2', true, true],
      ['device', true, false],
    ]);
    // Index 2 is the third point inserted, whose key 2 matches `selectedPoint`; selection goes by
    // key, not by position.
    expect(walking.markers[2]!.icon.url).toBe(MapIcons.selectedPoint);
  });

  it('a finished ring: the points in key order closed in white, taking the place of the polygons', () => {
    const finished = scene(new ShowDrawnModelOnMapHybrid(model, false, false, points, new Map(), new Map()));
    // Three points give four entries, because the first is repeated at the end to close the ring.
    expect(finished.polylines.map(({ points, dashed }) => [points, dashed])).toEqual([
      [[at(0, 0), at(0, 2), at(2, 2), at(0, 0)], false],
    ]);
    // The model still has its square; `mapScene` empties the list when `hybridLayers` answers that
    // polygons are not shown.
    expect(finished.polygons).toEqual([]);
    // Filtering on `onTap` leaves out the device marker, which has no handlers.
    expect(finished.markers.filter((m) => m.onTap).map((m) => m.id)).toEqual([
      'point-1',
      'point-2',
      'point-3',
    ]);
  });
});

describe('the guide line while corners are drawn', () => {
  const centre = at(5, 5);
  // Keys start at 1 because key 0 is kept for a circle's centre and is filtered out of the
  // corners; keyed from 0, the first corner would vanish.
  const drawn = (...corners: ReturnType<typeof at>[]) => new Map(corners.map((p, i) => [i + 1, p]));
  it.each([
    ['one corner: out to the centre and back', drawn(at(0, 0)), [at(0, 0), centre, at(0, 0)]],
    [
      'three corners: first corner, centre, last corner',
      drawn(at(0, 0), at(0, 2), at(2, 2)),
      [at(0, 0), centre, at(2, 2)],
    ],
  ])('%s', (_name, points, expected) => {
    const first = points.get(1)!;
    // The keys run from 1 without gaps, so the size is also the last key. With one corner, first
    // and last are the same point, hence the line out and back.
    const last = points.get(points.size)!;
    // The guide needs both this mode and a `CameraDidMoveOnMap` state, and takes its ends from the
    // state rather than from `points`.
    const scene = mapScene({
      state: new CameraDidMoveOnMap(first, last, centre, MapColors.red),
      mode: MapDrawMode.eDrawOnMap,
      model: new AreaAuditModel({ geoTag: BASE }),
      points,
      color: MapColors.red,
      radius: 100,
      walkPoints: [],
      device: null,
    });
    const guide = scene.polylines.find((l) => l.id === 'guide');
    expect(guide).toMatchObject({ points: expected, dashed: true, color: MapColors.red });
    // The corners' own line stays solid beside it.
    expect(scene.polylines.filter((l) => !l.dashed).length).toBe(points.size > 1 ? 1 : 0);
  });
});
