import { beforeEach, describe, expect, it } from 'vitest';
import { Env } from '../../env/env.ts';
import { EnvData } from '../../env/env_data.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { networkEngineOptions } from './network_wiring.ts';
import { ServiceRegistry } from './registry.ts';

describe('the HTTP traffic inspector', () => {
  let registry: ServiceRegistry;
  beforeEach(() => {
    const platform = memoryPlatform();
    setPreferencePlatform(platform.preferences, () => {});
    registry = new ServiceRegistry();
    registry.registerLazySingleton(NetworkInspectorManager, () => new NetworkInspectorManager());
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('in a debug build %s with the switch %s is attached: %s', async (debug, switchedOn, attached) => {
    Env.resetForTests();
    // A release environment resolves its plot-risk hosts from remote configuration, which this
    // test does not set up; only the debug flag matters here, so that resolution stays quiet.
    const restore = setLogSink(() => {});
    await Env.set(new EnvData({ ...Env.morvane, debug }));
    setLogSink(restore);
    await SharedPreferenceUtil.setNetworkInspectorEnabled(switchedOn);
    const options = networkEngineOptions(memoryPlatform(), registry);
    expect(await options.isInspectorEnabled()).toBe(attached);
  });
});
