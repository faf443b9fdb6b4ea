export { type NativePluginStandIn, nativePluginStandIn } from './native_plugin_stand_in.ts';
export { type Arrival, failureOf, type RecordingHost, recordingHost } from './recording_host.ts';
