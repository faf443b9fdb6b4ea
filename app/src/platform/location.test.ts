/*
 * Checks the browser location service against hand-made geolocation objects, and
 * `GeoLocationService` against the in-memory device. The browser tests capture the callbacks
 * handed to the geolocation object and call them by hand, which puts fixes and failures at exact
 * points between calls. The recorded options and requests then show what was really asked of the
 * platform. Failures come back as values from the browser service, while `GeoLocationService`
 * throws them as `DeviceLocationError`.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceLocationError,
  GeoLocationService,
  LocationAccuracy,
} from '../utilities/geo_location/geo_location_service.ts';
import { MemoryLocationService } from './location_memory.ts';
import { type BrowserGeolocation, WebLocationService } from './location_web.ts';

/** A browser geolocation that answers one fix or one error code, recording the options asked. */
function browser(answer: { code: number; message: string } | { latitude: number; longitude: number }) {
  // Gets one entry per single-fix request, so its length tells whether the browser was asked at
  // all.
  const asked: unknown[] = [];
  const geolocation: BrowserGeolocation = {
    getCurrentPosition(success, failure, options) {
      asked.push(options);
      // An answer with a `code` is treated as a failure and any other as a fix. The callback runs
      // synchronously, inside the request.
      if ('code' in answer) failure(answer as GeolocationPositionError);
      else
        success({
          coords: { ...answer, accuracy: 7, altitude: null, speed: null, heading: null },
          timestamp: 1_700_000_000_000,
        } as unknown as GeolocationPosition);
    },
    // By default a watch starts and delivers nothing; tests that need one replace this method or
    // supply their own object.
    watchPosition() {
      return 0;
    },
    clearWatch() {},
  };
  return { geolocation, asked };
}

describe('the web location service', () => {
  it('answers a fix asked while a watch runs with the watch position, and asks the browser once it stopped', async () => {
    const { geolocation, asked } = browser({ latitude: 9, longitude: 8 });
    // Assigned when the service starts its watch, so it may be called only after `watchPosition`
    // below has run.
    let fix!: (p: GeolocationPosition) => void;
    geolocation.watchPosition = (success) => {
      fix = success;
      return 1;
    };
    const service = new WebLocationService(geolocation);
    const stop = service.watchPosition(
      {},
      () => {},
      () => {},
    );
    // Before the watch delivered anything, the browser is asked.
    expect((await service.getDeviceCurrentPosition()).ok).toBe(true);
    // A running watch without a fix yet has nothing to offer, so this request went to the browser.
    expect(asked).toHaveLength(1);
    fix({
      coords: { latitude: 1, longitude: 2, accuracy: 3 },
      timestamp: 5,
    } as unknown as GeolocationPosition);
    const watched = await service.getDeviceCurrentPosition();
    // The watch delivered (1, 2) while the browser would answer (9, 8), so these numbers show
    // where the fix came from; the unchanged count confirms it.
    expect(watched.ok && [watched.position.latitude, watched.position.longitude]).toEqual([1, 2]);
    expect(asked).toHaveLength(1);
    stop();
    const asking = await service.getDeviceCurrentPosition();
    // Latitude 9 is the browser's own answer: after the stop, the watch's last position is no
    // longer used.
    expect(asking.ok && asking.position.latitude).toBe(9);
    expect(asked).toHaveLength(2);
  });

  it('watches positions and failures until stopped, and clears its watch once', () => {
    let fix!: (p: GeolocationPosition) => void;
    let fail!: (e: GeolocationPositionError) => void;
    const cleared: number[] = [];
    const geolocation: BrowserGeolocation = {
      getCurrentPosition() {},
      watchPosition(success, failure, options) {
        // High accuracy must be passed on, and an age of 0 asks for no cached fix.
        expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
        fix = success;
        fail = failure;
        return 42;
      },
      clearWatch: (id) => cleared.push(id),
    };
    const seen: unknown[] = [];
    const stop = new WebLocationService(geolocation).watchPosition(
      { highAccuracy: true },
      (p) => seen.push([p.latitude, p.longitude, p.accuracy]),
      (e) => seen.push(e.kind),
    );
    fix({
      coords: { latitude: 1, longitude: 2, accuracy: 3 },
      timestamp: 5,
    } as unknown as GeolocationPosition);
    // Two failures in a row both reach the callback: the first does not end the watch.
    fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    stop();
    // The second stop must do nothing, so `cleared` holds the id 42 once rather than twice.
    stop();
    expect(seen).toEqual([[1, 2, 3], 'timeout', 'permissionDenied']);
    expect(cleared).toEqual([42]);
  });

  // Columns are the case, the permission state the browser reports, what a position request would
  // answer, and the expected result. The "denied" row has a usable position on purpose, showing
  // that the state decides there. In the last row error 3 is a timeout rather than a refusal
  // (error 1), so the permission counts as given.
  it.each<[string, string, Parameters<typeof browser>[0], string]>([
    ['granted before', 'granted', { latitude: 1, longitude: 2 }, 'whileInUse'],
    ['refused before (the browser asks no more)', 'denied', { latitude: 1, longitude: 2 }, 'deniedForever'],
    ['asked now and granted', 'prompt', { latitude: 1, longitude: 2 }, 'whileInUse'],
    ['asked now and refused', 'prompt', { code: 1, message: 'User denied Geolocation' }, 'denied'],
    ['asked now, granted, no fix yet', 'prompt', { code: 3, message: 'Timeout expired' }, 'whileInUse'],
  ])('answers a permission request %s', async (_, state, answer, expected) => {
    const { geolocation } = browser(answer);
    // The second argument takes the place of the browser's permission query and reports the row's
    // state for any question.
    const service = new WebLocationService(geolocation, { query: async () => ({ state }) });
    expect(await service.requestPermission()).toBe(expected);
  });

  it('reads the last known position, however old, and has no settings page to open', async () => {
    const { geolocation, asked } = browser({ latitude: 1, longitude: 2 });
    const service = new WebLocationService(geolocation);
    expect((await service.lastKnownPosition(5000)).ok).toBe(true);
    // An infinite maximum age accepts a cached fix of any age, while the 5000 ms limit still
    // bounds the wait.
    expect(asked).toEqual([
      { enableHighAccuracy: false, timeout: 5000, maximumAge: Number.POSITIVE_INFINITY },
    ]);
    expect(await service.openAppSettings()).toBe(false);
  });

  it('answers a fix with its accuracy, at medium accuracy within the time limit asked', async () => {
    const { geolocation, asked } = browser({ latitude: 12.9, longitude: 77.6 });
    const result = await new WebLocationService(geolocation).getDeviceCurrentPosition({ timeLimitMs: 5000 });
    // Compares the whole position, so a missing measurement must be null and the browser's
    // `timestamp` must arrive as `time`.
    expect(result).toEqual({
      ok: true,
      position: {
        latitude: 12.9,
        longitude: 77.6,
        accuracy: 7,
        altitude: null,
        speed: null,
        heading: null,
        time: 1_700_000_000_000,
      },
    });
    // Only the time limit was given; medium accuracy and a maximum age of 0 are the defaults.
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 5000, maximumAge: 0 }]);
  });

  // Runs the browser's three error codes through the service and checks that its message is kept
  // unchanged.
  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('turns the browser error %i into the failure %s', async (code, kind) => {
    const { geolocation } = browser({ code, message: 'no' });
    expect(await new WebLocationService(geolocation).getDeviceCurrentPosition()).toEqual({
      ok: false,
      error: { kind, message: 'no' },
    });
  });

  it('a browser without geolocation answers unavailable and denied', async () => {
    // With neither geolocation nor a permission query, both calls still resolve with an answer
    // instead of throwing.
    const service = new WebLocationService(undefined, undefined);
    expect(await service.getDeviceCurrentPosition()).toMatchObject({
      ok: false,
      error: { kind: 'unavailable' },
    });
    expect(await service.permissionState()).toBe('denied');
  });
});

describe('GeoLocationService', () => {
  it('gives the position, or fails with the reason none came', async () => {
    const location = new MemoryLocationService();
    const service = new GeoLocationService(location);
    location.moveTo(12.9, 77.6, 4);
    expect(await service.getDeviceCurrentPosition()).toMatchObject({
      latitude: 12.9,
      longitude: 77.6,
      accuracy: 4,
    });
    // The device still has its position from `moveTo`, so the rejection below comes from the
    // permission alone.
    location.permission = 'denied';
    await expect(service.getDeviceCurrentPosition()).rejects.toThrow(DeviceLocationError);
    await expect(service.getDeviceCurrentPosition()).rejects.toMatchObject({
      error: { kind: 'permissionDenied' },
    });
    // No options were passed, so these are the defaults that `GeoLocationService` adds: 30 seconds
    // and medium accuracy.
    expect(location.requests.at(-1)).toEqual({ timeLimitMs: 30_000, highAccuracy: false });
  });

  it('asks medium accuracy by default and the satellites for the best; keeps the last fix through a failure', async () => {
    const location = new MemoryLocationService();
    const service = new GeoLocationService(location);
    // Nothing has been asked yet, and the device has not moved, so there is no fix to remember.
    expect(service.getLastKnownPosition()).toBeNull();
    location.moveTo(12.5, 77.25);
    await service.getDeviceCurrentPosition({ desiredAccuracy: LocationAccuracy.best });
    expect(location.requests.at(-1)).toMatchObject({ highAccuracy: true });
    location.failure = { kind: 'serviceDisabled', message: 'off' };
    await expect(service.getDeviceCurrentPosition()).rejects.toThrow(DeviceLocationError);
    // The best accuracy asked for earlier applied to that call only; this one is back at medium.
    expect(location.requests.at(-1)).toMatchObject({ highAccuracy: false });
    // The remembered fix is the one from the successful request, left untouched by the failed one.
    expect(service.getLastKnownPosition()).toMatchObject({ latitude: 12.5, longitude: 77.25 });
  });
});
