/*
 * Runs the geo-tag cubit against the package's real bulk entry, with only the device position,
 * network and store replaced. The helper wires callbacks that record the saves and events, and
 * each test then locates first, as the screen does, before it taps or submits. The position and
 * the store's failure are the two things a test varies.
 */
import {
  AreaAudit,
  type AreaAuditModel,
  DrawOnMapCallBacks,
  GeoMappingPkg,
  type IdWithLandType,
  LatLng,
  MapDrawMode,
} from '@tillora/area_audit_pkg';
import { fixedNetwork } from '@tillora/area_audit_pkg/testing';
import type { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocationService } from '../../platform/location_memory.ts';
import { areaAuditPositions } from './area_audit_manager_deps.ts';
import { GeoTagMapCubit } from './geo_tag_map_cubit.ts';

const PLOTS: IdWithLandType[] = [
  { first: 11, second: 'CroppableArea' },
  { first: 12, second: 'CroppableArea' },
];

/**
 * A failure makes the bulk save throw; a null position leaves the location service without one.
 */
function map(failure: Error | null, position: { latitude: number; longitude: number } | null) {
  const bulk: { plots: readonly IdWithLandType[]; model: AreaAuditModel }[] = [];
  const events: string[] = [];
  const callbacks = new DrawOnMapCallBacks(
    (name) => events.push(name),
    (name) => {
      // Only names ending in CFB are kept here, so other events with parameters cannot upset the
      // exact list a test expects.
      if (name.endsWith('CFB')) events.push(name);
    },
    async () => undefined,
    async (plots, model) => {
      // Recorded before the throw, so a refused save still shows up as an attempt.
      bulk.push({ plots, model });
      if (failure) throw failure;
    },
  );
  const location = new MemoryLocationService();
  if (position) location.moveTo(position.latitude, position.longitude);
  const settings = new GeoMappingPkg('', new Map(), {} as UnitConverterHandler, callbacks, {
    positions: areaAuditPositions(location),
    preferences: { getDouble: async () => null },
    network: fixedNetwork(),
  });
  // Becomes the outcome's text after a successful bulk save.
  settings.bulkAssetsText = '2 Assets';
  const entry = new AreaAudit(null, MapDrawMode.eGeoTag, {}, -1, settings, { idsWithLandType: PLOTS });
  const cubit = new GeoTagMapCubit(entry.bulkGeoTagWidget, () => undefined);
  return { cubit, bulk, events };
}

async function located(cubit: GeoTagMapCubit) {
  vi.useFakeTimers();
  try {
    // Not awaited yet: a wait on a faked timer would hang until the next line runs the timers.
    const done = cubit.locate();
    await vi.runAllTimersAsync();
    await done;
  } finally {
    // Restored even when locating fails, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  }
}

describe('GeoTagMapCubit', () => {
  it("puts the device's position on every handed plot, or a tapped point instead", async () => {
    const { cubit, bulk, events } = map(null, { latitude: 12.97, longitude: 77.59 });
    await located(cubit);
    expect(cubit.state.point).toEqual(new LatLng(12.97, 77.59));
    await cubit.place(new LatLng(13.5, 78.25));
    expect(await cubit.submit()).toBe(true);
    expect(bulk).toHaveLength(1);
    expect(bulk[0]!.plots).toEqual(PLOTS);
    // The tapped point has replaced the device's 12.97, 77.59 in the model that is stored.
    expect(bulk[0]!.model.geoTag).toEqual(new LatLng(13.5, 78.25));
    expect(cubit.state.outcome).toEqual({ saved: true, text: '2 Assets' });
    // The start comes from locating and the end only once the store has accepted the save.
    expect(events).toEqual(['geoTagStartCFB', 'geoTagEndCFB']);
  });

  it('keeps the map with the point when the store refuses, saying what failed', async () => {
    const { cubit } = map(new Error('1 of 2 geo-tags were not saved'), { latitude: 1, longitude: 2 });
    await located(cubit);
    expect(await cubit.submit()).toBe(false);
    expect(cubit.state).toMatchObject({
      saving: false,
      outcome: { saved: false, text: '1 of 2 geo-tags were not saved' },
    });
    // The point outlives the failure, which lets the user submit again without a new tap.
    expect(cubit.state.point?.latitude).toBe(1);
  });

  it('submits nothing without a point (no fix and no tap)', async () => {
    const { cubit, bulk } = map(null, null);
    await located(cubit);
    expect(cubit.state).toMatchObject({ point: null, locating: false });
    // With a null point, submit returns before it reaches the store, hence the empty list below.
    expect(await cubit.submit()).toBe(false);
    expect(bulk).toEqual([]);
  });
});
