import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../route_module.ts';

/** The page the area-audit map's speed probe reads ("VITE_SPEED_PROBE_URL"'s default). */
export const SPEED_PROBE_PATH = '/speed-probe';

/** How the probe page answers: its size, its delay before the answer, and its status. */
export interface SpeedProbeKnobs {
  bytes: number;
  delayMs: number;
  status: number;
}

const DEFAULT_KNOBS: SpeedProbeKnobs = { bytes: 16_000, delayMs: 0, status: 200 };
const MAX_BYTES = 5_000_000;
const MAX_DELAY_MS = 20_000;

const knobsOf = new WeakMap<FastifyInstance, SpeedProbeKnobs>();

/** The probe page's knobs of a stack started in this process; a test changes them in place. */
export function speedProbeKnobs(app: FastifyInstance): SpeedProbeKnobs {
  const knobs = knobsOf.get(app);
  if (!knobs) throw new Error('this stack serves no speed probe');
  return knobs;
}

const clamp = (value: unknown, fallback: number, max: number) => {
  const number = Number(value);
  return Number.isSafeInteger(number) && number >= 0 ? Math.min(number, max) : fallback;
};

/**
 * A page of a set size for the speed probe, readable cross-origin (the CORS hook answers the
 * app's loopback origin). The stack's knobs set its size, delay and status; a browser test turns
 * them through PUT "/speed-probe/knobs", and "bytes", "delayMs" and "status" in the query
 * override them for one request.
 */
export const speedProbeRoutes: RouteModule = (app) => {
  const knobs = { ...DEFAULT_KNOBS };
  knobsOf.set(app, knobs);

  app.get(SPEED_PROBE_PATH, async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const bytes = clamp(query.bytes, knobs.bytes, MAX_BYTES);
    const delayMs = clamp(query.delayMs, knobs.delayMs, MAX_DELAY_MS);
    const asked = clamp(query.status, knobs.status, 599);
    const status = asked >= 200 ? asked : 500;
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return reply.code(status).header('cache-control', 'no-store').type('text/plain').send('x'.repeat(bytes));
  });

  app.put(`${SPEED_PROBE_PATH}/knobs`, async (request) => {
    const body = (request.body ?? {}) as Partial<Record<keyof SpeedProbeKnobs, unknown>>;
    knobs.bytes = clamp(body.bytes, DEFAULT_KNOBS.bytes, MAX_BYTES);
    knobs.delayMs = clamp(body.delayMs, DEFAULT_KNOBS.delayMs, MAX_DELAY_MS);
    const status = clamp(body.status, DEFAULT_KNOBS.status, 599);
    knobs.status = status >= 200 ? status : 500;
    return { ...knobs };
  });
};
