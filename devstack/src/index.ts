export { type Fixtures, generateFixtures, seededRandom } from './fixtures.ts';
export { type Devstack, type DevstackContext, type RouteModule, startDevstack } from './server.ts';
export { type DevstackSettings, settingsFromEnv } from './settings.ts';
