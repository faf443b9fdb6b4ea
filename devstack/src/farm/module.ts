import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../route_module.ts';
import { plotRiskTokenLog } from '../routes/plot_risk_token.ts';
import { setServerClock, setUserInfoSource } from '../routes/users.ts';
import { Faults } from './faults.ts';
import { generateFarm, resolveCounts } from './fixtures/index.ts';
import { FarmHandle } from './handle.ts';
import type { FarmContext, FarmOptions } from './routes/common.ts';
import { registerControl } from './routes/control.ts';
import { registerDocuments } from './routes/documents.ts';
import { registerFiles } from './routes/files.ts';
import { registerKestoRisk, registerPlotRisk } from './routes/plot_risk.ts';
import { registerProjectValidation } from './routes/project_validation.ts';
import { registerPulls } from './routes/pulls.ts';
import { registerActivityPushes } from './routes/push_activity.ts';
import { registerFarmPushes } from './routes/push_farm.ts';
import { registerRecordPushes } from './routes/push_records.ts';
import { registerWeather } from './routes/weather.ts';
import { FarmStore } from './store.ts';

const handles = new WeakMap<FastifyInstance, FarmHandle>();

/** The farm data and faults of a running stack. */
export function farmHandle(app: FastifyInstance): FarmHandle {
  const handle = handles.get(app);
  if (!handle) throw new Error('this stack serves no farm API');
  return handle;
}

/** Bodies may be empty (a PUT without data still names a type) and may use versioned JSON types. */
function lenientJson(http: FastifyInstance) {
  http.removeContentTypeParser('application/json');
  http.addContentTypeParser(
    /^application\/([\w.+-]+\+)?json/,
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('Request body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    },
  );
  // A call without a body (the looks-good answer's PUT) may name any content type.
  http.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    if (String(body) === '') return done(null, undefined);
    done(Object.assign(new Error('Unsupported body type'), { statusCode: 415 }), undefined);
  });
}

/**
 * The company server's farm API: the data generated from the stack's seed into its own SQLite
 * database, the pull, push and file endpoints, fault injection and, for tests, the control API.
 */
export const farmRoutes: RouteModule = async (app, ctx) => {
  const { settings } = ctx;
  const counts = resolveCounts(settings.scale, settings.counts);
  const file =
    settings.dataFile ||
    (settings.scale === 'large'
      ? join(tmpdir(), `devstack-${process.pid}-${randomBytes(4).toString('hex')}.sqlite`)
      : undefined);
  // A file the user named is theirs to read once the stack stops; the stack's own temporary one is not.
  const store = new FarmStore(file, { keepFile: settings.dataFile !== '' });
  const generated = generateFarm(store, {
    seed: settings.seed,
    counts,
    warningClock: settings.warningClock ?? undefined,
  });
  const faults = new Faults();
  faults.install(app);
  const options: FarmOptions = {
    duplicateCreate: settings.duplicateCreate,
    weather: { delayMs: { forecast: 0, history: 0 }, failures: 0, requests: [] },
  };
  const handle = new FarmHandle(store, generated.layout, faults, options, generated.ms, generated.demo);
  handles.set(app, handle);
  app.addHook('onClose', async () => store.close());

  setServerClock(app, () => store.now());
  // "/users/user-info" answers the stored user: preferences, supervisor and the rest.
  setUserInfoSource(app, (userId) => {
    const user = store.findById('user', userId)?.body;
    if (!user) return undefined;
    const { id: _id, isGDPRCompliant: _consent, ...rest } = user;
    return rest;
  });

  await app.register(async (http) => {
    lenientJson(http);
    const farm: FarmContext = { app, http, store, layout: generated.layout, options, origin: ctx.origin };
    registerPulls(farm);
    registerDocuments(farm);
    registerFarmPushes(farm);
    registerActivityPushes(farm);
    registerRecordPushes(farm);
    registerProjectValidation(farm);
    registerFiles(farm);
    registerPlotRisk(farm);
    registerKestoRisk(farm, () => plotRiskTokenLog(app).issued);
    registerWeather(farm);
    if (settings.testControls) registerControl(http, handle);
  });
};
