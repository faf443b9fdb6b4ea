/*
 * Runs the lifecycle service through pause and resume with fake dependencies, collecting published
 * states and views handed to navigation, to cover its single registration, its event stream and
 * its session check together.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../service_locator/registry.ts';
import { AppBackgroundService, type AppLifecycleState } from './app_background_service.ts';

describe('AppBackgroundService', () => {
  it('is made once, publishes every state to current listeners and checks the session on resume', async () => {
    const handed: unknown[] = [];
    let token: string | null = null;
    const deps = {
      readAuthToken: async () => token,
      hasIdentityConfig: () => false,
      makeLoginPage: () => 'login page',
      debug: () => {},
    };
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(
      AppBackgroundService,
      () => new AppBackgroundService(deps, (v) => handed.push(v)),
    );
    const service = registry.get(AppBackgroundService);
    expect(registry.get(AppBackgroundService)).toBe(service);

    const seen: AppLifecycleState[] = [];
    service.lifecycle.subscribe((s) => seen.push(s));
    await service.didChangeAppLifecycleState('paused');
    await service.didChangeAppLifecycleState('resumed');
    // The first resume, with a null token and no identity config, hands over the login page; with
    // a token set, the second resume adds nothing, so handed stays at one entry.
    token = 'access';
    await service.didChangeAppLifecycleState('resumed');
    expect(seen).toEqual(['paused', 'resumed', 'resumed']);
    expect(handed).toEqual(['login page']);

    const late: AppLifecycleState[] = [];
    service.lifecycle.subscribe((s) => late.push(s));
    expect(late).toEqual([]);
  });
});
