/*
 * Checks how DrawOnMapScreenCubit behaves over a holder from drivenHolder, which supplies the
 * bloc, scripted positions and a record of reported events. A test calls the cubit as a page
 * would, feeds fixes through the positions or a Subject, then compares cubit state, bloc state and
 * the reports sent. Time is faked, so a promise that waits on a timer settles after the clock is
 * advanced: the usual order is to start the action, advance, then await it. The groups go from
 * location reports and start-up through the walks and saving to drawing by corners.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaAuditModel } from '../../../area_audit_model.ts';
import { AreaAuditModelUtility } from '../../../area_audit_model_utility.ts';
import { LatLng } from '../../../lat_lng.ts';
import { sphericalArea } from '../../../spherical.ts';
import { drivenHolder } from '../../../testing/driven_holder.ts';
import { fixedNetwork } from '../../../testing/network.ts';
import { fixAt } from '../../../testing/scripted_positions.ts';
import { at, square } from '../../../testing/shapes.ts';
import { type ConnectionType, ConnectivityService } from '../../connectivity_service.ts';
import type { GeoPosition } from '../../geo_service.ts';
import { PositionError } from '../../geo_service.ts';
import { MapDrawMode, MapDrawType } from '../../map_draw_type.ts';
import {
  CompleteDrawOnMap,
  DragPointHybrid,
  LoadDefault,
  ShowModeOptionsHybrid,
  StartWalkAroundHybrid,
} from '../draw_on_map_event.ts';
import {
  EmptyStateWithCurrentLocation,
  ErrorWhileAreaAudit,
  InitialState,
  LocationNotEnabled,
  ShowDrawnModelOnMapHybrid,
} from '../draw_on_map_states.ts';
import {
  closedRing,
  type DialogAnswer,
  DrawOnMapScreenCubit,
  positionText,
  reportsMayStart,
} from './draw_on_map_screen_cubit.ts';
import { calculateDistance } from './point_drag.ts';
import { type RadiusUnit, radiusOf } from './radius_units.ts';

// The clock is replaced before the cubit is built, so its delays, such as the 5 s messages and the
// 3 s accuracy refresh, run under the test's control instead of in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds the holder and the cubit over it, in automatic walk mode unless the options name another,
 * since they are spread after the default. A probe is handed over as a factory; without one,
 * undefined is passed and the cubit falls back on its own choice.
 */
async function screen({
  probe,
  ...options
}: { probe?: ConnectivityService } & Parameters<typeof drivenHolder>[0] = {}) {
  const h = await drivenHolder({ mode: MapDrawMode.eWalkAroundMap, ...options });
  return { ...h, cubit: new DrawOnMapScreenCubit(h.bloc, probe ? () => probe : undefined) };
}

describe('location reports', () => {
  // A row holds the readings and the indexes of those that must be reported. After the first
  // reading, a report needs both coordinates to differ at the second decimal: 12.3456 to 12.3656
  // with 77.5912 to 77.6112 is reported, while a move in latitude alone is not.
  it.each([
    ['the first reading', [[12.3456, 77.5912]], [0]],
    [
      'a change at the third decimal only',
      [
        [12.3456, 77.5912],
        [12.3476, 77.5952],
      ],
      [0],
    ],
    [
      'the latitude changed at the second decimal only',
      [
        [12.3456, 77.5912],
        [12.3656, 77.5932],
      ],
      [0],
    ],
    [
      'the longitude changed at the second decimal only',
      [
        [12.3456, 77.5912],
        [12.3466, 77.6112],
      ],
      [0],
    ],
    [
      'both changed at the second decimal',
      [
        [12.3456, 77.5912],
        [12.3656, 77.6112],
      ],
      [0, 1],
    ],
    // Each reading is remembered, reported or not: the third compares with the second.
    [
      'against the last reading, not the last report',
      [
        [12.3456, 77.5912],
        [12.3656, 77.5912],
        [12.3856, 77.6112],
      ],
      [0, 2],
    ],
  ])('%s', async (_name, readings, reported) => {
    const { cubit, positions, paramsOf } = await screen();
    // The cubit must be started before the walk is scripted, because start is what subscribes it
    // to the positions.
    await cubit.start();
    for (const [lat, lng] of readings) positions.walkTo(lat, lng);
    expect(paramsOf('locationData')).toEqual(
      reported.map((i) => ({
        latitude: readings[i][0],
        longitude: readings[i][1],
        accuracy: 5,
        time: 1_750_000_000_000,
      })),
    );
    cubit.close();
    // Closing has to release the position watch, or the device would go on being located for a
    // screen that is gone.
    expect(positions.watching).toBe(0);
  });

  // Three values are in play: 15 before start has read the setting, the host's own number (8 here)
  // after it, and 12 when the host gives none. A reading judged before start has finished would
  // therefore meet a different limit.
  it('the accuracy threshold is 15 m until the host setting is read, then its value or 12 m', async () => {
    const set = await screen({ gpsAccuracy: 8 });
    expect(set.cubit.state.accuracyThreshold).toBe(15);
    await set.cubit.start();
    expect(set.cubit.state.accuracyThreshold).toBe(8);
    const unset = await screen();
    await unset.cubit.start();
    expect(unset.cubit.state.accuracyThreshold).toBe(12);
  });
});

describe('start-up', () => {
  const audited = () => new AreaAuditModel({ polygons: [[square(12.97, 77.59, 2)]] });

  // These maps already have something to show, so the cubit is not started by hand: the first
  // holder state passed to holderStateShown has to trigger both the threshold reading and the
  // position watch.
  it.each([
    ['a stored audit', MapDrawMode.eNone, audited()],
    ['a stored audit opened to walk again', MapDrawMode.eWalkAroundMapHybrid, audited()],
    [
      'a plot geo-tagged before',
      MapDrawMode.eGeoTag,
      new AreaAuditModel({ geoTag: new LatLng(12.97, 77.59) }),
    ],
  ])(
    'a map opened on %s reads the threshold and shows the device without asking a fix',
    async (_n, mode, model) => {
      const { cubit, bloc, send, positions } = await screen({ mode, model, gpsAccuracy: 8 });
      await send(new LoadDefault());
      cubit.holderStateShown(bloc.state);
      // Advancing by 0 ms lets pending promises settle without letting a delayed timer fire.
      await vi.advanceTimersByTimeAsync(0);
      expect(cubit.state.accuracyThreshold).toBe(8);
      positions.walkTo(12.98, 77.6);
      expect(cubit.state.device).toEqual(new LatLng(12.98, 77.6));
      // Later states start nothing more.
      cubit.holderStateShown(bloc.state);
      // The same state is shown twice, yet one watch is open. A second subscription would deliver
      // positions twice and could outlive close.
      expect(positions.watching).toBe(1);
      cubit.close();
      expect(positions.watching).toBe(0);
    },
  );

  // The flags of EmptyStateWithCurrentLocation decide: a false first flag means no fix, whether
  // one is still being asked for or has failed, and reports wait. With the first flag true and the
  // second false, they may start.
  it.each([
    ['before the first state', new InitialState(), false],
    ['while the first fix is asked', new EmptyStateWithCurrentLocation(LatLng.ZERO, false, true), false],
    ['after locating failed', new EmptyStateWithCurrentLocation(LatLng.ZERO, false, false), false],
    ['with location off', new LocationNotEnabled(), false],
    ['once the fix is in', new EmptyStateWithCurrentLocation(new LatLng(1, 2), true, false), true],
  ])('%s: reports start %s', (_n, state, starts) => {
    expect(reportsMayStart(state)).toBe(starts);
  });
});

describe('the radius entry', () => {
  // The upper limit belongs to the unit and is not one length in metres: 2000 miles is valid at
  // 3,218,680 m, although 3,200,001 typed in metres is refused. The limits are inclusive, zero and
  // negatives are invalid, and text that is empty or not wholly a number counts as 0 m.
  it.each([
    ['3200000', 'METERS', true, 3_200_000],
    ['3200001', 'METERS', false, 3_200_001],
    ['3200', 'KILOMETER', true, 3_200_000],
    ['3200.5', 'KILOMETER', false, 3_200_500],
    ['2000', 'MILES', true, 3_218_680],
    ['2000.01', 'MILES', false, 2000.01 * 1609.34],
    ['0', 'METERS', false, 0],
    ['0', 'MILES', false, 0],
    ['0.001', 'KILOMETER', true, 1],
    ['', 'METERS', false, 0],
    ['12abc', 'METERS', false, 0],
    ['-5', 'METERS', false, -5],
  ] as const)('%s in %s: valid %s', (text, unit, valid, metres) => {
    const radius = radiusOf(text, unit as RadiusUnit);
    expect(radius.valid).toBe(valid);
    // Compared to six decimals because the unit conversion is a floating-point multiplication, as
    // in 2000.01 × 1609.34.
    expect(radius.metres).toBeCloseTo(metres, 6);
  });

  // The typed text and the holder's radius are separate: the text is judged again on a change of
  // unit, while the holder keeps the last valid radius until another valid one arrives.
  it('a unit change re-checks the text: 5000 is valid in metres, not in kilometres, and valid again back', async () => {
    const { cubit, bloc } = await screen({ mode: MapDrawMode.eCircleOnMap });
    expect([cubit.state.radiusText, cubit.state.radiusUnit, cubit.state.radiusValid]).toEqual([
      '100',
      'METERS',
      true,
    ]);
    cubit.typeRadius('5000');
    await vi.runAllTimersAsync();
    expect(bloc.radius).toBe(5000);
    cubit.chooseUnit('KILOMETER');
    await vi.runAllTimersAsync();
    // 5000 km exceeds the 3200 km limit, so the entry turns invalid and the holder stays at 5000 m
    // instead of receiving 5,000,000.
    expect([cubit.state.radiusValid, bloc.radius]).toEqual([false, 5000]);
    cubit.typeRadius('2.5');
    await vi.runAllTimersAsync();
    expect([cubit.state.radiusValid, bloc.radius]).toEqual([true, 2500]);
    // The text is invalid in kilometres and becomes valid with the unit change that follows at
    // once; by the time the timers have run, the holder has the 5000 m of the final pair.
    cubit.typeRadius('5000');
    cubit.chooseUnit('METERS');
    await vi.runAllTimersAsync();
    expect([cubit.state.radiusValid, bloc.radius]).toEqual([true, 5000]);
  });
});

describe('the automatic walk', () => {
  /** The corners of a square walked round, again and again: readings 1 to 4 go round it once. */
  const CORNERS = [
    [0, 0],
    [0, 1],
    [1, 1],
    [1, 0],
  ] as const;
  // Hides the imported at within this group. Readings count from 1, so i − 1 picks the corner and
  // reading 5 is back at the first one. A step of 0.0001° of latitude is about 11 m.
  const at = (i: number, accuracy: number | null = 5): GeoPosition => {
    const [north, east] = CORNERS[(i - 1) % 4]!;
    return { ...fixAt(12.97 + north * 0.0001, 77.59 + east * 0.0001), accuracy };
  };

  // With a threshold of 10, accuracy 10 is taken, 10.01 and null are refused and 3 is taken, which
  // leaves readings 1 and 4 as the walk's points.
  it('records readings within the threshold (equality taken), none without an accuracy or while paused', async () => {
    const { cubit, paramsOf } = await screen({ gpsAccuracy: 10 });
    await cubit.start();
    const walk = new Subject<GeoPosition>();
    cubit.record(walk);
    const sent = [at(1, 10), at(2, 10.01), at(3, null), at(4, 3)];
    for (const p of sent) walk.next(p);
    cubit.togglePause();
    walk.next(at(5, 1));
    expect(cubit.state.walkPoints.map((p) => p.latitude)).toEqual([at(1).latitude, at(4).latitude]);
    // The accuracy shown follows the incoming readings even during a pause: reading 5 adds no
    // point but its value of 1 is displayed.
    expect(cubit.state.walkAccuracy).toBe(1);
    cubit.togglePause();
    walk.next(at(6, 1));
    expect(cubit.state.walkPoints).toHaveLength(3);
    // Every delivered position is reported, paused or refused ones too.
    expect(paramsOf('walkAroundPoss')).toEqual([...sent, at(5, 1), at(6, 1)].map(positionText));
  });

  // Tracking consent governs the analytics and not the recording. A platform that fails to answer
  // counts as a no, so nothing is shared without an actual yes.
  it.each([
    ['a yes', true, true],
    ['a no', false, false],
    ['a platform that does not answer', 'fails' as const, false],
  ])('after %s to tracking, positions go to analytics: %s', async (_name, tracking, shared) => {
    const { cubit, positions, paramsOf } = await screen({ tracking });
    await cubit.start();
    positions.walkTo(12.3456, 77.5912);
    const walk = new Subject<GeoPosition>();
    cubit.record(walk);
    // Six readings are needed because the meta log first goes out with the sixth accepted
    // position; with fewer, its absence would say nothing about consent.
    for (let i = 1; i <= 6; i++) walk.next(at(i));
    const reported = ['locationData', 'walkAroundPoss', 'Area Audit Meta Log'].map(
      (name) => paramsOf(name).length > 0,
    );
    expect(reported).toEqual([shared, shared, shared]);
    // The walk itself goes on whatever the answer.
    expect(cubit.state.walkPoints).toHaveLength(6);
  });

  // The meta log's counter outlives a recording while the points do not. The first walk takes
  // positions 1 to 4 and the second begins empty at position 5, so the log goes out on the second
  // walk's 2nd and 7th points.
  it('a second call while recording changes nothing; the meta log goes with the 6th and 11th accepted position across two recordings', async () => {
    const { cubit, paramsOf } = await screen();
    await cubit.start();
    const first = new Subject<GeoPosition>();
    cubit.record(first);
    for (let i = 1; i <= 3; i++) first.next(at(i));
    // The new stream is ignored while the first is being recorded; reading 4, sent on the first
    // stream afterwards, still becomes the fourth point.
    cubit.record(new Subject<GeoPosition>());
    first.next(at(4));
    expect(cubit.state.walkPoints).toHaveLength(4);
    // Null is the answer for a walk that had enough points; a text key is returned when it is
    // refused.
    expect(await cubit.finishWalk()).toBeNull();
    const second = new Subject<GeoPosition>();
    cubit.record(second);
    expect(cubit.state.walkPoints).toEqual([]);
    for (let i = 5; i <= 12; i++) second.next(at(i));
    expect(paramsOf('Area Audit Meta Log')).toEqual([positionText(at(6)), positionText(at(11))]);
  });

  // The automatic walk needs 4 points, one more than the hybrid walk and drawing by corners.
  // Pressing DONE ends the recording even when the answer is the error, so a later reading on the
  // same stream is not added.
  it('DONE closes a line of 4 points into the plot once; with 3 it answers the error and the next recording starts empty', async () => {
    const { cubit, bloc, paramsOf } = await screen();
    await cubit.start();
    const walk = new Subject<GeoPosition>();
    cubit.record(walk);
    for (let i = 1; i <= 3; i++) walk.next(at(i));
    expect(await cubit.finishWalk()).toBe('WALKAROUND_MAP_ERROR');
    walk.next(at(4));
    expect(cubit.state.walkPoints).toHaveLength(3);
    const again = new Subject<GeoPosition>();
    cubit.record(again);
    expect(cubit.state.walkPoints).toEqual([]);
    for (let i = 1; i <= 4; i++) again.next(at(i));
    expect(await cubit.finishWalk()).toBeNull();
    const ring = bloc.model!.polygons[0][0];
    // Four points walked plus the first one repeated give five; closing the ring twice would give
    // six.
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    expect(paramsOf('areaAuditEndCFB')).toEqual([bloc.areaAuditModel.toMap()]);
    expect(bloc.model).toBeInstanceOf(AreaAuditModel);
  });
});

describe('the automatic walk whose path crosses itself', () => {
  // The closing leg from (1, 3) back to (0, 0) cuts the leg from (0, 2) to (2, 0) at (0.5, 1.5),
  // so these five points make no valid ring.
  it('is refused by the holder with its message: the plot stays unmeasured and a new walk can start', async () => {
    const { cubit, bloc, paramsOf } = await screen();
    await cubit.start();
    const walk = new Subject<GeoPosition>();
    cubit.record(walk);
    for (const [north, east] of [
      [0, 0],
      [0, 2],
      [2, 0],
      [2, 2],
      [1, 3],
    ])
      walk.next({ ...fixAt(at(north, east).latitude, at(north, east).longitude), accuracy: 5 });
    // The cubit's own check is on the number of points and passes here. The refusal arrives
    // through the holder's error state, so a null answer does not prove that a plot was stored.
    expect(await cubit.finishWalk()).toBeNull();
    expect(bloc.state).toEqual(new ErrorWhileAreaAudit('Ring crosses itself'));
    expect(paramsOf('user_error')).toEqual(['Ring crosses itself']);
    expect(bloc.model).toBeNull();
  });
});

describe('the hybrid START', () => {
  /** A probe page of `bytes` read in `ms` by the service's own clock. */
  const probeOf = (type: ConnectionType, bytes: number, ms: number) => {
    // The service's clock gives 0 at its first reading and ms at later ones, so the measured
    // duration is exactly ms however long the test takes. The body is bytes characters long, which
    // makes the speed bytes divided by ms.
    let reading = 0;
    return new ConnectivityService(
      fixedNetwork(type, { fetch: async () => new Response('x'.repeat(bytes)) }),
      8_000,
      () => (reading++ === 0 ? 0 : ms),
    );
  };

  // The last row has the same 400 bytes in 1000 ms as the fast one, but its connection type is
  // none, and that is enough to bring up the dialog. An undefined answer marks the row in which no
  // dialog may appear.
  it.each([
    ['a fast connection: no dialog', probeOf('wifi', 400, 1000), undefined, true, ['areaAuditStartCFB']],
    [
      'a slow connection, PROCEED OFFLINE',
      probeOf('mobile', 300, 1000),
      'submit',
      true,
      ['areaAudit_lowInternetDialog_shown', 'areaAudit_offlineCapture', 'areaAuditStartCFB'],
    ],
    [
      'no connection, CANCEL',
      probeOf('none', 400, 1000),
      'cancel',
      false,
      ['areaAudit_lowInternetDialog_shown'],
    ],
  ] as const)('%s', async (_name, probe, answer, started, events) => {
    const { cubit, record } = await screen({ mode: MapDrawMode.eWalkAroundMapHybrid, probe });
    const asked: string[] = [];
    const ask = async (): Promise<DialogAnswer> => {
      asked.push('dialog');
      // The fallback is cancel, so a dialog raised where none is expected would also turn the
      // start into a refusal.
      return answer ?? 'cancel';
    };
    const run = cubit.startHybridWalk(ask);
    await vi.runAllTimersAsync();
    expect(await run).toBe(started);
    expect(asked).toEqual(answer ? ['dialog'] : []);
    expect(record.events).toEqual(events);
  });

  it('a probe that never answers ends in the dialog after its time limit', async () => {
    // This request settles only when its signal is aborted, so the start can finish only if the
    // time limit really cancels the probe. Advancing by 8 s is enough to reach that limit.
    const hanging = fixedNetwork('wifi', {
      fetch: (_url, { signal }) =>
        new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    });
    const { cubit, record } = await screen({ mode: MapDrawMode.eWalkAroundMapHybrid, network: hanging });
    const run = cubit.startHybridWalk(async () => 'cancel');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(await run).toBe(false);
    expect(record.events).toEqual(['areaAudit_lowInternetDialog_shown']);
  });
});

describe('the mode list', () => {
  const row = (title: string, subtitle: string, enabled: boolean, tappable: boolean) => ({
    title,
    subtitle,
    enabled,
    tappable,
  });
  // Enabled and tappable are independent. A refused permission disables drawing but leaves its row
  // tappable, while a missing fix stops taps on the automatic walk alone: the manual row shows the
  // same error text and stays tappable. A permission absent from the map counts as granted.
  it.each([
    [
      'with a fix, every permission',
      MapDrawType.eMainPolygon,
      true,
      new Map(),
      [
        row('WALK_AROUND_AUTOMATIC', 'WALK_AROUND_AUTOMATIC_INFO', true, true),
        row('WALK_AROUND_MANUAL', 'WALK_AROUND_MANUAL_INFO', true, true),
        row('DRAW_ON_MAP', 'DRAW_ON_MAP_INFO', true, true),
        row('CIRCLE_ON_MAP', 'CIRCLE_ON_MAP_INFO', true, true),
      ],
    ],
    [
      'without a fix, drawing refused to the user',
      MapDrawType.eAdditionalPolygon,
      false,
      new Map([['asset.areaAudit.drawOnMap', false]]),
      [
        row('WALK_AROUND_AUTOMATIC', 'WALK_AROUND_ERROR', true, false),
        row('WALK_AROUND_MANUAL', 'WALK_AROUND_ERROR', true, true),
        row('DRAW_ON_MAP', 'DRAW_ON_MAP_INFO', false, true),
        row('CIRCLE_ON_MAP', 'CIRCLE_ON_MAP_INFO', true, true),
      ],
    ],
    [
      'for a hole: no circle',
      MapDrawType.eExculsionPolygon,
      true,
      new Map(),
      [
        row('WALK_AROUND_AUTOMATIC', 'WALK_AROUND_AUTOMATIC_INFO', true, true),
        row('WALK_AROUND_MANUAL', 'WALK_AROUND_MANUAL_INFO', true, true),
        row('DRAW_ON_MAP', 'DRAW_ON_MAP_INFO', true, true),
      ],
    ],
  ] as const)('%s', async (_name, role, hasLocation, permissions, rows) => {
    const { cubit } = await screen({ permissions });
    // The mode is taken out of the rows before comparing, so the expected lists describe what the
    // user sees and can do.
    expect(cubit.modeRows(role, hasLocation).map(({ mode: _m, ...rest }) => rest)).toEqual(rows);
  });
});

describe('saving', () => {
  it('ignores a second press while the host stores, and reports a refusal in its words with the button free again', async () => {
    const saves: AreaAuditModel[] = [];
    let finish: (error?: Error) => void = () => {};
    // The host's promise stays open until finish is called, which gives the test a moment in the
    // middle of a save. Each call replaces finish, so it settles the latest save.
    const onSubmit = (model: AreaAuditModel) =>
      new Promise<void>((resolve, reject) => {
        saves.push(model);
        finish = (error) => (error ? reject(error) : resolve());
      });
    const { cubit } = await screen({ mode: MapDrawMode.eDrawOnMap, onSubmit });
    const model = new AreaAuditModel();
    const first = cubit.save(model);
    expect(cubit.state.saving).toBe(true);
    // A press during a save is answered at once and does not reach the host: the two entries
    // counted at the end are the first press and the retry.
    expect(await cubit.save(model)).toEqual({ kind: 'busy' });
    finish(new Error('disk full'));
    expect(await first).toEqual({ kind: 'failed', message: 'disk full' });
    expect(cubit.state.saving).toBe(false);
    const again = cubit.save(model);
    // Called with no wait after save, so save has to reach onSubmit synchronously; otherwise
    // finish would still belong to the first, already settled promise and the retry would hang.
    finish();
    expect(await again).toEqual({ kind: 'saved' });
    expect(saves).toHaveLength(2);
  });
});

describe('the hybrid walk', () => {
  // One unit of at is 100 m, which makes this a square of 200 m. The index here is zero-based
  // while the holder numbers points from 1, so corners[1] is the point under key 2.
  const corners = [at(0, 0), at(0, 2), at(2, 2), at(2, 0)];
  const fixOf = (i: number, accuracy = 5) => fixAt(corners[i].latitude, corners[i].longitude, accuracy);

  /** A hybrid walk of a first shape on a threshold of 12 m; each point added takes its corner's fix. */
  async function walking(accuracyText: string | null = null) {
    const h = await screen({ mode: MapDrawMode.eWalkAroundMapHybrid, gpsAccuracy: 12, fixes: [fixOf(0)] });
    await h.cubit.start();
    // The holder needs the shape's role chosen before the walk is started, so the two events go in
    // this order.
    await h.send(new ShowModeOptionsHybrid(MapDrawType.eAdditionalPolygon), new StartWalkAroundHybrid());
    // Null leaves the cubit without any accuracy reading, which is a case of its own and differs
    // from a poor reading.
    if (accuracyText !== null) {
      h.positions.answer(fixAt(1, 1, Number(accuracyText)));
      await h.cubit.refreshAccuracy();
    }
    // Scripts the fix first, then adds a point through the cubit, noting whether the alert was
    // raised. With tick set, the box is ticked while the alert is open, before its answer is
    // returned.
    const add = async (i: number, answer: DialogAnswer = 'submit', tick = false) => {
      h.positions.answer(fixOf(i));
      const asked: string[] = [];
      // The position passed in is not the one stored: the point lands on the scripted fix, and
      // later tests find corners under their keys, not at(50, 50).
      const run = h.cubit.addHybridPoint(at(50, 50), async () => {
        asked.push('alert');
        if (tick) h.cubit.setDontShowAgain(true);
        return answer;
      });
      // Long enough for the holder, short of the top bar's 5 s.
      await vi.advanceTimersByTimeAsync(100);
      return { added: await run, asked };
    };
    return { ...h, add };
  }

  // The alert needs a reading strictly above the 12 m threshold: 12.00 passes, 12.01 asks. With no
  // reading yet there is nothing to compare, and the point is added without a question.
  it.each([
    ['no reading yet', null, [], ['addPointCBA']],
    ['a reading at the threshold', '12.00', [], ['addPointCBA']],
    [
      'a reading above it, PROCEED',
      '12.01',
      ['alert'],
      ['areaAudit_accuracyDialog_shown', 'areaAudit_accuracyDialog_accepted', 'addPointCBA'],
    ],
  ] as const)('ADD POINT with %s', async (_name, accuracy, alerts, events) => {
    const h = await walking(accuracy);
    const { added, asked } = await h.add(0);
    expect([added, asked]).toEqual([true, alerts]);
    expect(h.record.events.filter((e) => e !== 'areaAuditStartCFB')).toEqual(events);
    expect(h.cubit.state.newPointShown).toBe(true);
    // Adding has already used 100 ms, so these 4,900 complete the 5 s for which the success bar is
    // shown.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(h.cubit.state.newPointShown).toBe(false);
  });

  it('CANCEL adds nothing; PROCEED with DONT SHOW AGAIN ticked is the last alert', async () => {
    const h = await walking('30.00');
    expect(await h.add(0, 'cancel')).toEqual({ added: false, asked: ['alert'] });
    expect(h.bloc.currentCoordinates.size).toBe(0);
    expect(await h.add(0, 'submit', true)).toEqual({ added: true, asked: ['alert'] });
    // The accuracy is still 30 m against a threshold of 12, so it is the ticked box alone that
    // keeps the alert away.
    expect(await h.add(1)).toEqual({ added: true, asked: [] });
    expect(h.record.events).toEqual([
      'areaAudit_accuracyDialog_shown',
      'areaAudit_accuracyDialog_cancelled',
      'areaAudit_accuracyDialog_shown',
      'areaAudit_accuracyDialog_accepted',
      'areaAudit_accuracyDialog_skipped',
      'addPointCBA',
      'addPointCBA',
    ]);
  });

  it('the accuracy is refreshed every 3 s from START until the screen closes; a failed reading keeps the last', async () => {
    const h = await walking();
    h.cubit.startAccuracyRefresh();
    h.positions.answer(fixAt(1, 1, 7.456));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.cubit.state.accuracyText).toBe('7.46');
    // A failed reading must leave the last text standing; 7.456 was rounded to 7.46 and remains on
    // screen.
    h.positions.answer(new PositionError('unavailable', 'no provider'));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.cubit.state.accuracyText).toBe('7.46');
    const asked = h.positions.asked.length;
    h.cubit.close();
    // Nine seconds would hold three more refreshes, so an unchanged count of requests shows that
    // closing stopped the interval.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(h.positions.asked).toHaveLength(asked);
  });

  it('a failed fix adds no point and shows no success', async () => {
    const h = await walking();
    h.positions.answer(new PositionError('unavailable', 'no provider'));
    const added = h.cubit.addHybridPoint(at(50, 50), async () => 'submit');
    await vi.runAllTimersAsync();
    expect(await added).toBe(false);
    expect(h.cubit.state.newPointShown).toBe(false);
  });

  // Points 1 to 3 make a ring of four entries with the first repeated at the end. A refusal at two
  // points leaves the walk open, so the third can still be added.
  it('FINISH needs 3 points and closes the ring once', async () => {
    const h = await walking();
    await h.add(0);
    await h.add(1);
    expect(await h.cubit.finishHybridWalk()).toBe('ADD_THREE_POINT');
    await h.add(2);
    const finish = h.cubit.finishHybridWalk();
    await vi.runAllTimersAsync();
    expect(await finish).toBeNull();
    expect(h.bloc.model!.polygons.at(-1)![0]).toEqual([corners[0], corners[1], corners[2], corners[0]]);
    // A ring that already ends on its first point comes back unchanged, so closing it again is
    // harmless.
    expect(closedRing([corners[0], corners[1], corners[0]])).toEqual([corners[0], corners[1], corners[0]]);
  });

  it('FINISH refuses a walk whose path crosses itself and the walk goes on; so does an edit that makes it cross', async () => {
    const h = await walking();
    // Corners 0, 1, 3, 2 walk a bow-tie of the square.
    for (const i of [0, 1, 3, 2]) await h.add(i);
    // The leg from corner 1 to corner 3 and the closing leg from corner 2 to corner 0 meet at (1,
    // 1). Unlike the automatic walk, this refusal is returned as an answer and keeps the four
    // points and the walk.
    expect(await h.cubit.finishHybridWalk()).toBe('RING_CROSSES_ITSELF');
    expect(h.paramsOf('user_error')).toEqual(['Ring crosses itself']);
    expect([h.bloc.model?.polygons ?? [], h.bloc.currentCoordinates.size, h.cubit.hybridWalking]).toEqual([
      [],
      4,
      true,
    ]);
    // The last two points taken back and walked in order: the square is the plot.
    await h.cubit.undoHybrid(true);
    await h.cubit.undoHybrid(true);
    for (const i of [2, 3]) await h.add(i);
    const finish = h.cubit.finishHybridWalk();
    await vi.runAllTimersAsync();
    expect(await finish).toBeNull();
    expect(h.bloc.model!.polygons).toEqual([[[...corners, corners[0]]]]);
    // Editing it: corner 2 dragged across the opposite edge would cross; FINISH refuses it.
    await h.cubit.editArea();
    // Key 3 is corners[2]. From (-1, 1) the leg to (2, 0) cuts the edge between (0, 0) and (0, 2)
    // two thirds of a unit east. The event goes straight to the holder, which skips the cubit's 50
    // m limit on drags.
    await h.send(new DragPointHybrid(3, at(-1, 1)));
    expect(await h.cubit.finishHybridEdit()).toBe('RING_CROSSES_ITSELF');
    // A refused FINISH keeps editing open, so the point can be dragged back.
    expect(h.cubit.state.markersDraggable).toBe(true);
  });

  it('delete takes a press above 3 points with one selected, sends its key, and says so for 5 s', async () => {
    const h = await walking();
    for (const i of [0, 1, 2]) await h.add(i);
    h.cubit.selectPoint(2);
    // Three points are the least a ring can have, so deletion is blocked even with one selected.
    // The selection is kept, and a fourth point makes deletion possible.
    expect(h.cubit.canDelete).toBe(false);
    await h.add(3);
    const finish = h.cubit.finishHybridWalk();
    await vi.runAllTimersAsync();
    await finish;
    expect(h.cubit.canDelete).toBe(true);
    const deleting = h.cubit.deleteSelected();
    await vi.advanceTimersByTimeAsync(0);
    await deleting;
    // The remaining keys are not renumbered: removing 2 leaves a gap, so a key must not be taken
    // for a position in the list.
    expect([...h.bloc.currentCoordinates.keys()]).toEqual([1, 3, 4]);
    expect(h.paramsOf('areaAudit_success_delete')).toHaveLength(1);
    expect([h.cubit.state.editMessage, h.cubit.state.lastEditAction, h.cubit.canDelete]).toEqual([
      'THE_SELECTED_POINT_HAS_BEEN_DELETED',
      'deleted',
      false,
    ]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([h.cubit.state.editMessage, h.cubit.state.lastEditAction]).toEqual([
      'THE_POINT_CAN_BE_EDITED',
      'preset',
    ]);
  });

  /** A walk of the four corners finished, then opened for editing. */
  async function editing() {
    const h = await walking();
    for (const i of [0, 1, 2, 3]) await h.add(i);
    // Receives an action that has already begun and flushes it with a 0 ms advance, so the holder
    // can finish while the 5 s message timers stay pending.
    const run = async (action: Promise<unknown>) => {
      await vi.advanceTimersByTimeAsync(0);
      return action;
    };
    await run(h.cubit.finishHybridWalk());
    await run(h.cubit.editArea());
    return { ...h, run };
  }
  const keysOf = (h: { bloc: { currentCoordinates: Map<number, LatLng> } }) => [
    ...h.bloc.currentCoordinates.keys(),
  ];

  // The argument of undoHybrid and redoHybrid tells a walk (true) from an edit (false). The point
  // brought back by redo has its old key, 3, and its old place at the end.
  it('undo while walking takes back the newest point and redo restores it; each reports the model as it was', async () => {
    const h = await walking();
    expect([h.cubit.canUndoHybrid(true), h.cubit.canRedoHybrid()]).toEqual([false, false]);
    for (const i of [0, 1, 2]) await h.add(i);
    const before = h.bloc.areaAuditModel.toMap();
    const undo = h.cubit.undoHybrid(true);
    await vi.advanceTimersByTimeAsync(0);
    await undo;
    expect(keysOf(h)).toEqual([1, 2]);
    expect(h.cubit.canRedoHybrid()).toBe(true);
    const redo = h.cubit.redoHybrid(true);
    await vi.advanceTimersByTimeAsync(0);
    await redo;
    expect([...h.bloc.currentCoordinates.entries()]).toEqual([
      [1, corners[0]],
      [2, corners[1]],
      [3, corners[2]],
    ]);
    expect(h.cubit.canRedoHybrid()).toBe(false);
    expect([h.paramsOf('areaAudit_success_Undo'), h.paramsOf('AreaAudit_success_redo')]).toEqual([
      [before],
      [before],
    ]);
  });

  it('while editing, a drag within 50 m moves the point and says so for 5 s, undo puts it back and redo moves it again', async () => {
    const h = await editing();
    // Adding points during the walk leaves nothing to undo in the edit: its history starts empty.
    expect(h.cubit.canUndoHybrid(false)).toBe(false);
    // 49 m north of the second corner.
    const to = at(0.49, 2);
    expect(await h.run(h.cubit.dragPoint(2, to, corners[1]))).toBe('moved');
    expect(h.bloc.currentCoordinates.get(2)).toEqual(to);
    // The model's finished ring follows the drag at once, without waiting for FINISH; key 2 is the
    // ring's second entry.
    expect(h.bloc.model!.polygons.at(-1)![0]).toEqual([corners[0], to, corners[2], corners[3], corners[0]]);
    expect([h.cubit.state.lastEditAction, h.cubit.state.editMessage, h.cubit.state.selectedPoint]).toEqual([
      'dragged',
      'THE_SELECTED_POINT_HAS_BEEN_MOVED',
      2,
    ]);
    expect(h.paramsOf('areaAudit_dragged')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([h.cubit.state.lastEditAction, h.cubit.state.editMessage]).toEqual([
      'preset',
      'THE_POINT_CAN_BE_EDITED',
    ]);
    await h.run(h.cubit.undoHybrid(false));
    expect(h.bloc.currentCoordinates.get(2)).toEqual(corners[1]);
    await h.run(h.cubit.redoHybrid(false));
    expect(h.bloc.currentCoordinates.get(2)).toEqual(to);
  });

  it('a drag beyond 50 m is refused: the point stays and dragging is off for 5 s, or until FINISH', async () => {
    const h = await editing();
    // One degree of latitude gives 111.195, so the distance is in kilometres and the 50 m limit
    // corresponds to 0.05.
    expect(calculateDistance(0, 0, 1, 0)).toBeCloseTo(111.195, 3);
    // The drop lies 0.51 units, or 51 m, from the corner, just past the limit, whereas the 49 m
    // drag of the preceding test was accepted.
    expect(await h.run(h.cubit.dragPoint(3, at(2.51, 2), corners[2]))).toBe('refused');
    expect(h.bloc.currentCoordinates.get(3)).toEqual(corners[2]);
    expect([h.cubit.state.markersDraggable, h.paramsOf('areaAudit_dragged')]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.cubit.state.markersDraggable).toBe(true);
    // Refused again, then finished: the finished ring's points stay where they are.
    await h.run(h.cubit.dragPoint(3, at(2.51, 2), corners[2]));
    expect(await h.run(h.cubit.finishHybridEdit())).toBeNull();
    await vi.advanceTimersByTimeAsync(5_000);
    // FINISH has to win over the pending 5 s timer. If that timer still switched dragging back on,
    // the points of a finished ring could be moved.
    expect(h.cubit.state.markersDraggable).toBe(false);
    expect(h.bloc.model!.polygons.at(-1)![0]).toHaveLength(5);
  });

  it('a dropped marker moves a point while walking, and nothing outside the walk by corners', async () => {
    const h = await walking();
    for (const i of [0, 1, 2]) await h.add(i);
    // This drop is 80 m from the point's old place and is still taken: the 50 m limit holds for
    // editing and not for a walk in progress.
    expect(await h.cubit.dragPoint(2, at(0.8, 2), corners[1])).toBe('moved');
    expect(h.bloc.currentCoordinates.get(2)).toEqual(at(0.8, 2));
    const drawing = await screen({ mode: MapDrawMode.eDrawOnMap });
    expect(await drawing.cubit.dragPoint(1, at(1, 1), at(0, 0))).toBe('ignored');
    expect(drawing.cubit.state.pointSelected).toBe(false);
  });

  it('EDIT AREA AUDIT opens a stored audit of one polygon without holes for editing under keys 1 … n', async () => {
    const ring = square(0, 0);
    const holed = new AreaAuditModel({ geoTag: at(0, 0), polygons: [[square(0, 0, 4), square(1, 1)]] });
    // The edit tools work on a single ring, so an audit with a hole is not offered for editing.
    expect((await screen({ mode: MapDrawMode.eNone, model: holed })).cubit.editableAudit).toBeNull();
    const model = new AreaAuditModel({ geoTag: at(0, 0), polygons: [[ring]] });
    const h = await screen({ mode: MapDrawMode.eNone, model, fixes: [fixOf(0)] });
    expect(h.cubit.editableAudit).toEqual(ring);
    const open = h.cubit.editAreaAudit();
    await vi.advanceTimersByTimeAsync(0);
    await open;
    // The stored ring repeats its first point at the end; that repeat is left out, or one corner
    // would exist under two keys and could be pulled apart.
    expect([...h.bloc.currentCoordinates.entries()]).toEqual(ring.slice(0, -1).map((p, i) => [i + 1, p]));
    expect(h.bloc.state).toBeInstanceOf(ShowDrawnModelOnMapHybrid);
    expect((h.bloc.state as ShowDrawnModelOnMapHybrid).showEditTools).toBe(true);
    expect(h.paramsOf('areaAudit_edit')).toHaveLength(1);
  });

  // A fit to the shape is still pending when the edit view opens. A camera move that succeeds
  // cancels it, so the view does not jump away from what the user chose, while a move that got no
  // fix leaves it in place.
  it.each([
    { what: 'a zoom', move: 'zoom', fixed: true, fate: 'dropped' },
    { what: 'a move to the device', move: 'locate', fixed: true, fate: 'dropped' },
    { what: 'a zoom that gets no fix', move: 'zoom', fixed: false, fate: 'kept' },
  ] as const)(
    '$what the user asks for before the edit view is fitted: the fit still to come is $fate',
    async ({ move, fixed, fate }) => {
      const model = new AreaAuditModel({ geoTag: at(0, 0), polygons: [[square(0, 0)]] });
      const h = await screen({ mode: MapDrawMode.eNone, model, fixes: [fixOf(0)] });
      const open = h.cubit.editAreaAudit();
      await vi.advanceTimersByTimeAsync(0);
      await open;
      expect(h.cubit.state.fitToShape).toBe(true);
      h.positions.answer(fixed ? fixOf(1) : 'no fix');
      const moved = move === 'zoom' ? h.cubit.zoomBy(-1) : h.cubit.currentLocationHybrid();
      // Equals the 25 s time limit of a position request, so the variant without a fix has given
      // up by now.
      await vi.advanceTimersByTimeAsync(25_000);
      expect((await moved) !== null).toBe(fixed);
      // The page's fit makes none when its time comes once the user has the camera.
      expect(h.cubit.state.fitToShape).toBe(fate === 'kept');
    },
  );

  it('zoom moves onto a fresh fix one level at a time; a failed fix changes nothing', async () => {
    const h = await walking();
    h.positions.answer(fixAt(12.5, 190));
    const zoomIn = h.cubit.zoomBy(1);
    await vi.runAllTimersAsync();
    // The fix is normalised: its longitude wrapped into [-180, 180).
    expect(await zoomIn).toEqual({ zoom: 19, centre: new LatLng(12.5, -170) });
    expect(h.positions.asked.at(-1)).toEqual({ accuracy: 'medium', timeLimitMs: 25_000 });
    h.positions.answer('no fix');
    const zoomOut = h.cubit.zoomBy(-1);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await zoomOut).toBeNull();
    expect(h.cubit.state.zoom).toBe(19);
  });
});

describe('closing the screen', () => {
  it('cancels its timers and ends the walk and the location reports', async () => {
    const { cubit, positions, paramsOf } = await screen();
    await cubit.start();
    const walk = new Subject<GeoPosition>();
    cubit.record(walk);
    const fired: number[] = [];
    cubit.later(500, () => fired.push(500));
    cubit.later(100, () => fired.push(100));
    await vi.advanceTimersByTimeAsync(200);
    cubit.close();
    // No timer of any kind may be left: a callback firing after close would act on a screen that
    // no longer exists. The 500 ms one is still waiting here, while the 100 ms one has already
    // run.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    walk.next(fixAt(1, 1));
    expect(fired).toEqual([100]);
    expect(walk.observed).toBe(false);
    expect(positions.watching).toBe(0);
    expect(paramsOf('walkAroundPoss')).toEqual([]);
  });
});

describe('the save buttons', () => {
  // The two buttons differ in what follows a stored save: the audit reports success at once and
  // closes after 2 s, while the geo-tag sends its end report at once and its success event 1 s
  // later.
  it.each([
    ['SAVE', 'audit'],
    ['SAVE LOCATION', 'geo-tag'],
  ] as const)(
    '%s reports success and closes only after a stored save; a refused one keeps the screen',
    async (_, kind) => {
      let fail: Error | null = new Error('storage is full');
      const { cubit, record } = await screen({
        mode: kind === 'audit' ? MapDrawMode.eDrawOnMap : MapDrawMode.eGeoTag,
        onSubmit: async () => {
          if (fail) throw fail;
        },
      });
      let closed = 0;
      const press = () =>
        kind === 'audit' ? cubit.saveAudit(() => closed++, false) : cubit.saveGeoTag(new LatLng(12.5, 77.5));
      const success = kind === 'audit' ? 'AreaAudit_success' : 'Geotag_success';
      expect(await press()).toEqual({ kind: 'failed', message: 'storage is full' });
      // Five seconds outlast both delays, so a success or a close wrongly scheduled after the
      // refusal would have shown up by now.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(record.events).not.toContain(success);
      expect(record.params.map(([n]) => n)).not.toContain('geoTagEndCFB');
      expect(closed).toBe(0);
      fail = null;
      expect(await press()).toEqual({ kind: 'saved' });
      if (kind === 'geo-tag') {
        expect(record.params.map(([n]) => n)).toContain('geoTagEndCFB');
        expect(record.events).not.toContain(success);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(record.events.filter((e) => e === success)).toHaveLength(1);
      } else {
        expect(record.events.filter((e) => e === success)).toHaveLength(1);
        // Stopping one millisecond short of 2 s fixes the delay from both sides.
        await vi.advanceTimersByTimeAsync(1_999);
        expect(closed).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(closed).toBe(1);
      }
    },
  );

  it('the close after a stored save does not come once the screen has closed', async () => {
    const { cubit } = await screen({ mode: MapDrawMode.eDrawOnMap });
    let closed = 0;
    await cubit.saveAudit(() => closed++, false);
    // Closing while the 2 s delay is running must cancel it, or the callback would close something
    // the user has since moved on to.
    cubit.close();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(closed).toBe(0);
  });
});

describe('drawing', () => {
  it('DONE needs 3 corners, then closes the ring once into the model; a refused corner is answered with its text', async () => {
    const { cubit, bloc, paramsOf } = await screen({ mode: MapDrawMode.eDrawOnMap });
    const corners = [at(0, 0), at(0, 100), at(100, 100)];
    await cubit.addDrawnPoint(corners[0]!);
    await cubit.addDrawnPoint(corners[1]!);
    expect(await cubit.finishDrawing()).toBe('ADD_THREE_POINT');
    await cubit.addDrawnPoint(corners[2]!);
    expect(await cubit.finishDrawing()).toBeNull();
    expect(bloc.areaAuditModel.polygons).toEqual([[[...corners, corners[0]]]]);
    expect(paramsOf('areaAuditEndCFB')).toHaveLength(1);
    // A hole's first corner outside every polygon is refused with the exclusion text.
    bloc.mapDrawType = MapDrawType.eExculsionPolygon;
    // For a hole the corner is checked as it is placed and the text is returned to the caller; an
    // accepted corner is answered with an empty string.
    expect(await cubit.addDrawnPoint(at(5_000, 5_000))).toBe('Exclusion error one');
    expect(paramsOf('user_error')).toEqual(['Exclusion error one']);
  });

  it.each([
    // Drawn on a 200 m grid, the bow-tie's lobes cancelled: 0.1 m² saved of 20,000 m² drawn.
    ['a bow-tie', [at(0, 0), at(0, 2), at(2, 0), at(2, 2)]],
    // 10,000 m² saved of 16,667 m² drawn.
    ['an uneven bow-tie', [at(0, 0), at(0, 2), at(2, 0), at(2, 1)]],
  ])('DONE refuses %s with its message and keeps its corners to be taken back', async (_name, drawn) => {
    const { cubit, bloc, paramsOf } = await screen({ mode: MapDrawMode.eDrawOnMap });
    for (const corner of drawn) await cubit.addDrawnPoint(corner);
    expect(await cubit.finishDrawing()).toBe('RING_CROSSES_ITSELF');
    expect(paramsOf('user_error')).toEqual(['Ring crosses itself']);
    // The refusal leaves the model without a polygon and the corners as drawn, so the user can
    // mend the shape instead of starting over.
    expect([bloc.areaAuditModel.polygons, cubit.drawnPoints]).toEqual([[], drawn]);
    // The last two corners taken back and placed in order round the square: its whole area.
    await cubit.undoDrawnPoint(at(0, 0));
    // The argument does not pick the corner to remove: at(0, 0) is the first one drawn, yet the
    // newest is taken back both times.
    await cubit.undoDrawnPoint(at(0, 0));
    for (const corner of [at(2, 2), at(2, 0)]) await cubit.addDrawnPoint(corner);
    expect(await cubit.finishDrawing()).toBeNull();
    // A ratio to the expected area, checked to nine decimals, keeps the tolerance independent of
    // the plot's size.
    expect(AreaAuditModelUtility.area(bloc.areaAuditModel) / sphericalArea(square(0, 0, 2))).toBeCloseTo(
      1,
      9,
    );
  });

  it('DONE refuses a bow-tie hole, which would have taken about nothing off the plot', async () => {
    const plot = new AreaAuditModel({ polygons: [[square(0, 0, 4)]] });
    const { cubit, bloc } = await screen({ mode: MapDrawMode.eDrawOnMap, model: plot });
    bloc.mapDrawType = MapDrawType.eExculsionPolygon;
    // The corners are accepted one by one, since the crossing appears only when the ring is
    // closed: the leg from (3, 2) back to (1, 1) cuts the one from (1, 3) to (3, 1).
    for (const corner of [at(1, 1), at(1, 3), at(3, 1), at(3, 2)])
      expect(await cubit.addDrawnPoint(corner)).toBe('');
    expect(await cubit.finishDrawing()).toBe('RING_CROSSES_ITSELF');
    expect(bloc.areaAuditModel.polygons).toEqual([[square(0, 0, 4)]]);
    // The holder refuses it too, keeping the corners, when the ring reaches it without the screen.
    await bloc.add(new CompleteDrawOnMap(closedRing(cubit.drawnPoints)));
    expect(bloc.state).toEqual(new ErrorWhileAreaAudit('Ring crosses itself'));
    // The plot still has its single outer ring and the four corners are still there, so a refusal
    // by the holder loses nothing either.
    expect([bloc.areaAuditModel.polygons, cubit.drawnPoints.length]).toEqual([[[square(0, 0, 4)]], 4]);
  });
});
