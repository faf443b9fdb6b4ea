/*
 * Checks that position data leaves for the host only after the user's yes to tracking, and that a
 * no changes nothing else. Three measuring flows (hybrid walk, drawn polygon, circle) each run on
 * a freshly opened map, once per answer, and hand back the opened map with its recorded reports
 * and the shape it stored. The two runs are then compared report by report. A last test holds the
 * answer open and watches what is sent before and after it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoMappingPkg } from '../../geo_mapping_pkg.ts';
import type { LatLng } from '../../lat_lng.ts';
import { drivenHolder } from '../../testing/driven_holder.ts';
import { recordingHost } from '../../testing/holder_fixture.ts';
import { fixAt } from '../../testing/scripted_positions.ts';
import { at } from '../../testing/shapes.ts';
import { MapDrawMode, MapDrawType } from '../map_draw_type.ts';
import { DrawOnMapBloc } from './draw_on_map_bloc.ts';
import { LoadDefault, ShowModeOptionsHybrid } from './draw_on_map_event.ts';
import { DrawOnMapScreenCubit } from './draw_on_map_screen/draw_on_map_screen_cubit.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Every position of these walks lies near 12.97 N, 77.59 E; no other figure a report carries
// (the plot's id, a radius, an area in hectares) reads as one of them.
const POSITION = /(?<![\d.])(12\.9\d*|77\.5\d*)/;
/**
 * Catches a coordinate by its key, whatever its value, where the pattern above goes by the digits
 * alone.
 */
const COORDINATE_KEY = /"(l|L)(atitude|ongitude)"/;

/** The names of the reports that carry a position, in the order they were sent. */
function withPositions(params: readonly [string, unknown][]): string[] {
  return params
    .filter(([, value]) => {
      // Searching the JSON text reaches points nested at any depth, such as those in a polygon's
      // rings.
      const text = JSON.stringify(value);
      return POSITION.test(text) || COORDINATE_KEY.test(text);
    })
    .map(([name]) => name);
}

const corners = [at(0, 0), at(0, 2), at(2, 2)];
const fixOf = (p: LatLng) => fixAt(p.latitude, p.longitude);
/**
 * The action has already started when it is passed in. Its timers must be run before it is
 * awaited: under the fake clock they don't fire by themselves, so awaiting first could wait for
 * ever.
 */
const run = async <T>(action: Promise<T>): Promise<T> => {
  await vi.runAllTimersAsync();
  return action;
};

async function openMap(mode: MapDrawMode, tracking: boolean) {
  const h = await drivenHolder({ mode, tracking, fixes: [fixOf(at(1, 1))] });
  const cubit = new DrawOnMapScreenCubit(h.bloc);
  // Loading comes first, so that the cubit is handed the state the holder has reached by then, and
  // the timers are drained before the device moves.
  await h.send(new LoadDefault());
  cubit.holderStateShown(h.bloc.state);
  await vi.runAllTimersAsync();
  // The device's own reading, as the map's location stream delivers it.
  h.positions.walkTo(12.975, 77.595);
  return { ...h, cubit };
}

/** Each flow ends with what it stored: the rings or circles of the model. */
const flows: [string, (tracking: boolean) => Promise<{ stored: unknown; expected: unknown; h: Opened }>][] = [
  [
    'a hybrid walk of three points, one taken back and restored',
    async (tracking) => {
      const h = await openMap(MapDrawMode.eWalkAroundMapHybrid, tracking);
      await h.send(new ShowModeOptionsHybrid(MapDrawType.eAdditionalPolygon));
      expect(await run(h.cubit.startHybridWalk(async () => 'submit'))).toBe(true);
      for (const corner of corners) {
        // The scripted fix has to be set before the point is added: the ring expected below holds
        // these corners and not the (5, 5) passed to the call.
        h.positions.answer(fixOf(corner));
        expect(await run(h.cubit.addHybridPoint(at(5, 5), async () => 'submit'))).toBe(true);
      }
      await run(h.cubit.undoHybrid(true));
      await run(h.cubit.redoHybrid(true));
      expect(await run(h.cubit.finishHybridWalk())).toBeNull();
      // One polygon with one ring, closed by repeating its first corner: three corners give four
      // points.
      return { h, stored: h.bloc.model?.polygons, expected: [[[...corners, corners[0]]]] };
    },
  ],
  [
    'three drawing taps',
    async (tracking) => {
      const h = await openMap(MapDrawMode.eDrawOnMap, tracking);
      for (const corner of corners) expect(await run(h.cubit.addDrawnPoint(corner))).toBe('');
      expect(await run(h.cubit.finishDrawing())).toBeNull();
      return { h, stored: h.bloc.model?.polygons, expected: [[[...corners, corners[0]]]] };
    },
  ],
  [
    'a circle whose radius changes',
    async (tracking) => {
      const h = await openMap(MapDrawMode.eCircleOnMap, tracking);
      h.cubit.typeRadius('150');
      // Lets whatever the typing scheduled finish before the circle is completed.
      await vi.runAllTimersAsync();
      expect(await run(h.cubit.finishCircle(at(1, 1)))).toBeNull();
      const stored = h.bloc.model?.circles.map((c) => [c.center, c.radius]);
      return { h, stored, expected: [[at(1, 1), 150]] };
    },
  ],
];

type Opened = Awaited<ReturnType<typeof openMap>>;

describe.each(flows)('%s', (_name, flow) => {
  it('after a no, no report carries a position, and the same events still go', async () => {
    const no = await flow(false);
    const yes = await flow(true);
    expect(withPositions(no.h.record.params)).toEqual([]);
    // `withoutPositions` returns null for `locationData`, so that report is missing after a no.
    // The others keep their names and order and lose only their coordinates or their content.
    expect(no.h.names()).toEqual(yes.h.names().filter((name) => name !== 'locationData'));
    expect(no.h.record.events).toEqual(yes.h.record.events);
    // A yes shares them: each point taken, the device's reading, the audit at its end.
    expect(withPositions(yes.h.record.params)).toEqual(
      expect.arrayContaining(['locationData', 'areaMetaDataLog', 'areaAuditEndCFB']),
    );
    // The audit is the same either way.
    expect(no.stored).toEqual(no.expected);
    expect(yes.stored).toEqual(yes.expected);
  });
});

it('before the host answers, no report carries a position', async () => {
  const { pkg, record } = await recordingHost();
  // A placeholder until the promise's executor, which runs at once, puts the real resolver in its
  // place.
  let answer: (yes: boolean) => void = () => {};
  const later = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  const { mapsApiKey, userPermissions, unitConverterHandler, drawOnMapCallBacks, ports } = pkg;
  const waiting = new GeoMappingPkg(mapsApiKey, userPermissions, unitConverterHandler, drawOnMapCallBacks, {
    ...ports,
    tracking: { allowsTracking: () => later },
  });
  const bloc = new DrawOnMapBloc({}, null, MapDrawMode.eDrawOnMap, async () => {}, waiting, 7);
  // Not awaited yet: the answer is given only further down, so waiting here would never end.
  const asked = bloc.positionsShared();
  bloc.logPoint(corners[0]);
  bloc.reports.onEventWithParams('areaAuditEndCFB', bloc.areaAuditModel.toMap());
  answer(true);
  // Once this resolves the yes is known, and the next point may carry its coordinates.
  expect(await asked).toBe(true);
  bloc.logPoint(corners[1]);
  expect(record.params.map(([name]) => name)).toEqual([
    'areaMetaDataLog',
    'areaAuditEndCFB',
    'areaMetaDataLog',
  ]);
  // Three reports went out but one carries a position: the point logged after the yes. The earlier
  // two were stripped as they were sent, and the yes doesn't send them again.
  expect(withPositions(record.params)).toEqual(['areaMetaDataLog']);
});
