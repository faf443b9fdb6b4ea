import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../database/activity/user_table.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabase } from '../../database/testing/temp_database_fixture.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { Env } from '../../env/env.ts';
import { EnvData } from '../../env/env_data.ts';
import { setLogSink } from '../../env/simple_printer.ts';
import { memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import { NetworkInterceptors } from '../network_engine/network_interceptors.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { networkEngineOptions } from './network_wiring.ts';
import { ServiceRegistry } from './registry.ts';
import { SignedInParts } from './signed_in_parts.ts';
import { signedInServices } from './signed_in_services.tsx';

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

describe('what the farm request hook reads', () => {
  it('keeps the token, the contact number and the tasks cursor until their source is written, and the next request carries the new ones', async () => {
    const platform = memoryPlatform();
    setPreferencePlatform(platform.preferences, () => {});
    const temp = tempDatabase();
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(NetworkInspectorManager, () => new NetworkInspectorManager());
    registry.registerLazySingleton(MyDatabase, () => temp.db);
    registry.registerLazySingleton(SyncDetailsRepoService, () => new SyncDetailsRepoService(temp.db));
    const users = new UserRepoService(temp.db, repoTestBed(temp.db).deps, {
      futureCurrentLoggedInUser: () => Promise.reject(new Error('not asked')),
    });
    registry.registerLazySingleton(UserRepoService, () => users);
    registry.registerSingleton(
      SignedInParts,
      new SignedInParts(async () => signedInServices(platform, registry)),
    );
    const cursors = registry.get(SyncDetailsRepoService);
    const tasks = '/tasks/mobile_sync';
    try {
      await SharedPreferenceUtil.addCurrentUserDetail(7);
      await SharedPreferenceUtil.setLastSyncTimeStamp('2024-01-01T00:00:00Z');
      await temp.db.userDao.insertUser(new User({ id: 7, name: 'Officer', contactNumber: '+15550100' }));
      await temp.db.userDao.insertUser(new User({ id: 8, name: 'Next', contactNumber: '+15550142' }));
      await platform.secureStorage.write('kAuthToken', 'token-1');
      await cursors.seed([{ path: tasks, description: 'tasks', isMaster: false }]);
      await cursors.updateLastSyncServerTimeStamp(tasks, '2024-02-01T00:00:00Z');
      const tokenReads = vi.spyOn(platform.secureStorage, 'read');
      const contactReads = vi.spyOn(users, 'getContactNumber');
      const cursorReads = vi.spyOn(cursors, 'syncTime');
      const hooks = new NetworkInterceptors(networkEngineOptions(platform, registry).interceptors);
      const request = async () => {
        const config = await hooks.onRequest({
          url: tasks,
          method: 'get',
          params: { page: 1, size: 100 },
          headers: new AxiosHeaders(),
        } as InternalAxiosRequestConfig);
        return [
          config.headers.get('Authorization'),
          String(config.headers.get('X-Request-ID')).split('-')[1].split('_')[0],
          (config.params as { lastSyncTime?: string }).lastSyncTime,
        ];
      };

      const first = ['Bearer token-1', '+15550100', '2024-02-01T00:00:00Z'];
      expect(await request()).toEqual(first);
      expect(await request()).toEqual(first);
      expect([tokenReads, contactReads, cursorReads].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);

      await platform.secureStorage.write('kAuthToken', 'token-2');
      await temp.db.userDao.insertUser(new User({ id: 7, name: 'Officer', contactNumber: '+15550199' }));
      await cursors.updateLastSyncServerTimeStamp(tasks, '2024-03-01T00:00:00Z');
      expect(await request()).toEqual(['Bearer token-2', '+15550199', '2024-03-01T00:00:00Z']);

      // Another user signed in: their number at once, without a write of the users table.
      await SharedPreferenceUtil.addCurrentUserDetail(8);
      await platform.secureStorage.deleteAll();
      expect(await request()).toEqual(['Bearer', '+15550142', '2024-03-01T00:00:00Z']);
    } finally {
      await temp.cleanUp();
    }
  });
});
