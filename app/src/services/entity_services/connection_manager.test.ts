import { afterEach, describe, expect, it } from 'vitest';
import { MemoryConnectivity } from '../../platform/connectivity_memory.ts';
import { HttpReachability } from '../../platform/reachability_http.ts';
import { closeProbeServers, probeServer } from '../../platform/testing/probe_server.ts';
import { ConnectionManager, ONLINE_ANSWER_MS } from './connection_manager.ts';

afterEach(closeProbeServers);

/** A manager on a device whose network the test switches, with a clock the test moves. */
function managerOn(url: string) {
  const device = new MemoryConnectivity(true);
  const clock = { at: 0 };
  const manager = new ConnectionManager(new HttpReachability(url, 1000), device, () => clock.at);
  const posted: boolean[] = [];
  manager.changes.subscribe((online) => posted.push(online));
  return { device, clock, manager, posted };
}

describe('ConnectionManager.checkConnection', () => {
  it('shares one probe among concurrent checks, keeps an online answer for a while, then asks again', async () => {
    const probe = await probeServer(200, 50);
    const { clock, manager, posted } = managerOn(probe.url);
    expect(manager.lastState).toBe(false);

    expect(await Promise.all([1, 2, 3, 4, 5].map(() => manager.checkConnection()))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(probe.requests).toBe(1);
    clock.at = ONLINE_ANSWER_MS - 1;
    expect(await manager.checkConnection()).toBe(true);
    expect(probe.requests).toBe(1);

    await probe.close();
    clock.at = ONLINE_ANSWER_MS;
    expect(await manager.checkConnection()).toBe(false);
    expect(manager.lastState).toBe(false);
    expect(posted).toEqual([true, false]);
  });

  it('keeps no offline answer: the check after the servers came back asks them and is online', async () => {
    const probe = await probeServer();
    const { manager, posted } = managerOn(probe.url);
    await probe.close();
    expect(await manager.checkConnection()).toBe(false);
    await probe.reopen();
    expect(await manager.checkConnection()).toBe(true);
    expect(probe.requests).toBe(1);
    expect(posted).toEqual([true]);
  });

  it('is offline at once, with no request, while the device has no network; a network change ends the kept answer', async () => {
    const probe = await probeServer();
    const { device, manager, posted } = managerOn(probe.url);
    expect(await manager.checkConnection()).toBe(true);

    device.set(false);
    expect(manager.lastState).toBe(false);
    expect(await manager.checkConnection()).toBe(false);
    expect(probe.requests).toBe(1);

    device.set(true);
    expect(await manager.checkConnection()).toBe(true);
    expect(probe.requests).toBe(2);
    expect(posted).toEqual([true, false, true]);
  });

  it('a probe that answers after the device lost its network does not make it online again', async () => {
    const probe = await probeServer(200, 100);
    const { device, manager } = managerOn(probe.url);
    const answer = manager.checkConnection();
    await new Promise((resolve) => setTimeout(resolve, 20));
    device.set(false);
    await answer;
    expect(manager.lastState).toBe(false);
    device.set(true);
    // No kept answer: the next check asks the probe again.
    expect(await manager.checkConnection()).toBe(true);
    expect(probe.requests).toBe(2);
  });
});
