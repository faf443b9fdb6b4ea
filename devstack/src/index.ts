export { type Fixtures, generateFixtures, seededRandom } from './fixtures.ts';
export {
  accessTokenByCodeFlow,
  type CodeFlowTokens,
  signInThroughLoginPage,
  tokensByCodeFlow,
} from './identity/browserless_sign_in.ts';
export { REALMS_PREFIX } from './identity/identity_routes.ts';
export { type Devstack, type DevstackContext, type RouteModule, startDevstack } from './server.ts';
export { type DevstackSettings, settingsFromEnv } from './settings.ts';
