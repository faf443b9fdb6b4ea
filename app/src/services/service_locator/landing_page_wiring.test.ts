/*
 * Checks the navigation that the landing page's wiring makes for an asset profile request, using a
 * fully set-up registry on the in-memory platform. The router's navigateTo is spied on after the
 * services are registered, so the test sees the exact path and options and no screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../env/env.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { landingPageDeps } from './landing_page_wiring.ts';
import { ServiceRegistry } from './registry.ts';
import { setUpServices } from './set_up_services.ts';

beforeEach(() => {
  void Env.set(Env.morvane);
});
afterEach(() => Env.resetForTests());

describe("the landing page's routing requests as the registry wires them", () => {
  it('ASSET_PAGE and GEOTAG push the expanded profile of the plot the validation made current, over the screens below', async () => {
    const platform = memoryPlatform();
    setPreferencePlatform(platform.preferences);
    const registry = new ServiceRegistry();
    setUpServices(platform, registry);
    const navigateTo = vi.spyOn(registry.get(RouterService), 'navigateTo').mockResolvedValue(undefined);
    await landingPageDeps(platform, registry).openAssetProfile(42);
    // The plot id 42 does not appear in the call: the profile shows whichever plot is current.
    // clearStack must be false, or the screens below would not be kept.
    expect(navigateTo.mock.calls).toEqual([[RoutePaths.assetProfile, { clearStack: false }]]);
  });
});
