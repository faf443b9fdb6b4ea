import { auditBox, SATELLITE_DATES, ZONE_COUNTS, ZONE_INDEX_TYPES } from '../fixtures/zone_sampling.ts';
import type { Body } from '../store.ts';
import { FARM, type FarmContext, Problem, parseId, signedIn } from './common.ts';

// From the weakest zone to the strongest, as vegetation indices are coloured.
const SCALE = ['#d7191c', '#f46d43', '#fdae61', '#fee08b', '#d9ef8b', '#a6d96a', '#66bd63', '#1a9641'];

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * The zones of a plot's image split into `count` ranges of the index from 0 to 1: their colours,
 * areas (the plot's usable area shared out by fixed weights, 5 % of it under cloud) and a sampling
 * point per zone inside the plot's audited box (around its geo-tag when it has no audit).
 */
export function zoneStatistics(area: Body, count: number): Body {
  const usable = Number((area.usableArea as Body | undefined)?.count ?? 1) || 1;
  const cloudArea = round(usable * 0.05, 2);
  const weights = Array.from({ length: count }, (_, i) => 1 + ((i * 7 + Number(area.id)) % 5));
  const total = weights.reduce((a, b) => a + b, 0);
  const box = auditBox(area.areaAudit) ?? {
    south: Number(area.latitude) - 0.0005,
    north: Number(area.latitude) + 0.0005,
    west: Number(area.longitude) - 0.0005,
    east: Number(area.longitude) + 0.0005,
  };
  const zones = weights.map((w, i) => {
    const min = round(i / count, 2);
    const max = round((i + 1) / count, 2);
    // The zone image draws the zones as bands from the north edge down, the lowest range first:
    // each zone's point is the middle of its band.
    const t = (i + 0.5) / count;
    return {
      min,
      max,
      color: SCALE[count === 1 ? SCALE.length - 1 : Math.round((i * (SCALE.length - 1)) / (count - 1))],
      area: round(((usable - cloudArea) * w) / total, 2),
      indexValue: round((min + max) / 2, 3),
      samplePoint: [round(box.north - (box.north - box.south) * t, 6), round((box.west + box.east) / 2, 6)],
    };
  });
  return { cloudArea, zones };
}

/**
 * The plot-risk service the insights layer asks on the company server: a plot's satellite
 * capture days and the zone statistics of one day's index image. Every stored plot is registered
 * and captured on the fixture's days.
 */
export function registerPlotRisk(ctx: FarmContext): void {
  const { http, store } = ctx;
  const plot = (text: string | undefined) => {
    const found = store.findById('croppableArea', parseId(text, 'plotId'));
    if (!found) throw new Problem(404, 'Plot not found', { detail: String(text) });
    return found.body;
  };

  http.get(
    `${FARM}/plot-risk/satellite`,
    signedIn(ctx, (_user, request) => {
      const area = plot(request.query.plotId);
      return { status: 200, data: { plotId: area.id, registered: true, dates: [...SATELLITE_DATES] } };
    }),
  );

  http.get(
    `${FARM}/plot-risk/zone-statistics`,
    signedIn(ctx, (_user, request) => {
      const { date, index, zones } = request.query;
      const area = plot(request.query.plotId);
      if (!(SATELLITE_DATES as readonly string[]).includes(date ?? ''))
        throw new Problem(404, 'No image of the plot on that day', { detail: String(date) });
      if (!(ZONE_INDEX_TYPES as readonly string[]).includes(index ?? ''))
        throw new Problem(404, 'Unknown index', { detail: String(index) });
      const count = Number(zones);
      if (!(ZONE_COUNTS as readonly number[]).includes(count))
        throw new Problem(400, 'Invalid zone count', { detail: String(zones) });
      return { status: 200, data: zoneStatistics(area, count) };
    }),
  );
}
