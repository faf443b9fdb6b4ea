export { type NativePluginStandIn, nativePluginStandIn } from './native_plugin_stand_in.ts';
