import Fastify, { type FastifyInstance } from 'fastify';
import type { FarmHandle } from './farm/handle.ts';
import { farmHandle, farmRoutes } from './farm/module.ts';
import { type Fixtures, generateFixtures } from './fixtures.ts';
import { identityRoutes } from './identity/identity_routes.ts';
import type { DevstackContext, RouteModule } from './route_module.ts';
import { appUpdateRoutes } from './routes/app_update.ts';
import { companiesRoutes } from './routes/companies.ts';
import { companyRoutes } from './routes/company.ts';
import { corsRoutes } from './routes/cors.ts';
import { gdprRoutes } from './routes/gdpr.ts';
import { geoRoutes } from './routes/geo.ts';
import { helpCentreRoutes } from './routes/help_centre.ts';
import { mapTileRoutes } from './routes/map_tiles.ts';
import { mapsWebRoutes } from './routes/maps_web.ts';
import { plotRiskTokenRoutes } from './routes/plot_risk_token.ts';
import { plotRiskWebRoutes } from './routes/plot_risk_web.ts';
import { probeRoutes } from './routes/probe.ts';
import { publicIpRoutes } from './routes/public_ip.ts';
import { remoteConfigRoutes } from './routes/remote_config.ts';
import { speedProbeRoutes } from './routes/speed_probe.ts';
import { userRoutes } from './routes/users.ts';
import { zoneImageRoutes } from './routes/zone_images.ts';
import { type DevstackSettings, settingsFromEnv } from './settings.ts';

/** Route modules in registration order; each feature of the app adds the endpoints it calls. */
const routeModules: RouteModule[] = [
  corsRoutes,
  companyRoutes,
  appUpdateRoutes,
  remoteConfigRoutes,
  userRoutes,
  companiesRoutes,
  gdprRoutes,
  geoRoutes,
  publicIpRoutes,
  helpCentreRoutes,
  // Before the realms: the plot-risk realm's token path is the stack's own, not a company's.
  plotRiskTokenRoutes,
  identityRoutes,
  (app, ctx) => (ctx.settings.probeRoutes ? probeRoutes(app, ctx) : undefined),
  farmRoutes,
  zoneImageRoutes,
  mapsWebRoutes,
  plotRiskWebRoutes,
  mapTileRoutes,
  speedProbeRoutes,
];

export interface Devstack {
  origin: string;
  app: FastifyInstance;
  fixtures: Fixtures;
  /** The farm data, faults and request log of this stack (see devstack/README.md). */
  farm: FarmHandle;
  close(): Promise<void>;
}

export async function startDevstack(overrides: Partial<DevstackSettings> = {}): Promise<Devstack> {
  const settings = { ...settingsFromEnv(), ...overrides };
  const fixtures = generateFixtures(settings.seed, settings.scale);
  // A stopped stack drops the requests still open (a test's hang fault among them) instead of
  // waiting for them, so a test's teardown never waits on a fault it injected.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  let origin = '';
  const ctx: DevstackContext = { fixtures, settings, origin: () => origin };

  app.get('/health', async () => ({ status: 'UP' }));
  for (const register of routeModules) await register(app, ctx);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  origin = `http://${settings.host}:${port}`;
  return { origin, app, fixtures, farm: farmHandle(app), close: () => app.close() };
}
