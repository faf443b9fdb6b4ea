import {
  AreaAudit,
  type AreaAuditModel,
  type BulkGeoTagAnswer,
  DrawOnMapCallBacks,
  GeoMappingPkg,
  type IdWithLandType,
  MapDrawMode,
} from '@tillora/area_audit_pkg';
import type { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import { describe, expect, it } from 'vitest';
import { GeoTagMapCubit } from './geo_tag_map_cubit.ts';

const PLOTS: IdWithLandType[] = [
  { first: 11, second: 'CroppableArea' },
  { first: 12, second: 'CroppableArea' },
];

function map(answer: BulkGeoTagAnswer | Error, position: { latitude: number; longitude: number } | null) {
  const bulk: { plots: readonly IdWithLandType[]; model: AreaAuditModel }[] = [];
  const events: string[] = [];
  const callbacks = new DrawOnMapCallBacks(
    (name) => events.push(name),
    (name) => events.push(name),
    () => undefined,
    async (plots, model) => {
      bulk.push({ plots, model });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  );
  const settings = new GeoMappingPkg('', new Map(), {} as UnitConverterHandler, callbacks);
  settings.bulkSuccessText = '2 Assets';
  const entry = new AreaAudit(null, MapDrawMode.eGeoTag, {}, -1, settings, { idsWithLandType: PLOTS });
  const cubit = new GeoTagMapCubit(entry, 'bulkGeoTagWidget', {
    locate: async () => {
      if (position === null) throw new Error('no fix');
      return position;
    },
    log: () => undefined,
  });
  return { cubit, bulk, events };
}

describe('GeoTagMapCubit', () => {
  it("puts the device's position on every handed plot, or a tapped point instead", async () => {
    const { cubit, bulk, events } = map({ saved: true }, { latitude: 12.97, longitude: 77.59 });
    await cubit.locate();
    cubit.place(13.5, 78.25);
    expect(await cubit.submit()).toBe(true);
    expect(bulk).toHaveLength(1);
    expect(bulk[0]!.plots).toEqual(PLOTS);
    expect([bulk[0]!.model.geoTag.latitude, bulk[0]!.model.geoTag.longitude]).toEqual([13.5, 78.25]);
    expect(cubit.state.outcome).toEqual({ saved: true, text: '2 Assets' });
    expect(events).toEqual(['geoTagStartCFB', 'geoTagEndCFB']);
  });

  it.each([
    [
      'the store refuses',
      { saved: false, message: '1 of 2 geo-tags were not saved' } as const,
      '1 of 2 geo-tags were not saved',
    ],
    ['the callback fails', new Error('disk full'), ''],
  ])('keeps the map with the point when %s', async (_, answer, text) => {
    const { cubit } = map(answer, { latitude: 1, longitude: 2 });
    await cubit.locate();
    expect(await cubit.submit()).toBe(false);
    expect(cubit.state).toMatchObject({ saving: false, outcome: { saved: false, text } });
    expect(cubit.state.point?.latitude).toBe(1);
  });

  it('submits nothing without a point (no fix and no tap)', async () => {
    const { cubit, bulk } = map({ saved: true }, null);
    await cubit.locate();
    expect(cubit.state).toMatchObject({ point: null, locating: false });
    expect(await cubit.submit()).toBe(false);
    expect(bulk).toEqual([]);
  });
});
