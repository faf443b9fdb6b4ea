export type { FaultKind, FaultRule, FaultState, LoggedRequest } from './farm/faults.ts';
export { type FarmCounts, LARGE_COUNTS, resolveCounts, SMALL_COUNTS } from './farm/fixtures/counts.ts';
export type { FarmHandle } from './farm/handle.ts';
export { KIND_NAMES, type Kind } from './farm/kinds.ts';
export { ALERTS, FARM, PROJECTIONS, ROOT } from './farm/routes/common.ts';
export { type Fixtures, generateFixtures, seededRandom } from './fixtures.ts';
export {
  accessTokenByCodeFlow,
  type CodeFlowTokens,
  signInThroughLoginPage,
  tokensByCodeFlow,
} from './identity/browserless_sign_in.ts';
export { REALMS_PREFIX } from './identity/identity_routes.ts';
export type { DevstackContext, RouteModule } from './route_module.ts';
export {
  MAP_TILE_PREFIX,
  MAP_TILE_TYPES,
  type MapTileLog,
  type MapTileType,
  mapTileLog,
} from './routes/map_tiles.ts';
export {
  PLOT_RISK_CLIENT_ID,
  PLOT_RISK_TOKEN_BASES,
  PLOT_RISK_TOKEN_PATH,
  type PlotRiskTokenLog,
  plotRiskTokenLog,
} from './routes/plot_risk_token.ts';
export { SPEED_PROBE_PATH, type SpeedProbeKnobs, speedProbeKnobs } from './routes/speed_probe.ts';
export { ZONE_TILE_PREFIX, type ZoneImageLog, zoneImageLog } from './routes/zone_images.ts';
export { type Devstack, startDevstack } from './server.ts';
export { type DevstackSettings, settingsFromEnv } from './settings.ts';
