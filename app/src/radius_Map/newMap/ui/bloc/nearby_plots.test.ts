/*
 * Exercises the card's search, title, map markers and plot actions through their public methods,
 * without drawing anything. The tests that search or open plots use a temporary database and a
 * test bed that records the radii searched, the location requests and the effects carried out.
 * Each test drives a holder, then compares its state and those records with what is expected. The
 * title and marker tests need neither, as their holders work on plain values.
 */
import { LatLng } from '@tillora/area_audit_pkg';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../../../database/testing/temp_database_fixture.ts';
import { fixAt, HERE, nearbyTestBed, seedNearbyPlots, timedOut } from '../../../testing/nearby_test_deps.ts';
import {
  distanceText,
  filterRadiusText,
  type GetAreaAuditCADetailsResult,
  getCircle,
} from '../near_by_plot_utils.ts';
import { MapViewBloc } from './map_view_bloc.ts';
import { NearByPlotBloc } from './near_by_plot_bloc.ts';
import { NearbyCardCubit } from './nearby_card_cubit.ts';
import { NearbyPlotActions } from './nearby_plot_actions.ts';

/**
 * Filled by the callback below, so read it inside a test body and not while the describe blocks
 * are being collected.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const names = (bloc: NearByPlotBloc) => bloc.state.data?.plots.map((p) => p.name);
/**
 * Edits and unit changes start their search without returning a promise, so there is nothing to
 * await; this short pause lets the answer reach the state first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the nearby-plots search', () => {
  it('starts in kilometres from the card radius, and searches the field times the unit factor', async () => {
    await seedNearbyPlots(db);
    const bed = await nearbyTestBed(db);
    const bloc = new NearByPlotBloc(bed.deps, 1000);
    await bloc.start();
    expect([bloc.state.fieldText, bloc.state.unit, bed.searches]).toEqual(['1.0', 'KILOMETER', [1000]]);
    expect(names(bloc)).toEqual(['Near', 'Mid', 'Twin']);
    // Each row holds a label, the action, the field's text, the last radius searched in metres and
    // the plots found. The rows share one holder, so their order matters. An emptied field and a
    // lone point read as no number and start no search, which leaves the radius at 500 miles. The
    // holder still keeps 500, so going back to kilometres searches 500,000 m while the field shows
    // ".".
    const steps: [string, () => void, string, number, string[]][] = [
      ['typing 500', () => bloc.editRadius('500'), '500', 500_000, ['Near', 'Mid', 'Twin', 'Far']],
      ['metres', () => bloc.chooseUnit('METERS'), '500', 500, ['Near']],
      ['miles', () => bloc.chooseUnit('MILES'), '500', 500 * 1609.34, ['Near', 'Mid', 'Twin', 'Far']],
      ['an emptied field', () => bloc.editRadius(''), '', 500 * 1609.34, ['Near', 'Mid', 'Twin', 'Far']],
      ['a lone point', () => bloc.editRadius('.'), '.', 500 * 1609.34, ['Near', 'Mid', 'Twin', 'Far']],
      ['kilometres again', () => bloc.chooseUnit('KILOMETER'), '.', 500_000, ['Near', 'Mid', 'Twin', 'Far']],
      ['0.45 km', () => bloc.editRadius('0.45'), '0.45', 450, ['Near']],
    ];
    for (const [step, act, text, radius, found] of steps) {
      act();
      await settled();
      // The label stands on both sides so that a failed comparison names its step.
      expect([step, bloc.state.fieldText, bed.searches.at(-1), names(bloc)]).toEqual([
        step,
        text,
        radius,
        found,
      ]);
    }
    expect(bloc.state.data?.radius).toBe(450);
  });

  it.each([
    ['12.345678', '12.3456'],
    ['1.5km', '1.5'],
    ['abc', ''],
    ['.25', '.25'],
    ['3..4', '3.'],
  ])('cuts an edit of %s to %s', (typed, kept) => {
    // Decimals past the fourth are cut, not rounded: 12.345678 gives 12.3456, not 12.3457. A
    // second point ends the match, and text that starts with a letter matches as empty.
    expect(filterRadiusText(typed)).toBe(kept);
  });

  it('takes the first fix when the precise one times out, and never searches around (0, 0)', async () => {
    await seedNearbyPlots(db);
    const bed = await nearbyTestBed(db);
    // Replaces the first queued answer with two, one for each request: a fix for the first and a
    // time-out for the more precise second.
    bed.location.answers.splice(0, 1, fixAt(HERE.latitude, HERE.longitude), timedOut);
    const bloc = new NearByPlotBloc(bed.deps, 1000);
    await bloc.start();
    expect(bed.location.requests.map((r) => r.timeLimitMs)).toEqual([30_000, 5000]);
    expect(bloc.centre).toEqual(new LatLng(HERE.latitude, HERE.longitude));
    expect(names(bloc)).toEqual(['Near', 'Mid', 'Twin']);

    const lost = await nearbyTestBed(db);
    lost.location.answers.splice(0, 1, timedOut);
    const waiting = new NearByPlotBloc(lost.deps, 1000);
    await waiting.start();
    // Without a fix the centre stays null and no radius is recorded, so no search ran.
    expect([waiting.state.phase, waiting.centre, lost.searches]).toEqual(['noFix', null, []]);
    // The retry finds the position once a fix comes.
    lost.location.answers.splice(0, 1, fixAt(HERE.latitude, HERE.longitude));
    await waiting.start();
    expect([waiting.state.phase, lost.searches]).toEqual(['found', [1000]]);
  });

  // The columns are the permission's answer, the reply to the settings prompt, the effects
  // recorded and how often the settings were opened. Only a permanent refusal brings up the
  // prompt, and only an accepted prompt opens the settings.
  it.each([
    ['deniedForever', true, ['asked for settings (offered)'], 1],
    ['deniedForever', false, ['asked for settings (offered)'], 0],
    ['denied', false, [], 0],
  ] as const)(
    'a permission %s (settings asked: %s) searches nothing',
    async (answer, settings, done, opened) => {
      const bed = await nearbyTestBed(db);
      bed.location.permissionAnswer = answer;
      bed.settingsAnswer = settings;
      const bloc = new NearByPlotBloc(bed.deps, 1000);
      await bloc.start();
      expect([bloc.state.phase, bed.done, bed.location.settingsOpened, bed.searches]).toEqual([
        'refused',
        done,
        opened,
        [],
      ]);
    },
  );

  it('counts a search in the card title and keeps its radius for the next opening', () => {
    // This object outlives the card: a report writes the radius into it and the next card starts
    // from it. A search that finds nothing clears the suffix but still hands on its radius, here
    // 500.
    const landing = { nearbyRadius: 1000 };
    const card = new NearbyCardCubit(landing);
    card.report(3, 1000);
    expect(card.state.suffix).toBe(' (3)');
    card.report(0, 500);
    expect([card.state.suffix, landing.nearbyRadius, new NearbyCardCubit(landing).state.radius]).toEqual([
      '',
      500,
      500,
    ]);
  });
});

/**
 * Coordinates are text here, since a marker's id is made by joining the two texts; a null one
 * leaves the plot without a position.
 */
const plot = (
  id: number,
  latitude: string | null,
  longitude: string | null,
): GetAreaAuditCADetailsResult => ({
  id,
  name: `Plot ${id}`,
  ownerFirstName: null,
  usableArea: null,
  mobileNumber: null,
  latitude,
  longitude,
  distance: 0,
});

describe('the nearby map', () => {
  it('marks the selected plot red and untappable, shares one marker per position, and skips plots without one', () => {
    const events: string[] = [];
    // Four plots give two markers: 7 lies where 6 does and shares its marker, and 8 has no
    // latitude. Plot 5 starts out selected because it is first.
    const plots = [
      plot(5, '12.5', '77.6'),
      plot(6, '12.51', '77.6'),
      plot(7, '12.51', '77.6'),
      plot(8, null, '77.6'),
    ];
    const bloc = new MapViewBloc(plots, (name) => events.push(name));
    const shown = () => bloc.state.markers.map((m) => [m.id, m.icon?.url, m.onTap !== undefined]);
    expect(shown()).toEqual([
      ['12.577.6', 'Images/red_marker.png', false],
      ['12.5177.6', 'Images/shape_copy.png', true],
    ]);
    // This marker was made for list index 1, so the tap selects plot 6 and moves the strip to page
    // 1.
    bloc.state.markers[1]?.onTap?.();
    expect([bloc.state.selectedId, bloc.state.selectedPage, events]).toEqual([6, 1, ['Near_Plots_Marker']]);
    expect(shown().map(([, url]) => url)).toEqual(['Images/shape_copy.png', 'Images/red_marker.png']);
    // A new answer shows the strip's first page and keeps the selection.
    bloc.showPlots([plot(6, '12.51', '77.6'), plot(9, '12.6', '77.6')]);
    expect([bloc.state.selectedId, bloc.state.selectedPage]).toEqual([6, 0]);
    expect(bloc.state.markers[0]?.position).toEqual([12.51, 77.6]);
  });

  it('writes distances and the search circle', () => {
    expect(distanceText(1234.5678)).toBe('1.235');
    // The time is passed in because the circle's id is built from it. Months count from zero in
    // the constructor, so 0 becomes "01" in the id, and longitude 190 wraps to 190 - 360 = -170.
    const [circle] = getCircle(new LatLng(12.5, 190), 500, new Date(2025, 0, 2, 3, 4, 5, 6));
    expect(circle).toMatchObject({
      circleId: 'tempCircleId2025-01-02T03:04:05.006',
      center: { latitude: 12.5, longitude: -170 },
      radius: 500,
      strokeColor: 0xffffffff,
      strokeWidth: 3,
      fillColor: 0,
      consumeTapEvents: false,
    });
  });

  it('opens a plot with units on its unit list and one without on its profile, the area current and no unit', async () => {
    await seedNearbyPlots(db);
    const bed = await nearbyTestBed(db);
    const actions = new NearbyPlotActions(bed.deps);
    // The plots come back as Near, then Mid, and the steps below rely on that order: Near has
    // units and a phone number, Mid has neither.
    const found = await bed.deps.getAuditCroppableAreas(HERE.latitude, HERE.longitude, 1000);
    await actions.open(found[0]!);
    expect([bed.done.at(-1), bed.repos.selection.croppableArea?.name]).toEqual(['units of Near', 'Near']);
    await actions.open(found[1]!);
    expect([
      bed.done.at(-1),
      bed.repos.selection.croppableArea?.name,
      bed.repos.selection.croppableUnit,
    ]).toEqual(['profile', 'Mid', null]);
    await actions.call(found[0]!);
    await actions.call(found[1]!);
    await actions.directions(found[0]!, new LatLng(HERE.latitude, HERE.longitude));
    // Each of the three actions records its event before its effect, which makes six entries. A
    // missing number ends in a toast instead of a call.
    expect(bed.done.slice(-6)).toEqual([
      'event Near_Plots_Call_Button',
      'dial 7000000001',
      'event Near_Plots_Call_Button',
      'toast NO_PHONE_NUMBER_FOUND',
      'event Near_Plots_Direction_Button',
      'directions 12.5,77.6 to 12.50270',
    ]);
  });
});
