export { type HostRecord, hectareHandler, recordingHost } from './holder_fixture.ts';
export { fixAt, type ScriptedFix, ScriptedPositions } from './scripted_positions.ts';
