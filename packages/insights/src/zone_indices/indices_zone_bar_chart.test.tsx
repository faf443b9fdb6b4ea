/*
 * Renders the table to static markup, where effects do not run, and checks how areas and shares
 * are rounded in the cells.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SatelliteZoneData } from '../data/models/insight_models.ts';
import { DistributionInfoData } from './indices_zone_bar_chart.tsx';

const zone = (min: number, max: number, area: number, percentage: number) =>
  new SatelliteZoneData(`${min}-${max}`, 0xff1a9641, area, percentage, min, max, 0);

describe('the zone distribution table', () => {
  it('rounds halves of its areas up as every area is rounded, though 1.005 and 2.675 are held a hair below them', () => {
    const html = renderToString(
      <DistributionInfoData
        zones={[zone(0, 0.5, 1.005, 27), zone(0.5, 1, 0.125, 3)]}
        cloud={2.675}
        name="NDVI"
        localized={(key) => key}
      />,
    );
    // Keeps just the cells ending in a whole percentage, so range and label cells drop out. The
    // order is the 0.5-1 zone, the 0-0.5 zone, then cloud.
    const cells = [...html.matchAll(/<td>([^<]*\(\d+%\))<\/td>/g)].map((m) => m[1]);
    expect(cells).toEqual(['0.13 (3%)', '1.01 (27%)', '2.68 (70%)']);
  });
});
