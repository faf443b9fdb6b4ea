export { type HostRecord, hectareHandler, recordingHost } from './holder_fixture.ts';
export { fixedNetwork } from './network.ts';
export { fixAt, type ScriptedFix, ScriptedPositions } from './scripted_positions.ts';
