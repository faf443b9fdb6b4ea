/*
 * Serves made-up hourly weather for a plot, computed from its id, its longitude and the clock, so
 * nothing is stored. Both handlers log the request, check the query, load the plot, apply the
 * configured delay or failure, and then shape the output of one shared generator. The request log
 * and the failure counter live in the context's weather options and are shared by both endpoints.
 */
import type { Body } from '../store.ts';
import { FARM, type FarmContext, Problem, parseId, signedIn } from './common.ts';

const HOUR_MS = 3_600_000;

/** The plot's clock offset from its longitude, in whole hours, as "+05:00"-style parts. */
function zoneOf(longitude: number): { hours: number; text5: string; text6: string } {
  // Fifteen degrees of longitude make one hour: 77.6 gives 5.17, rounded to 5 and written +0500 or
  // +05:00, while -70 gives -5. The clamp bounds out-of-range longitudes.
  const hours = Math.max(-12, Math.min(14, Math.round(longitude / 15)));
  const sign = hours < 0 ? '-' : '+';
  const hh = String(Math.abs(hours)).padStart(2, '0');
  return { hours, text5: `${sign}${hh}00`, text6: `${sign}${hh}:00` };
}

/** A local stamp "2026-12-28T14:00:00" of an instant in a zone, with its offset text. */
function localStamp(ms: number, hours: number, offset: string): string {
  // Shifting the instant first makes toISOString print local digits; the slice drops the
  // milliseconds and the Z, which would contradict the appended offset.
  return `${new Date(ms + hours * HOUR_MS).toISOString().slice(0, 19)}${offset}`;
}

/** Hourly readings from a start hour, a smooth day curve seeded by the plot's id. */
function hourly(area: Body, startMs: number, count: number, offset: 'text5' | 'text6') {
  const zone = zoneOf(Number(area.longitude));
  const seed = Number(area.id) % 7;
  const hours = Array.from({ length: count }, (_, i) => startMs + i * HOUR_MS);
  const localHour = (ms: number) => new Date(ms + zone.hours * HOUR_MS).getUTCHours();
  // The sine crosses zero at 9:00 local, peaks at 15:00 and bottoms at 3:00. With seed 0 the
  // temperature therefore runs from 18 to 30, and humidity moves the opposite way, from 85 down to
  // 45.
  const wave = (ms: number) => Math.sin(((localHour(ms) - 9) / 24) * 2 * Math.PI);
  const round1 = (v: number) => Math.round(v * 10) / 10;
  const days = Math.ceil(count / 24);
  // The hourly arrays are parallel: index i is the same hour in each, so they must keep equal
  // length and order.
  return {
    validTimeLocal: hours.map((ms) => localStamp(ms, zone.hours, zone[offset])),
    validTimeUtc: hours.map((ms) => Math.floor(ms / 1000)),
    iconCode: hours.map(
      (ms, i) => [32, 30, 28, 26, 11, 12, 31, 33][(i + seed + (localHour(ms) > 18 ? 6 : 0)) % 8],
    ),
    temperature: hours.map((ms) => round1(24 + seed + 6 * wave(ms))),
    temperatureDewPoint: hours.map((ms) => round1(16 + seed + 2 * wave(ms))),
    relativeHumidity: hours.map((ms) => Math.round(65 - 20 * wave(ms))),
    windSpeed: hours.map((_, i) => round1(6 + ((i * 5 + seed) % 11))),
    windDirection: hours.map((_, i) => (i * 37 + seed * 50) % 360),
    precip: hours.map((_, i) => ((i + seed) % 6 === 0 ? round1(0.4 + (i % 3)) : 0)),
    daily: Array.from({ length: days }, (_, d) => ({
      date: localStamp(startMs + d * 24 * HOUR_MS, zone.hours, zone[offset]),
      maxTemp: 30 + seed + (d % 3),
      minTemp: 18 + seed - (d % 2),
      iconCode: [32, 30, 26, 11, 12, 28, 34][(d + seed) % 7],
    })),
  };
}

/**
 * The weather advisory endpoints of a plot: its forecast from the current hour of its zone (JSON,
 * stamps with a five-character offset) and its past seven days (the same readings as JSON text
 * under a text content type, six-character offsets), both for the signed-in caller, "unit" m and
 * a whole "days". A plot without a location has no weather (404).
 */
export function registerWeather(ctx: FarmContext): void {
  const { http, store } = ctx;
  const knobs = ctx.options.weather;
  const plotOf = (text: string | undefined) => {
    const found = store.findById('croppableArea', parseId(text, 'croppable-area id'));
    if (!found) throw new Problem(404, 'Croppable area not found', { detail: String(text) });
    const { latitude, longitude } = found.body;
    // Refused only when both coordinates are zero or not numeric, so a plot on the equator with a
    // real longitude still passes.
    if (!Number(latitude) && !Number(longitude)) throw new Problem(404, 'The croppable area has no location');
    return found.body;
  };
  const checked = (query: Record<string, string | undefined>) => {
    if (query.unit !== 'm') throw new Problem(400, 'Invalid unit', { detail: String(query.unit) });
    const days = Number(query.days);
    // The pattern rejects forms that Number would accept, such as "1e1" or "7.0"; the range is 1
    // to 15.
    if (!/^\d{1,2}$/.test(query.days ?? '') || days < 1 || days > 15)
      throw new Problem(400, 'Invalid days', { detail: String(query.days) });
    return days;
  };
  const SESSION = ['authorization', 'channel', 'platform', 'x-app-version', 'x-tenant'];
  const logged = (request: {
    url: string;
    query: Record<string, string | undefined>;
    headers: Record<string, unknown>;
  }) => {
    // Logged before validation, so requests later refused with 400 or 404 are recorded too. An
    // absent header is kept as an empty string.
    knobs.requests.push({
      path: request.url.split('?')[0] ?? '',
      query: { ...request.query },
      headers: Object.fromEntries(SESSION.map((h) => [h, String(request.headers[h] ?? '')])),
    });
  };
  const faults = async (kind: 'forecast' | 'history') => {
    const wait = knobs.delayMs[kind];
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    if (knobs.failures > 0) {
      // Counts down once per failed request: a value of 2 fails the next two valid requests,
      // whichever endpoint they hit, and the third succeeds.
      knobs.failures -= 1;
      throw new Problem(500, 'Weather service unavailable');
    }
  };

  http.get(
    `${FARM}/weather-advisory/forecast/croppable-areas/:id`,
    signedIn(ctx, async (_user, request) => {
      logged(request as never);
      const days = checked(request.query);
      const area = plotOf(request.params.id);
      await faults('forecast');
      const now = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
      const { precip, ...readings } = hourly(area, now, days * 24, 'text5');
      // A date-only string parses as UTC midnight, so formatting in UTC as well keeps the weekday
      // from slipping on a host in another zone.
      const dayNames = readings.daily.map((d) =>
        new Date(d.date.slice(0, 10)).toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' }),
      );
      return { ...readings, qpf: precip, dayOfWeek: dayNames };
    }),
  );

  http.get(
    `${FARM}/weather-advisory/history/croppable-areas/:id`,
    signedIn(ctx, async (_user, request, reply) => {
      logged(request as never);
      // Here days is only validated; the answer covers seven days whatever its value.
      checked(request.query);
      const area = plotOf(request.params.id);
      await faults('history');
      const now = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
      // Starting 167 hours back, 168 readings end exactly on the current hour.
      const { precip, ...readings } = hourly(area, now - 7 * 24 * HOUR_MS + HOUR_MS, 7 * 24, 'text6');
      const record = { ...readings, validTimeUtc: readings.validTimeUtc.map(String), precip1Hour: precip };
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(record));
    }),
  );
}
