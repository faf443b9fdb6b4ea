export { type HostRecord, hectareHandler, recordingHost } from './holder_fixture.ts';
export {
  FIXTURE_PLACES,
  FIXTURE_SNAPSHOT,
  type FixturePlace,
  fixturePlaces,
  fixtureSnapshots,
} from './map_services.ts';
export { fixedNetwork } from './network.ts';
export { fixAt, type ScriptedFix, ScriptedPositions } from './scripted_positions.ts';
