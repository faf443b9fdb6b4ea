/*
 * Pins the index catalogue: which band a value falls in, which ramp a record key gets, and how the
 * two descriptor maps and the class colours agree. The maps are compared with each other rather
 * than with a full copy, so a changed descriptor fails only where the two views or the literals
 * here disagree.
 */
import { describe, expect, it } from 'vitest';
import { HEALTH_INDICATOR_COLOR_MAPS } from './health_indicator_colors.ts';
import {
  bandOf,
  indexLegendColorMap,
  legendOf,
  rasterConstants,
  satelliteIndicesMap,
} from './raster_constants.ts';

const ramp = (name: string) => indexLegendColorMap.get(name)!;

describe('the raster index catalogue', () => {
  // On the Chlorophyll ramp 10 opens "10 - 12" (band 3) while 9.99 stays in "8.0 - 10" (band 4).
  // SAVI starts at 0, so -0.2 matches no band and takes the last one.
  it.each([
    // ramp, value, band (0 the highest)
    ['NDVI_RANGE_COLOR', 0.9, 0],
    ['NDVI_RANGE_COLOR', 0.89, 1],
    ['NDVI_RANGE_COLOR', 0.1, 8],
    ['NDVI_RANGE_COLOR', 0.05, 9],
    ['NDVI_RANGE_COLOR', 1.0, 0],
    ['NDVI_RANGE_COLOR', 1.4, 0],
    ['NDVI_RANGE_COLOR', -1.0, 9],
    ['NDVI_RANGE_COLOR', -3, 9],
    ['LSWI_RANGE_COLOR', 0.35, 6],
    ['SAVI_RANGE_COLOR', -0.2, 9],
    ['SAVI_RANGE_COLOR', 0.0, 9],
    ['CHI_RE_RANGE_COLOR', 18, 0],
    ['CHI_RE_RANGE_COLOR', 17.9, 0],
    ['CHI_RE_RANGE_COLOR', 9.99, 4],
    ['CHI_RE_RANGE_COLOR', 10, 3],
    ['CHI_RE_RANGE_COLOR', 25, 0],
    ['LAI2_RANGE_COLOR', 10, 0],
    ['LAI2_RANGE_COLOR', 0, 9],
    ['LAI2_RANGE_COLOR', 8.5, 1],
  ] as const)(
    '%s puts %d in band %d: the top closed, values outside clamped to the nearest end',
    (name, value, band) => {
      expect(bandOf(ramp(name), value)).toBe(band);
    },
  );

  // The ramp name is built from the display string, so `chire` finds its ramp through "CHI_RE".
  // `arvi`, `evi`, `ndre` and the class indices have no ramp of that name and fall back to NDVI,
  // as does "NDVI", which is not a record key.
  it.each([
    ['meanNdvi', 'NDVI_RANGE_COLOR'],
    ['arvi', 'NDVI_RANGE_COLOR'],
    ['evi', 'NDVI_RANGE_COLOR'],
    ['ndre', 'NDVI_RANGE_COLOR'],
    ['savi', 'SAVI_RANGE_COLOR'],
    ['chire', 'CHI_RE_RANGE_COLOR'],
    ['lswi', 'LSWI_RANGE_COLOR'],
    ['lai2', 'LAI2_RANGE_COLOR'],
    ['HLM', 'NDVI_RANGE_COLOR'],
    ['CROP_WATER_STRESS_LSWI', 'NDVI_RANGE_COLOR'],
    ['NDVI', 'NDVI_RANGE_COLOR'],
  ])('the legend of %s is the %s ramp', (key, name) => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(legendOf(key)).toBe(ramp(name));
  });

  it('keys the same descriptors by index name in its own order, with the two differences', () => {
    expect([...satelliteIndicesMap.keys()]).toEqual([
      'NDVI',
      'ARVI',
      'SAVI',
      'EVI',
      'CHI_Re',
      'NDRE',
      'LSWI',
      'LAI2',
      'HLM',
      'CROP_HEALTH_CROP_GREENESS',
      'CROP_HEALTH_NITROGEN_UPTAKE',
      'CROP_WATER_STRESS_LSWI',
    ]);
    // Water stress comes first of these three here but last in the map by name, so neither order
    // can be derived from the other.
    expect([...rasterConstants.keys()].slice(-3)).toEqual([
      'CROP_WATER_STRESS_LSWI',
      'CROP_HEALTH_CROP_GREENESS',
      'CROP_HEALTH_NITROGEN_UPTAKE',
    ]);
    for (const [name, descriptor] of satelliteIndicesMap) {
      // The back-reference exists only in the map by name; left in, it would count as a difference
      // for every index.
      const { oldRasterConstant, ...rest } = descriptor;
      const row = rasterConstants.get(oldRasterConstant!)!;
      const differs = Object.keys(rest).filter(
        (k) => rest[k as keyof typeof rest] !== row[k as keyof typeof row],
      );
      // The name sits in the compared pair so that a failure tells which index differs.
      expect([name, differs]).toEqual([
        name,
        name === 'CHI_Re' ? ['displayString'] : name === 'ARVI' ? ['helperText'] : [],
      ]);
    }
    expect(rasterConstants.get('chire')!.displayString).toBe('CHI_RE');
    expect(satelliteIndicesMap.get('ARVI')!.helperText).toMatch(/^Atmospherically Resistant .* -1 to 1\.$/);
    expect(rasterConstants.has('NDVI')).toBe(false);
  });

  it("writes the class colours as URL-encoded JSON that agree with the health indicators' image colours", () => {
    // The literal fixes the key order and the absence of blanks, which the decoded comparison
    // below would not notice.
    expect(rasterConstants.get('HLM')!.colorMap).toBe(
      '%7B%221%22%3A%22%23cc4a25%22%2C%222%22%3A%22%23dcb239%22%2C%223%22%3A%22%2376be28%22%7D',
    );
    for (const [indicator, colours] of Object.entries(HEALTH_INDICATOR_COLOR_MAPS)) {
      const row = rasterConstants.get(indicator)!;
      expect(row.colorMapExplicit).toBe('explicit');
      expect(JSON.parse(decodeURIComponent(row.colorMap))).toEqual(colours);
      expect(row.stretch).toBeUndefined();
    }
  });
});
