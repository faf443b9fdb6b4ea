import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from './connectivity_memory.ts';
import { LocalRemoteConfig, MemoryRemoteConfigSource } from './remote_config.ts';
import { RemoteConfigFetcher, RemoteConfigService, remoteConfigDefaults } from './remote_config_service.ts';

describe('RemoteConfigService', () => {
  it.each([
    ['absent', {}, true, false],
    ['false', { enable_quick_actions: false }, true, false],
    ['true', { enable_quick_actions: 'true' }, true, true],
    ['true but unreachable', { enable_quick_actions: true }, false, false],
  ])('quick actions with the remote value %s', async (_name, values, reachable, expected) => {
    const service = new RemoteConfigService(
      new LocalRemoteConfig(new MemoryRemoteConfigSource(values, reachable)),
    );
    expect(await service.isQuickActionEnabled()).toBe(expected);
  });

  it('keeps the last active values when a later fetch fails', async () => {
    const source = new MemoryRemoteConfigSource({ plot_risk_token_url: 'https://remote/' });
    const service = new RemoteConfigService(new LocalRemoteConfig(source));
    expect(await service.getDiroZaraTokenURL()).toBe('https://remote/');
    source.reachable = false;
    expect(await service.getDiroZaraTokenURL()).toBe('https://remote/');
  });

  it('asks for a database backup only when "db_backup" is 1', async () => {
    for (const [value, expected] of [
      [1, 1],
      [2, 0],
    ]) {
      let backups = 0;
      const service = new RemoteConfigService(
        new LocalRemoteConfig(new MemoryRemoteConfigSource({ db_backup: value })),
        async () => {
          backups++;
        },
      );
      await service.initialised;
      expect(backups).toBe(expected);
    }
  });
});

describe('the switches and addresses', () => {
  it('offline at first start: both switches on, no quick actions, the compiled-in addresses and no backup', async () => {
    let backups = 0;
    const service = new RemoteConfigService(
      new LocalRemoteConfig(new MemoryRemoteConfigSource({ is_plot_risk: false }, false)),
      async () => {
        backups++;
      },
    );
    await service.initialised;
    expect([
      await service.isSubLocality(),
      await service.isDiroZaraEnabled(),
      await service.isQuickActionEnabled(),
    ]).toEqual([true, true, false]);
    expect(await service.getIosDiroZaraBaseURL()).toBe(remoteConfigDefaults().feature_dirozara_baseurl);
    expect(service.getHelpCenterURL()).toMatch(/^https?:\/\/.+\?client_id=[^&]+&redirect_uri=/);
    expect(backups).toBe(0);
  });

  it('reads the remote values once fetched', async () => {
    const service = new RemoteConfigService(
      new LocalRemoteConfig(
        new MemoryRemoteConfigSource({ is_plot_risk: 'false', is_sublocality: false, plot_server_url: '' }),
      ),
    );
    expect(await service.isDiroZaraEnabled()).toBe(false);
    expect(await service.isSubLocality()).toBe(false);
    expect(await service.getPlotServerURLBasic()).toBe('');
  });
});

describe('RemoteConfigFetcher.getRetryDurationGap', () => {
  it.each([
    ['offline', false, { retry_duration_gap: 900 }, true, 1500],
    ['value missing', true, {}, true, 1500],
    ['fetch failing', true, { retry_duration_gap: 900 }, false, 1500],
    ['remote value', true, { retry_duration_gap: 900 }, true, 900],
  ])('%s gives %s', async (_name, online, values, reachable, expected) => {
    const source = new MemoryRemoteConfigSource(values, reachable);
    const fetcher = new RemoteConfigFetcher(
      new LocalRemoteConfig(source),
      new MemoryConnectivity(online as boolean),
      true,
    );
    expect(await fetcher.getRetryDurationGap()).toBe(expected);
    // Offline, remote configuration is not asked at all.
    expect(source.fetches).toBe(online ? 1 : 0);
  });

  it('answers the last activated value off Android, where it only fetches: the default until activation', async () => {
    const client = new LocalRemoteConfig(new MemoryRemoteConfigSource({ retry_duration_gap: 900 }));
    await client.setDefaults(remoteConfigDefaults());
    const fetcher = new RemoteConfigFetcher(client, new MemoryConnectivity(true), false);
    expect(await fetcher.getRetryDurationGap()).toBe(1500);
    await client.activate();
    expect(await fetcher.getRetryDurationGap()).toBe(900);
  });
});
