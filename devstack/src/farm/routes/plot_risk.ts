import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  ACRE_IN_HECTARES,
  GROWTH_STAGES,
  isProcessed,
  outlineBox,
  SATELLITE_CAPTURES,
  satelliteRecord,
  YIELD_PREDICTIONS,
  zoneAreas,
} from '../fixtures/plot_risk.ts';
import type { Body } from '../store.ts';
import { FARM, type FarmContext, Problem, parseId, type Query, sendProblem, signedIn } from './common.ts';

const PLOT_RISK = `${FARM}/plot-risk`;
const ENVIRONMENTS = ['prod', 'qa'];

function wholeQuery(query: Query, name: string, fallback: number): number {
  const text = query[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text))
    throw new Problem(400, `Invalid ${name}`, { detail: text, message: `Invalid ${name}` });
  return Number(text);
}

function numberQuery(query: Query, name: string): number | null {
  const text = query[name];
  if (text === undefined || text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value))
    throw new Problem(400, `Invalid ${name}`, { detail: text, message: `Invalid ${name}` });
  return value;
}

/** The selected fields of a record ("a,b,c"); every field without a selection. */
function selected(record: Body, select: string | undefined): Body {
  if (!select) return record;
  const fields = select.split(',').map((f) => f.trim());
  return Object.fromEntries(Object.entries(record).filter(([key]) => fields.includes(key)));
}

/** "records" of a page of a list the service sorts and pages. */
function page(records: Body[], query: Query): Body {
  const pageNo = wholeQuery(query, 'page', 0);
  const size = Math.max(1, wholeQuery(query, 'size', 20));
  return { records: records.slice(pageNo * size, (pageNo + 1) * size), total: records.length };
}

function sortedBy(records: Body[], key: string, order: string | undefined): Body[] {
  const sign = (order ?? 'DESC').toUpperCase() === 'ASC' ? 1 : -1;
  // A stable sort: records of one time keep the service's order.
  return [...records].sort((a, b) =>
    String(a[key]) < String(b[key]) ? -sign : String(a[key]) > String(b[key]) ? sign : 0,
  );
}

/** The breakpoints of "zone_segments": a JSON list of at least two numbers. */
function breakpoints(query: Query): number[] {
  let list: unknown;
  try {
    list = JSON.parse(query.zone_segments ?? '');
  } catch {
    list = null;
  }
  if (!Array.isArray(list) || list.length < 2 || !list.every((n) => typeof n === 'number'))
    throw new Problem(400, 'Invalid zone_segments', { message: 'zone_segments must be a list of numbers' });
  return list as number[];
}

/** The point of "lon_lat" ([longitude, latitude]); null without one. */
function pointOf(query: Query): { latitude: number; longitude: number } | null {
  if (query.lon_lat === undefined) return null;
  let list: unknown;
  try {
    list = JSON.parse(query.lon_lat);
  } catch {
    list = null;
  }
  if (!Array.isArray(list) || list.length !== 2 || !list.every((n) => typeof n === 'number'))
    throw new Problem(400, 'Invalid lon_lat', { message: 'lon_lat must be [longitude, latitude]' });
  return { longitude: list[0] as number, latitude: list[1] as number };
}

const usableHectares = (area: Body) => {
  const usable = area.usableArea as { count?: unknown; unit?: unknown } | undefined;
  const count = Number(usable?.count ?? 0) || 0;
  return usable?.unit === 'HECTARE' ? count : count * ACRE_IN_HECTARES;
};

/**
 * The plot-risk service the insights package asks (under the farm API, with the user's bearer):
 * satellite captures with their metrics, growth stages, yield predictions, zone statistics of a
 * day's index image (and the zone at a point), and an index's value range over the plot. Every
 * stored plot with a satellite plot id is known; the processed ones have captures.
 */
export function registerPlotRisk(ctx: FarmContext): void {
  const { http, store } = ctx;
  const plotOf = (text: string | undefined, what: string): Body => {
    const found = store.findById('croppableArea', parseId(text, what));
    if (!found) throw new Problem(404, 'Plot not found', { detail: String(text), message: 'Plot not found' });
    return found.body;
  };

  http.get(
    `${PLOT_RISK}/satellite`,
    signedIn(ctx, (_user, request) => {
      const { query } = request;
      const plot = plotOf(query.caIds, 'caIds');
      const min = numberQuery(query, 'minCloudCoverage');
      const max = numberQuery(query, 'maxCloudCoverage');
      const records = processed(plot)
        ? SATELLITE_CAPTURES.map((capture, i) => satelliteRecord(Number(plot.id), capture, i)).filter(
            (record) => {
              const cover = (record.metrics as { boundaryMetrics: { cloudCoverage: number } }).boundaryMetrics
                .cloudCoverage;
              return (min === null || cover >= min) && (max === null || cover <= max);
            },
          )
        : [];
      const sorted = sortedBy(records, query.sortBy ?? 'capturedDateTime', query.orderBy);
      const answer = page(sorted, query);
      return { ...answer, records: (answer.records as Body[]).map((r) => selected(r, query.select)) };
    }),
  );

  http.get(
    `${PLOT_RISK}/growthstage`,
    signedIn(ctx, (_user, request) => {
      const { query } = request;
      const plot = plotOf(query.caIds, 'caIds');
      let records = processed(plot) ? [...GROWTH_STAGES] : [];
      if (query.date !== undefined) {
        const asked = Date.parse(query.date);
        if (Number.isNaN(asked)) throw new Problem(400, 'Invalid date', { message: 'date is not a date' });
        // The stage of a day: the records up to its end, newest first.
        const end = Math.floor(asked / 86_400_000) * 86_400_000 + 86_400_000;
        records = records.filter((r) => Date.parse(String(r.date)) < end);
      }
      return page(sortedBy(records, query.sortBy ?? 'date', query.orderBy), query);
    }),
  );

  http.get(
    `${PLOT_RISK}/yield`,
    signedIn(ctx, (_user, request) => {
      const plot = plotOf(request.query.caIds, 'caIds');
      return { records: processed(plot) ? [...YIELD_PREDICTIONS] : [] };
    }),
  );

  const imageOf = (params: Record<string, string>) => {
    if (!ENVIRONMENTS.includes(params.env ?? ''))
      throw new Problem(404, 'Unknown environment', { message: 'Unknown environment' });
    const plot = plotOf(params.plot, 'plot');
    const day = params.date ?? '';
    if (!/^\d{8}$/.test(day))
      throw new Problem(400, 'Invalid date', { message: 'The date must be yyyyMMdd' });
    const iso = `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}`;
    if (!processed(plot) || !SATELLITE_CAPTURES.some((c) => c.capturedDateTime.startsWith(iso)))
      throw new Problem(400, 'No image of the plot on that day', { message: 'NO_IMAGE_FOR_THE_DATE' });
    if (!/^[A-Za-z_]+$/.test(params.index ?? ''))
      throw new Problem(400, 'Unknown index', { message: 'Unknown index' });
    return plot;
  };

  http.get(
    `${PLOT_RISK}/getPlotZonestats/:env/:plot/:date/:index`,
    signedIn(ctx, (_user, request) => {
      const plot = imageOf(request.params);
      const bounds = breakpoints(request.query);
      const count = bounds.length - 1;
      const point = pointOf(request.query);
      if (point === null) {
        const areas = zoneAreas(usableHectares(plot), count, Number(plot.id));
        return Object.fromEntries(areas.map((area, i) => [`zone_${i + 1}`, area]));
      }
      // The zone image is drawn in bands from the outline's north edge down, the lowest range
      // first: a point's zone is its band.
      const box = outlineBox(plot.areaAudit);
      const inside =
        box !== null &&
        point.latitude >= box.south &&
        point.latitude <= box.north &&
        point.longitude >= box.west &&
        point.longitude <= box.east;
      if (!inside) return { lon_lat: [point.longitude, point.latitude], value: null, zone: [] };
      const band = Math.min(
        count - 1,
        Math.floor(((box.north - point.latitude) / (box.north - box.south)) * count),
      );
      const [low, high] = [bounds[band]!, bounds[band + 1]!];
      return {
        lon_lat: [point.longitude, point.latitude],
        value: Math.round(((low + high) / 2) * 1000) / 1000,
        zone: [low, high],
      };
    }),
  );

  http.get(
    `${PLOT_RISK}/boundaryCoordinates/:env/:plot/:date/:index`,
    signedIn(ctx, (_user, request) => {
      imageOf(request.params);
      const seed = [...(request.params.index ?? '')].reduce((sum, c) => sum + c.charCodeAt(0), 0);
      const low = (seed % 20) / 100;
      return { range: [low, low + 0.5678], mean: Math.round((low + 0.28) * 10_000) / 10_000 };
    }),
  );
}

/** Whether the service has processed the plot's captures: it has a satellite plot id that is not held back. */
function processed(plot: Body): boolean {
  return typeof plot.krPlotId === 'number' && isProcessed(plot.krPlotId);
}

/** The two token bases of the build ("/" and "/qa/"): the plot-risk service's host-side paths lie under each. */
const KESTORISK_BASES = ['/', '/qa/'] as const;

/** A raster element of a capture as the host-side service lists it: its index values, flat. */
function rasterElement(areaId: number, capture: (typeof SATELLITE_CAPTURES)[number], position: number): Body {
  const record = satelliteRecord(areaId, capture, position);
  const metrics = (record.metrics as { boundaryMetrics: Body }).boundaryMetrics;
  return {
    ...metrics,
    date: record.capturedDateTime,
    orgId: record.orgId,
    boundaryId: record.boundaryId,
    boundaryType: record.boundaryType,
  };
}

/** The cloud-mask element of a capture: the clouded share of the plot on that day. */
function cloudMaskElement(
  areaId: number,
  capture: (typeof SATELLITE_CAPTURES)[number],
  position: number,
): Body {
  return {
    id: areaId * 100 + position,
    plotId: areaId,
    date: capture.capturedDateTime,
    cloudCoverage: capture.cloudCoverage,
    boundaryType: 'CROPPABLE_AREA',
  };
}

/**
 * The plot-risk service's host-side reads (under each token base): the index rasters and cloud
 * masks of a farmer-crop record (with "plotType" "tillora_plus"), and, under the bearer of a
 * plot-risk token the stack handed out, the days boundary rasters exist for a satellite plot and
 * its custom boundary on one of them ("type" "tillora_plus"). A plot the service has not
 * processed has no rasters and a boundary without coordinates. Faults come from the stack's
 * fault rules on these paths; the token's own faults from its log.
 */
export function registerKestoRisk(ctx: FarmContext, issuedTokens: () => ReadonlySet<string>): void {
  const { http, store } = ctx;
  const byFarmerCrop = (text: string | undefined): Body => {
    const id = parseId(text, 'farmerCropId');
    const [found] = store.findWhere('croppableArea', '$.farmerCropId', id);
    if (!found) throw new Problem(404, 'Farmer crop not found', { message: 'Farmer crop not found' });
    return found;
  };
  const bySatellitePlot = (text: string | undefined): Body => {
    const id = parseId(text, 'plotId');
    const [found] = store.findWhere('croppableArea', '$.krPlotId', id);
    if (!found) throw new Problem(404, 'Plot not found', { message: 'Plot not found' });
    return found;
  };
  const plotType = (query: Query, name: string) => {
    if (query[name] !== 'tillora_plus')
      throw new Problem(400, `Invalid ${name}`, { message: `${name} must be tillora_plus` });
  };
  const bearer = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const header = request.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
    if (token !== '' && issuedTokens().has(token)) return true;
    void reply.code(401).send({ message: 'Unauthorized' });
    return false;
  };
  const answer =
    (check: boolean, handler: (request: FastifyRequest) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (check && !bearer(request, reply)) return reply;
      try {
        return handler(request);
      } catch (error) {
        if (error instanceof Problem) return sendProblem(reply, error);
        throw error;
      }
    };
  const params = (request: FastifyRequest) => request.params as Record<string, string>;
  const query = (request: FastifyRequest) => request.query as Query;

  for (const base of KESTORISK_BASES) {
    http.get(
      `${base}kestorisk/internal/rasters/farmerCropId/:id`,
      answer(false, (request) => {
        plotType(query(request), 'plotType');
        const plot = byFarmerCrop(params(request).id);
        return processed(plot)
          ? SATELLITE_CAPTURES.map((capture, i) => rasterElement(Number(plot.id), capture, i))
          : [];
      }),
    );
    http.get(
      `${base}kestorisk/internal/cmk/rasters/farmerCropId/:id`,
      answer(false, (request) => {
        plotType(query(request), 'plotType');
        const plot = byFarmerCrop(params(request).id);
        return processed(plot)
          ? SATELLITE_CAPTURES.map((capture, i) => cloudMaskElement(Number(plot.id), capture, i))
          : [];
      }),
    );
    http.get(
      `${base}kestorisk/v2/diroZara/boundary/available/dates/:plotId`,
      answer(true, (request) => {
        plotType(query(request), 'type');
        bySatellitePlot(params(request).plotId);
        const days = [...new Set(SATELLITE_CAPTURES.map((c) => c.capturedDateTime))];
        return days.map((date) => ({ date }));
      }),
    );
    http.get(
      `${base}kestorisk/v2/diroZara/boundary/plot/rasters/:plotId`,
      answer(true, (request) => {
        const asked = query(request);
        plotType(asked, 'type');
        const plot = bySatellitePlot(params(request).plotId);
        const day = asked.date ?? '';
        if (
          !/^\d{4}-\d{2}-\d{2}$/.test(day) ||
          !SATELLITE_CAPTURES.some((c) => c.capturedDateTime.startsWith(day))
        )
          throw new Problem(400, 'No boundary raster on that day', {
            message: 'The date must be a capture day',
          });
        if (!processed(plot)) return { customBoundaries: {} };
        const box = outlineBox(plot.areaAudit);
        const ring = box
          ? [
              [box.west, box.south],
              [box.east, box.south],
              [box.east, box.north],
              [box.west, box.north],
              [box.west, box.south],
            ]
          : [];
        return {
          customBoundaries: {
            date: day,
            coordinates: JSON.stringify({ type: 'Polygon', coordinates: [ring] }),
          },
        };
      }),
    );
  }
}
