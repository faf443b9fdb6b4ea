/*
 * Pins the rules behind the zone sampling panel: the zone table, the reading of kept statistics,
 * the parsing of a captured location, the copying of a chosen point into form data and the
 * replacing of map overlays. Each block calls one function of the logic module directly on literal
 * input, so no panel or form is built. Writing a point and replacing overlays change the object
 * they are given, so those tests check that object afterwards.
 */
import { LatLng, LatLngBounds } from '@tillora/area_audit_pkg';
import { SatelliteZoneData } from '@tillora/insights';
import { describe, expect, it } from 'vitest';
import {
  CapturedLocationError,
  type GroundOverlay,
  keptZoneRecords,
  parseCapturedLocation,
  replaceGroundOverlays,
  writeZonePoint,
  zoneTable,
} from './zone_panel_logic.ts';

/**
 * Min and max also make the range text, so `zone(0.5, 0.75, …)` is shown as "0.5-0.75". The cloud
 * area repeats on every record, though the table reads it from the first one only.
 */
const zone = (min: number, max: number, area: number, percentage: number, cloudArea: number) =>
  new SatelliteZoneData(`${min}-${max}`, 0xff1a9641, area, percentage, min, max, cloudArea);

describe('the zone table', () => {
  it('lists the zones highest range first, numbered from 1, then the cloud row', () => {
    const records = [
      zone(0, 0.25, 0.5, 12, 0.3),
      zone(0.25, 0.5, 1.0, 24, 0.3),
      zone(0.5, 0.75, 0.6, 15, 0.3),
      zone(0.75, 1, 1.75, 41, 0.3),
    ];
    const table = zoneTable(records);
    expect(table.rows.map((r) => [r.number, r.range, r.area])).toEqual([
      [1, '0.75-1', '1.75(41%)'],
      [2, '0.5-0.75', '0.60(15%)'],
      [3, '0.25-0.5', '1.00(24%)'],
      [4, '0-0.25', '0.50(12%)'],
    ]);
    // 0.30 / (3.85 + 0.30) is 7.2 %.
    expect(table.cloud).toBe('0.30 (7%)');
  });

  // The cloud share is rounded down, not to the nearest: 0.25 / (1.5 + 2.25 + 0.25) is 6.25 %,
  // shown as 6, and 0.05 / 1.80 is about 2.8 %, shown as 2. With all areas 0 the share must come
  // out as 0 rather than as a failed division.
  it.each([
    [
      'shares rounded down',
      [zone(0, 0.5, 1.5, 37, 0.25), zone(0.5, 1, 2.25, 56, 0.25)],
      '0.25 (6%)',
      '1.50(37%)',
    ],
    ['all areas 0', [zone(0, 0.5, 0, 0, 0), zone(0.5, 1, 0, 0, 0)], '0.00 (0%)', '0.00(0%)'],
    ['one zone', [zone(0.2, 0.9, 1.75, 40, 0.05)], '0.05 (2%)', '1.75(40%)'],
    // Halves round up as every area does, though 1.005 and 2.675 are held a hair below them.
    ['halves', [zone(0, 0.5, 1.005, 27, 2.675), zone(0.5, 1, 0, 0, 2.675)], '2.68 (72%)', '1.01(27%)'],
  ])('%s', (_, records, cloud, lastRow) => {
    const table = zoneTable(records);
    expect(table.cloud).toBe(cloud);
    // The rows are reversed, so the last row belongs to the first record of the case.
    expect(table.rows.at(-1)!.area).toBe(lastRow);
  });

  it('reads kept statistics only when they are a non-empty list of readable records', () => {
    // One good record serves as the base; the spoiled ones below differ from it in a single field,
    // and one unreadable record makes the whole list null.
    const json = zone(0, 1, 2, 100, 0).toJson();
    expect(keptZoneRecords([json])?.[0]).toEqual(zone(0, 1, 2, 100, 0));
    for (const kept of [
      undefined,
      null,
      [],
      'zones',
      [{ ...json, color: 'green' }],
      [{ ...json, zoneArea: 'x' }],
    ])
      expect(keptZoneRecords(kept)).toBeNull();
  });
});

describe('the captured location', () => {
  // Latitude is clamped, so 95 becomes 90, while longitude wraps: 190 - 360 is -170. The range is
  // half open, so 180 and -180 both give -180.
  it.each([
    ['[12.97, 77.59]', 12.97, 77.59],
    ['[ -1.5 ,  36.8 ]', -1.5, 36.8],
    ['[12.97,77.59]', 12.97, 77.59],
    ['near [1, 2] here', 1, 2],
    ['[95, 10]', 90, 10],
    ['[-91, 10]', -90, 10],
    ['[0, 190]', 0, -170],
    ['[0, 180]', 0, -180],
    ['[0, -180]', 0, -180],
  ])('%s is (%d, %d)', (text, latitude, longitude) => {
    expect(parseCapturedLocation(text)).toEqual(new LatLng(latitude, longitude));
  });

  // A blank part needs its own case because `Number('')` is 0, which would otherwise pass as a
  // latitude on the equator. A missing comma gives index -1, which lies before the bracket and
  // fails the order check.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['no brackets', '12.97, 77.59'],
    ['no comma', '[12.97 77.59]'],
    ['closing before the comma', '[12.97] , 77.59'],
    ['not numbers', '[north, east]'],
    ['a blank latitude', '[ , 77.59]'],
    ['not a text', 12.97],
  ])('%s cannot be read', (_, text) => {
    expect(() => parseCapturedLocation(text)).toThrow(CapturedLocationError);
  });
});

describe('a chosen point written into the form data', () => {
  it('fills only the form keys the mapping names and the form already holds', () => {
    // `ZoneRange4` holds null and is still filled: what counts is that the key exists, not that it
    // has a value.
    const formData: Record<string, unknown> = {
      GeoCoordi0: '',
      MapLayer11: '',
      waterUsed: 210,
      ZoneRange4: null,
    };
    // Two entries must write nothing: `ZoneSize2` is not a key of the form data, and `index_type`
    // names an empty form key.
    const mapping = {
      geo_cordinates: 'GeoCoordi0',
      map_layer_date: 'MapLayer11',
      zone_range_4: 'ZoneRange4',
      zone_size: 'ZoneSize2',
      index_type: '',
    };
    // `waterUsed` matches a form key by name but has no mapping, so the form keeps its 210.
    const point = {
      geo_cordinates: '[12.9, 77.5]',
      map_layer_date: '2026-12-18',
      zone_range_4: '0.5 to 0.75',
      zone_range_6: '',
      zone_size: 4,
      index_type: 'NDVI',
      waterUsed: 1,
    };
    const written = writeZonePoint(formData as never, mapping, point);
    expect(written.sort()).toEqual(['GeoCoordi0', 'MapLayer11', 'ZoneRange4']);
    expect(formData).toEqual({
      GeoCoordi0: '[12.9, 77.5]',
      MapLayer11: '2026-12-18',
      waterUsed: 210,
      ZoneRange4: '0.5 to 0.75',
    });
  });
});

describe('the zone map overlays', () => {
  // The ids carry the time of the build, so two builds have different keys and would pile up in
  // the map if it were not cleared first. Fixed dates make the surviving id predictable.
  it('hold only the current image however often the panel is built', () => {
    const overlays = new Map<string, GroundOverlay>();
    const box = new LatLngBounds(new LatLng(1, 2), new LatLng(1.01, 2.01));
    replaceGroundOverlays(overlays, 'blob:first', box, new Date(Date.UTC(2026, 0, 1)));
    replaceGroundOverlays(overlays, 'blob:second', box, new Date(Date.UTC(2026, 0, 2)));
    expect([...overlays.values()].map((o) => [o.url, o.zIndex])).toEqual([['blob:second', 1]]);
    expect([...overlays.keys()][0]).toMatch(/^ground_overlay_id_2026-01-02/);
  });
});
