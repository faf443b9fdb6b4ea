/*
 * Drives the entry, the host settings and the position stream through scripted doubles of the host
 * and the device. A save starts at an entry's page getter, goes through the holder that page makes
 * and ends in the recording host, whose lists show which callback ran and with what. The settings
 * cases check how missing and null values are read. The stream cases feed positions one by one and
 * count the open watches, so distance filter, time-out and clean-up are seen from outside.
 */
import { VisibilityState } from '@tillora/userpermisions';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AreaAuditModel } from './area_audit_model.ts';
import { AreaAuditModelUtility } from './area_audit_model_utility.ts';
import { AreaAudit } from './area_audit_pkg.ts';
import { recordingHost } from './testing/holder_fixture.ts';
import { ScriptedPositions } from './testing/scripted_positions.ts';
import { BASE, D, square } from './testing/shapes.ts';
import { SharedPreferenceUtil } from './utilities/draw_on_map/shared_preference.ts';
import { LocationExtension } from './utilities/extensions.ts';
import { GeoLocationService, type GeoPosition, PositionError } from './utilities/geo_service.ts';
import {
  MapDrawMode,
  MapDrawType,
  mapDrawModeText,
  mapDrawTypeText,
  textForMapDrawMode,
} from './utilities/map_draw_type.ts';
import { USER_ROLE_KEYS, UserRole, UserRoleExtension } from './utilities/user_roles/user_role_entities.ts';

// The time-out case installs fake timers; without this reset they would stay in force for the
// tests after it.
afterEach(() => vi.useRealTimers());

/**
 * Built anew on each call, so a test can edit one model and still compare with an untouched one.
 */
const drawn = () => new AreaAuditModel({ geoTag: BASE, polygons: [[square(0, 0, 2)]] });

describe('saving through the entry', () => {
  it.each([
    ['a drawn plot', MapDrawMode.eNone, drawn(), true],
    ['a geo-tag', MapDrawMode.eGeoTag, new AreaAuditModel({ geoTag: BASE }), false],
  ])(
    '%s reaches the host with its area in the company unit and its flag',
    async (_name, mode, model, flag) => {
      const { pkg, record } = await recordingHost();
      const entry = new AreaAudit(null, mode, { title: 'Plot 7' }, 7, pkg);
      const bloc = entry.widget.createBloc();
      await bloc.onSubmit(model);
      // The factor 0.0001 turns square metres into hectares, so 10,000 m² counts as 1. The geo-tag
      // case has no shapes and its count is 0, yet the save still carries an area.
      expect(record.saves).toEqual([
        {
          model,
          area: { count: AreaAuditModelUtility.area(model) * 0.0001, unit: 'HECTARE' },
          isAreaAudit: flag,
        },
      ]);
      // The entry holds the very object that was saved, taken over once the host's callback has
      // resolved.
      expect(entry.model).toBe(model);
      expect(record.bulk).toEqual([]);
    },
  );

  it('a bulk geo-tag hands the plots and the model to the bulk callback, with no area', async () => {
    const { pkg, record } = await recordingHost();
    const ids = [
      { first: 11, second: 'CroppableArea' },
      { first: 21, second: 'CroppableUnit' },
    ];
    const entry = new AreaAudit(null, MapDrawMode.eNone, {}, -1, pkg, { idsWithLandType: ids });
    const page = entry.bulkGeoTagWidget;
    const bloc = page.createBloc();
    // The entry was opened with eNone; the bulk getter sets the geo-tag mode itself, whatever mode
    // the entry has.
    expect([page.bulk, bloc.mapDrawMode]).toEqual([true, MapDrawMode.eGeoTag]);
    const tag = new AreaAuditModel({ geoTag: BASE });
    await bloc.onSubmit(tag);
    expect(record.bulk).toEqual([{ ids, model: tag }]);
    expect(record.saves).toEqual([]);
  });

  // Both getters run the same case because each has its own submit method, and both must await the
  // host before they replace the entry's model.
  it.each(['widget', 'bulkGeoTagWidget'] as const)(
    'a host that could not store rejects the %s save',
    async (getter) => {
      const { pkg } = await recordingHost({ failSave: new Error('disk full') });
      const stored = drawn();
      const entry = new AreaAudit(stored, MapDrawMode.eGeoTag, {}, 1, pkg);
      const bloc = entry[getter].createBloc();
      await expect(bloc.onSubmit(new AreaAuditModel({ geoTag: BASE }))).rejects.toThrow('disk full');
      // The refused save is not the plot's audit: the next opening starts from the stored one.
      expect(entry.model).toBe(stored);
      // Compared with a fresh drawn() rather than with `stored`, so a change made to the stored
      // model itself would show up too.
      expect(entry.widget.createBloc().model).toEqual(drawn());
    },
  );

  it("each page's holder starts from the host's model, never from a discarded edit", async () => {
    const { pkg } = await recordingHost();
    const model = drawn();
    const entry = new AreaAudit(model, MapDrawMode.eNone, {}, 1, pkg);
    const first = entry.widget.createBloc();
    // The edit goes into the first holder's polygon list. If holders shared that list with the
    // entry's model, the second one would open with the extra square.
    first.model!.polygons.push([square(10, 10)]);
    expect(entry.widget.createBloc().model).toEqual(drawn());
  });
});

describe('host settings', () => {
  // A missing key and a null value differ: without the key the feature stays enabled, while a key
  // that is present needs true to enable it.
  it.each([
    ['a map without the key', new Map(), VisibilityState.enable],
    ['the key set to true', new Map([['asset.areaAudit.drawOnMap', true]]), VisibilityState.enable],
    ['the key set to false', new Map([['asset.areaAudit.drawOnMap', false]]), VisibilityState.disable],
    ['the key without a flag', new Map([['asset.areaAudit.drawOnMap', null]]), VisibilityState.disable],
  ])('draw on map with %s: %s', (_name, permissions, expected) => {
    expect(UserRoleExtension.getUserPermission(UserRole.areaAuditDrawOnMap, permissions)).toBe(expected);
  });

  it('looks each role up by its own key', () => {
    for (const [role, key] of USER_ROLE_KEYS) {
      // Only the role's own key is false and the others are true. A role that read a neighbour's
      // key, or one absent from the map, would come out enabled.
      const others = new Map(USER_ROLE_KEYS.map(([, k]) => [k, k !== key]));
      expect(UserRoleExtension.getUserPermission(role, others)).toBe(VisibilityState.disable);
    }
    // The loop above would pass with any set of distinct keys, so the texts and their order are
    // pinned here.
    expect(USER_ROLE_KEYS.map(([, key]) => key)).toEqual([
      'asset.areaAudit',
      'asset.geoTag',
      'asset.areaAudit.edit',
      'asset.geoTag.edit',
      'asset.areaAudit.walkAround',
      'asset.areaAudit.drawOnMap',
      'asset.areaAudit.circleOnMap',
      'asset.geoTagNotification',
      'asset.areaAuditNotification',
      'asset.areaAudit.walkAroundManual',
    ]);
  });

  // A stored threshold is used as it is; null falls back to 12.
  it.each([
    [4.5, 4.5],
    [null, 12],
  ])('the GPS threshold for a stored %s is %s', async (stored, expected) => {
    const { pkg } = await recordingHost({ gpsAccuracy: stored });
    expect(await SharedPreferenceUtil.getGpsAccuracyValue(pkg.ports.preferences)).toBe(expected);
  });

  it('reports a reading as its map, keys in order and absent readings left out', () => {
    const reading: GeoPosition = {
      latitude: 12.5,
      longitude: 77.25,
      accuracy: 4,
      altitude: null,
      speed: 0.5,
      heading: 90,
      time: 1000,
      isMock: false,
      provider: 'gps',
    };
    // Of the nine fields only the null altitude is dropped. `isMock` is false and still appears,
    // so a field is left out for being absent, not for being falsy.
    expect(Object.keys(LocationExtension.toMap(reading))).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'speed',
      'heading',
      'time',
      'isMock',
      'provider',
    ]);
  });

  it('names modes and roles as the host expects them', () => {
    // The angle brackets show that the text came from the label function and is not the bare key.
    const labels = (k: string) => `<${k}>`;
    expect(
      [MapDrawMode.eNone, MapDrawMode.eGeoTag, MapDrawMode.eWalkAroundMapHybrid].map((m) =>
        textForMapDrawMode(m, labels),
      ),
    ).toEqual(['<AREA_AUDIT>', '<GEOTAG>', '<AREA_AUDIT>']);
    expect([mapDrawModeText(MapDrawMode.eGeoTag), mapDrawTypeText(MapDrawType.eExculsionPolygon)]).toEqual([
      'MapDrawMode.eGeoTag',
      'MapDrawType.eExculsionPolygon',
    ]);
  });
});

describe('the position stream of a walk', () => {
  it('passes a position on only 2 m from the last one passed on, and stops the watch with its subscriber', () => {
    const positions = new ScriptedPositions();
    const seen: number[] = [];
    const stream = GeoLocationService.of(positions).getDevicePositionStream();
    // D / 100 degrees of latitude is one metre, so `seen` holds whole metres north of the base:
    // 2.1 is recorded as 2 and 4.2 as 4.
    const subscription = stream.subscribe((p) =>
      seen.push(Math.round((p.latitude - BASE.latitude) / (D / 100))),
    );
    const metres = (m: number) => positions.walkTo(BASE.latitude + (m * D) / 100, BASE.longitude);
    // Distance counts from the last position passed on, not the last one received: 2.1 is just 0.2
    // m past 1.9 but is passed on, so slow steps still add up.
    for (const m of [0, 1, 1.9, 2.1, 3, 4.2, 10]) metres(m);
    // 1.9 m is not 2 m from 0; 3 m is only 0.9 m past 2.1; 4.2 is 2.1 past it.
    expect(seen).toEqual([0, 2, 4, 10]);
    expect(positions.watching).toBe(1);
    subscription.unsubscribe();
    expect(positions.watching).toBe(0);
  });

  it('fails with a time-out when nothing was passed on for 30 s, standing still included', () => {
    // Must come before the subscription, so that the stream's timer is set on the fake clock.
    vi.useFakeTimers();
    const positions = new ScriptedPositions();
    const errors: unknown[] = [];
    GeoLocationService.of(positions)
      .getDevicePositionStream()
      .subscribe({ error: (e) => errors.push(e) });
    positions.walkTo(BASE.latitude, BASE.longitude);
    vi.advanceTimersByTime(29_000);
    // Standing still: within 2 m, so not passed on, so no new 30 s.
    positions.walkTo(BASE.latitude, BASE.longitude);
    // This completes 30 s since the first position. Had the second one restarted the wait, no
    // error would have come by now.
    vi.advanceTimersByTime(1_000);
    expect(errors).toEqual([expect.any(PositionError)]);
    expect((errors[0] as PositionError).kind).toBe('timeout');
    expect(positions.watching).toBe(0);
  });

  it.each([
    ['unavailable', false],
    ['timeout', false],
    ['permissionDenied', true],
    ['serviceDisabled', true],
  ] as const)('a watch failure of kind %s ends the walk: %s', (kind, ends) => {
    const positions = new ScriptedPositions();
    // Assigned inside `watchPositions`, which has to run during `subscribe`, since `fail` is
    // called straight after it.
    let fail!: (e: PositionError) => void;
    positions.watchPositions = (_options, onPosition, onError) => {
      fail = onError;
      positions.walkTo = (latitude, longitude) => onPosition({ latitude, longitude, accuracy: 5, time: 0 });
      return () => {};
    };
    const seen: unknown[] = [];
    GeoLocationService.of(positions)
      .getDevicePositionStream()
      .subscribe({ next: (p) => seen.push(p.latitude), error: (e) => seen.push((e as PositionError).kind) });
    // The failure comes before the position. A kind that ends the walk leaves only itself in
    // `seen`; the others are swallowed and the position still arrives.
    fail(new PositionError(kind, 'the provider failed'));
    positions.walkTo(BASE.latitude, BASE.longitude);
    expect(seen).toEqual(ends ? [kind] : [BASE.latitude]);
  });

  it('one service per position source', () => {
    const positions = new ScriptedPositions();
    // Identity matters here: asking twice with the same source gives the same service object.
    expect(GeoLocationService.of(positions)).toBe(GeoLocationService.of(positions));
    expect(GeoLocationService.of(new ScriptedPositions())).not.toBe(GeoLocationService.of(positions));
  });

  it('asks a single fix at medium accuracy within 30 s unless told otherwise', async () => {
    const positions = new ScriptedPositions();
    await GeoLocationService.of(positions).getDeviceCurrentPosition();
    await GeoLocationService.of(positions).getDeviceCurrentPosition({ timeLimit: 25_000, accuracy: 'high' });
    expect(positions.asked).toEqual([
      { accuracy: 'medium', timeLimitMs: 30_000 },
      { accuracy: 'high', timeLimitMs: 25_000 },
    ]);
  });
});
