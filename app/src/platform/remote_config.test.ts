/*
 * Exercises remote-configuration reads end to end: the service and the fetcher run over a real
 * LocalRemoteConfig, and an in-memory source plays the server. That source counts its fetches, so
 * the tests check both the value a read gives and what it cost. Constructing a service already
 * starts a fetch, which is part of every count; awaiting `initialised` lets it finish first. Tests
 * that cross the freshness limit pass in a clock they move by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivity } from './connectivity_memory.ts';
import { LocalRemoteConfig, MemoryRemoteConfigSource } from './remote_config.ts';
import {
  REMOTE_VALUES_FRESH_MS,
  RemoteConfigFetcher,
  RemoteConfigService,
  remoteConfigDefaults,
} from './remote_config_service.ts';

describe('RemoteConfigService', () => {
  // This key has no compiled-in default, so an absent value and a failed fetch both read as false.
  // The text 'true' counts because `getBool` also accepts certain words.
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

  it('fetches once for every read of a start, reads together sharing the fetch under way; a read after an hour fetches again', async () => {
    const source = new MemoryRemoteConfigSource({ plot_risk_token_url: 'https://remote/' });
    const clock = { at: 0 };
    const service = new RemoteConfigService(new LocalRemoteConfig(source, () => clock.at));
    // Configuration is still under way when these four reads start. Each waits for it, then joins
    // the start-up fetch instead of making its own.
    const reads = await Promise.all([
      service.getDiroZaraTokenURL(),
      service.isQuickActionEnabled(),
      service.isSubLocality(),
      service.getPlotServerURL(),
    ]);
    await service.initialised;
    expect(reads[0]).toBe('https://remote/');
    // The last fetch is stamped 0, so at 3,599,999 its age is still below the 3,600,000 limit and
    // the changed source is not asked. At exactly 3,600,000 the age is no longer below it, and the
    // read fetches.
    clock.at = REMOTE_VALUES_FRESH_MS - 1;
    source.values = { plot_risk_token_url: 'https://changed/' };
    expect(await service.getDiroZaraTokenURL()).toBe('https://remote/');
    expect(source.fetches).toBe(1);

    clock.at = REMOTE_VALUES_FRESH_MS;
    expect(await service.getDiroZaraTokenURL()).toBe('https://changed/');
    expect(source.fetches).toBe(2);
  });

  it('keeps the last active values when a later fetch fails, and tries again at the next read', async () => {
    const source = new MemoryRemoteConfigSource({ plot_risk_token_url: 'https://remote/' });
    const clock = { at: 0 };
    const service = new RemoteConfigService(new LocalRemoteConfig(source, () => clock.at));
    expect(await service.getDiroZaraTokenURL()).toBe('https://remote/');
    clock.at = REMOTE_VALUES_FRESH_MS;
    // A failed fetch leaves the time of the last successful one at 0, so the next read fetches
    // again although the clock has not moved. The source counts a call before rejecting it:
    // start-up, failure and repeat make 3.
    source.reachable = false;
    expect(await service.getDiroZaraTokenURL()).toBe('https://remote/');
    source.reachable = true;
    source.values = { plot_risk_token_url: 'https://changed/' };
    expect(await service.getDiroZaraTokenURL()).toBe('https://changed/');
    expect(source.fetches).toBe(3);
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
      // `initialised` settles only after the backup callback has finished, so the count is final
      // here.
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
    // The remote `is_plot_risk` of false never arrives, so the default text 'true' answers for it.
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
    // The text 'false' is not among the words `getBool` takes as true, and an active remote value
    // wins over the default 'true'.
    expect(await service.isDiroZaraEnabled()).toBe(false);
    expect(await service.isSubLocality()).toBe(false);
    expect(await service.getPlotServerURLBasic()).toBe('');
  });
});

/** A fetcher over its own service and client, on a device whose network the test switches. */
function fetcherOf(values: Record<string, string | number>, online: boolean, reachable = true) {
  const source = new MemoryRemoteConfigSource(values, reachable);
  const client = new LocalRemoteConfig(source);
  // Service and fetcher must share one client: the fetcher fetches through the service but reads
  // the gap from the client.
  const service = new RemoteConfigService(client);
  const device = new MemoryConnectivity(online);
  let checks = 0;
  const connectivity = {
    checkConnection: () => {
      checks++;
      return device.checkConnection();
    },
  };
  return {
    source,
    service,
    device,
    fetcher: new RemoteConfigFetcher(client, service, connectivity),
    // A function, since a plain property would keep the 0 that `checks` held when this object was
    // built.
    checks: () => checks,
  };
}

describe('RemoteConfigFetcher.getRetryDurationGap', () => {
  // The 1500 comes about in different ways: offline, the fetcher answers its fallback before
  // asking the service; with the value missing, the client's default text '1500' is parsed; -1 is
  // fetched but refused, as a gap must be at least 0.
  it.each([
    {
      name: 'offline',
      online: false,
      values: { retry_duration_gap: 900 },
      reachable: true,
      gap: 1500,
      fetches: 1,
    },
    {
      name: 'value missing',
      online: true,
      values: {} as Record<string, number>,
      reachable: true,
      gap: 1500,
      fetches: 1,
    },
    // The start-up fetch failed: the read tries once more.
    {
      name: 'fetch failing',
      online: true,
      values: { retry_duration_gap: 900 },
      reachable: false,
      gap: 1500,
      fetches: 2,
    },
    {
      name: 'remote value',
      online: true,
      values: { retry_duration_gap: 900 },
      reachable: true,
      gap: 900,
      fetches: 1,
    },
    {
      name: 'negative value',
      online: true,
      values: { retry_duration_gap: -1 },
      reachable: true,
      gap: 1500,
      fetches: 1,
    },
  ])('$name gives $gap ms', async ({ online, values, reachable, gap, fetches }) => {
    const { fetcher, source, service } = fetcherOf(values, online, reachable);
    // Without this wait the fetcher's read could share the start-up fetch, and the failing row
    // could count 1 instead of 2.
    await service.initialised;
    expect(await fetcher.getRetryDurationGap()).toBe(gap);
    // Beside the service's start-up fetch, the fetcher fetches only when that one brought nothing.
    expect(source.fetches).toBe(fetches);
  });

  it('is read once for every client of a start: one online check and no fetch of its own', async () => {
    const { fetcher, source, checks } = fetcherOf({ retry_duration_gap: 900 }, true);
    // The six clients of the engine and their rebuild, at once, then the push's read.
    const gaps = await Promise.all(Array.from({ length: 12 }, () => fetcher.getRetryDurationGap()));
    // The first call stores its promise before anything is awaited, so the other eleven get the
    // same one; the thirteenth read finds it still kept.
    expect(new Set([...gaps, await fetcher.getRetryDurationGap()])).toEqual(new Set([900]));
    expect(checks()).toBe(1);
    expect(source.fetches).toBe(1);
  });

  it('offline answers the default without keeping it: the first read online takes the remote value', async () => {
    const { fetcher, device, service } = fetcherOf({ retry_duration_gap: 900 }, false);
    await service.initialised;
    // The fallback is marked as not kept, which clears the stored promise, so the read after
    // `device.set(true)` checks the connection anew.
    expect(await fetcher.getRetryDurationGap()).toBe(1500);
    device.set(true);
    expect(await fetcher.getRetryDurationGap()).toBe(900);
  });
});
