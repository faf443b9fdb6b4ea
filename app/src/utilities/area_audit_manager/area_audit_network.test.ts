/*
 * Tests the package's connectivity service through the app's network adapter. The speed half
 * starts one devstack for the file on a port the system picks, and each probe fetches its page
 * over real HTTP with the wanted size, status or delay in the query. A scripted clock fixes the
 * elapsed time where a figure is checked. The connectivity half needs no server: it swaps in an
 * in-memory device or a failing one.
 */
import { type ConnectionType, ConnectivityService, isSlowConnection } from '@tillora/area_audit_pkg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Devstack,
  SPEED_PROBE_PATH,
  speedProbeKnobs,
  startDevstack,
} from '../../../../devstack/src/index.ts';
import { MemoryConnectivity } from '../../platform/connectivity_memory.ts';
import { areaAuditNetwork } from './area_audit_manager_deps.ts';

let stack: Devstack;
beforeAll(async () => {
  stack = await startDevstack({ port: 0 });
});
afterAll(() => stack.close());

/** A clock that answers the given readings in turn (the stopwatch's start, then its end). */
const clock = (...readings: number[]) => {
  let i = 0;
  // The index stops at the last reading, so further calls repeat the end time instead of answering
  // undefined.
  return () => readings[Math.min(i++, readings.length - 1)];
};

/**
 * The limit and the clock change places here: the constructor takes the limit first, while most
 * calls below set only the clock.
 */
const service = (query: string, now?: () => number, limitMs?: number) =>
  new ConnectivityService(
    areaAuditNetwork(new MemoryConnectivity(), `${stack.origin}${SPEED_PROBE_PATH}${query}`),
    limitMs,
    now,
  );

describe('the speed probe against the stack', () => {
  // Speed is kilobits per second: 37,500 bytes are 300 kilobits, and over 0.1 s that makes 3000.
  // The 300 and 400 byte rows (2.4 and 3.2) lie on either side of the slow limit. With no time
  // elapsed the answer is 0, not infinity.
  it.each([
    ['37,500 bytes in 100 ms', '?bytes=37500', 100, 3000, false],
    ['300 bytes in 1 s: slow', '?bytes=300', 1000, 2.4, true],
    ['400 bytes in 1 s: fast enough', '?bytes=400', 1000, 3.2, false],
    ['an empty page', '?bytes=0', 1000, 0, true],
    ['no time elapsed', '?bytes=400', 0, 0, true],
  ])('%s', async (_name, query, elapsedMs, kbps, slow) => {
    const speed = await service(query, clock(5_000, 5_000 + elapsedMs)).getInternetSpeed();
    expect(speed).toBeCloseTo(kbps, 9);
    expect(isSlowConnection(speed)).toBe(slow);
  });

  it.each([301, 404, 500])('a %s answer measures 0', async (status) => {
    // The 10 ms and 40,000 bytes would give 32,000 if the page counted, so the 0 can come only
    // from the status.
    expect(await service(`?bytes=40000&status=${status}`, clock(0, 10)).getInternetSpeed()).toBe(0);
  });

  it('a page that does not answer in time measures 0 once the limit is up', async () => {
    // The stack would answer only after 20 s, past this test's own time-out.
    expect(await service('?delayMs=20000', undefined, 200).getInternetSpeed()).toBe(0);
  });

  it('a host that is not there measures 0', async () => {
    // Starting and closing a stack of its own yields an address where nothing listens any more,
    // without touching the shared stack.
    const gone = await startDevstack({ port: 0 });
    const origin = gone.origin;
    await gone.close();
    const probe = new ConnectivityService(
      areaAuditNetwork(new MemoryConnectivity(), `${origin}${SPEED_PROBE_PATH}`),
    );
    expect(await probe.getInternetSpeed()).toBe(0);
  });

  it("the stack's knobs set the page a test reads, and it answers the app's origin", async () => {
    const knobs = speedProbeKnobs(stack.app);
    // A copy, because the PUT changes the stack's live settings, which the other tests share.
    const saved = { ...knobs };
    try {
      const set = await fetch(`${stack.origin}${SPEED_PROBE_PATH}/knobs`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ bytes: 1234, status: 404 }),
      });
      expect(await set.json()).toEqual({ bytes: 1234, delayMs: 0, status: 404 });
      // The query's status wins over the knob's 404 for this one request, while the size still
      // comes from the knob.
      const page = await fetch(`${stack.origin}${SPEED_PROBE_PATH}?status=200`, {
        headers: { origin: 'http://127.0.0.1:5216' },
      });
      expect([page.status, (await page.text()).length]).toEqual([200, 1234]);
      expect(page.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5216');
    } finally {
      // Written back into the same object, since the stack holds that object and not this
      // variable.
      Object.assign(knobs, saved);
    }
  });
});

describe('connectivity', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['vpn', true],
    ['bluetooth', true],
    ['other', true],
  ] as const)('a %s connection counts as connected', async (type, connected) => {
    const device = new MemoryConnectivity();
    device.type = type as ConnectionType;
    expect(await new ConnectivityService(areaAuditNetwork(device, '')).checkConnectivity()).toBe(connected);
  });

  it('a device without a network is not connected, whatever kind it had', async () => {
    const device = new MemoryConnectivity(false);
    device.type = 'vpn';
    expect(await new ConnectivityService(areaAuditNetwork(device, '')).checkConnectivity()).toBe(false);
  });

  it('a failing status read counts as no connection', async () => {
    const failing = {
      connectionType: async (): Promise<ConnectionType> => Promise.reject(new Error('no plugin')),
    };
    expect(await new ConnectivityService(areaAuditNetwork(failing, '')).checkConnectivity()).toBe(false);
  });
});
