/*
 * Runs GeoTagCubit against an in-memory location service whose position and permission answer are
 * set before each capture. A capture asks for a position twice, a first fix and then the current
 * position, each with its own time limit, and stores a point only when both succeed. The tests
 * follow the outcome through the form's value, the cubit's state, the attribute's status and the
 * number of permission dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { LocationPermissionAnswer, PositionResult } from '../../../../platform/location.ts';
import { MemoryLocationService } from '../../../../platform/location_memory.ts';
import { Attribute } from '../../attribute_model.ts';
import { testForm } from '../../testing/form_fixture.ts';
import {
  FIRST_FIX_LIMIT_MS,
  GeoTagCubit,
  GeoTagState,
  geoTagValue,
  POSITION_LIMIT_MS,
} from './geo_tag_cubit.ts';

afterEach(() => {
  vi.useRealTimers();
});

function geoTag(fields: Partial<Attribute> = {}, values: Record<string, unknown> = {}) {
  const location = new MemoryLocationService();
  const attribute = new Attribute({ key: 'plot_location', widgetType: 'GeoTag', ...fields });
  const form = testForm([attribute], values);
  let dialogs = 0;
  const cubit = new GeoTagCubit(form.foI, attribute, { location }, () => dialogs++);
  cubit.start();
  // dialogs is handed out as a function, since a plain number would stay at the 0 it had when the
  // object was built.
  return { ...form, location, attribute, cubit, dialogs: () => dialogs };
}

describe('GeoTagCubit', () => {
  it('stores a fix as a GeoJSON point, longitude first, after a first fix with a time limit', async () => {
    const f = geoTag({ isMandatory: true });
    // moveTo takes the latitude first, while the stored point has the longitude first: 12.9, 77.6
    // becomes [77.6, 12.9].
    f.location.moveTo(12.9, 77.6);
    await f.cubit.registerGeoTag();
    expect(f.valueMap.getValue().plot_location).toEqual({
      type: 'FeatureCollection',
      features: [{ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [77.6, 12.9] } }],
    });
    expect(f.cubit.state).toEqual({ geoTag: GeoTagState.ok, fieldStatus: FieldStatus.ok });
    expect(f.location.requests).toEqual([
      { highAccuracy: true, timeLimitMs: FIRST_FIX_LIMIT_MS },
      { highAccuracy: true, timeLimitMs: POSITION_LIMIT_MS },
    ]);
  });

  // The columns are the case's name, the service's answer, whether the attribute is mandatory, and
  // the dialogs expected. Only the two denied answers open a dialog.
  it.each<[string, LocationPermissionAnswer | 'timeout', boolean, number]>([
    ['a time-out on a mandatory attribute', 'timeout', true, 0],
    ['denied on a mandatory attribute', 'denied', true, 1],
    ['denied for ever on an optional attribute', 'deniedForever', false, 1],
    ['no permission answer on a mandatory attribute', 'unableToDetermine', true, 0],
  ])('%s stores no point and clears the value', async (_, answer, mandatory, dialogs) => {
    // Starts with a stored point, so the state is ok at first and the failed capture has an old
    // value to clear.
    const f = geoTag({ isMandatory: mandatory }, { plot_location: geoTagValue(1, 2) });
    expect(f.cubit.state.geoTag).toBe(GeoTagState.ok);
    if (answer === 'timeout') f.location.position = null;
    else {
      // A position is available here, so only the permission answer can make the capture fail.
      f.location.moveTo(12.9, 77.6);
      f.location.permissionAnswer = answer;
    }
    await f.cubit.registerGeoTag();
    expect(f.valueMap.getValue().plot_location).toBeNull();
    expect(f.cubit.state.geoTag).toBe(GeoTagState.error);
    // Only a mandatory attribute is marked; an optional one keeps its status.
    expect(f.attribute.fieldStatus).toBe(mandatory ? FieldStatus.error : FieldStatus.ok);
    expect(f.dialogs()).toBe(dialogs);
  });

  it('a current position that times out after a good first fix stores no point at [0, 0]', async () => {
    const f = geoTag({ isMandatory: true });
    f.location.moveTo(12.9, 77.6);
    const answer = f.location.getDeviceCurrentPosition.bind(f.location);
    // The real method records its request, so the list is empty only for the first call. That call
    // succeeds, and the next one gets the time-out.
    f.location.getDeviceCurrentPosition = async (options) =>
      f.location.requests.length === 0
        ? answer(options)
        : { ok: false, error: { kind: 'timeout', message: 'Timeout expired' } };
    await f.cubit.registerGeoTag();
    // A single post of null shows that the good first fix was not published before the second
    // request failed.
    expect(f.posted).toEqual([{ plot_location: null }]);
    expect(f.cubit.state).toEqual({ geoTag: GeoTagState.error, fieldStatus: FieldStatus.error });
  });

  it('a platform that never answers ends the capture at its time limit', async () => {
    vi.useFakeTimers();
    const f = geoTag({ isMandatory: true });
    // This promise never settles and ignores the time limit it is given, so the capture can end
    // only through the cubit's own timer.
    f.location.getDeviceCurrentPosition = () => new Promise<PositionResult>(() => undefined);
    const capture = f.cubit.registerGeoTag();
    expect(f.cubit.state.geoTag).toBe(GeoTagState.fetching);
    await vi.advanceTimersByTimeAsync(FIRST_FIX_LIMIT_MS + 1_000);
    await capture;
    expect(f.cubit.state.geoTag).toBe(GeoTagState.error);
    expect(f.attribute.fieldStatus).toBe(FieldStatus.error);
  });

  it('keeps only the latest of two overlapping captures', async () => {
    const f = geoTag();
    f.location.moveTo(1, 2);
    const first = f.cubit.registerGeoTag();
    f.location.moveTo(3, 4);
    // Starts before the first capture has settled. Only the second may post, and it posts once:
    // latitude 3 and longitude 4 give geoTagValue(4, 3).
    const second = f.cubit.registerGeoTag();
    await Promise.all([first, second]);
    expect(f.posted).toEqual([{ plot_location: geoTagValue(4, 3) }]);
  });
});
