/*
 * Checks two functions of the app bar without rendering it: which kind of bar a state, draw mode
 * and search flag lead to, and the wording of the accuracy alert. The states below are minimal
 * instances shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { AreaAuditModel } from '../../../area_audit_model.ts';
import { LatLng } from '../../../lat_lng.ts';
import { MapDrawMode } from '../../map_draw_type.ts';
import {
  type DrawOnMapState,
  EmptyStateWithCurrentLocation,
  ShowDrawingOnMapHybrid,
  ShowDrawnModelOnMapHybrid,
  WalkAroundHybridMapProgress,
} from '../draw_on_map_states.ts';
import { accuracyAlertText, appBarKind } from './draw_on_map_app_bar.tsx';

const empty = new EmptyStateWithCurrentLocation(LatLng.ZERO, true, false);
const walking = new WalkAroundHybridMapProgress({ latitude: 0, longitude: 0, time: 0 });
const drawingHybrid = new ShowDrawingOnMapHybrid(new AreaAuditModel(), new Map(), new Map(), LatLng.ZERO, 0);
/**
 * Both flags are false, so this is a completed walk that is not being edited.
 */
const finished = new ShowDrawnModelOnMapHybrid(
  new AreaAuditModel(),
  false,
  false,
  new Map(),
  new Map(),
  new Map(),
);

describe('the app bar', () => {
  // The rows fix the precedence: a walk in progress in the hybrid mode gives the accuracy bar even
  // with the search offered, and a finished one stays plain. In the drawing mode the flag decides.
  it.each([
    ['a walk by corners recording', walking, MapDrawMode.eWalkAroundMapHybrid, true, 'accuracy'],
    ['a walk by corners adding points', drawingHybrid, MapDrawMode.eWalkAroundMapHybrid, false, 'accuracy'],
    ['a finished walk, search offered', finished, MapDrawMode.eWalkAroundMapHybrid, true, 'plain'],
    ['drawing with the search offered', empty, MapDrawMode.eDrawOnMap, true, 'search'],
    ['drawing without it', empty, MapDrawMode.eDrawOnMap, false, 'plain'],
    ['a walking state outside the walk by corners', walking, MapDrawMode.eDrawOnMap, true, 'search'],
  ] as [string, DrawOnMapState, MapDrawMode, boolean, string][])(
    '%s: %s',
    (_n, state, mode, search, kind) => {
      expect(appBarKind(state, mode, search)).toBe(kind);
    },
  );

  // A missing reading is shown as 0, a text reading as it stands, and a whole threshold gets one
  // decimal: 12 becomes 12.0.
  it.each([
    [null, 12, /range is 0 meters.*less than 12\.0 meters/],
    ['7.46', 12.5, /range is 7\.46 meters.*less than 12\.5 meters/],
  ])('the accuracy alert with reading %s and threshold %s', (reading, threshold, text) => {
    expect(accuracyAlertText(reading, threshold)).toMatch(text);
  });
});
