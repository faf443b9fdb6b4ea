import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { NetworkEngine } from '../network_engine/network_engine.ts';
import { contextualDevice, type Device, officerStack, signedInDevice } from '../testing/pull_test_support.ts';

// Every loop over the server's pages ends at the first page shorter than a full one, whatever
// "x-total-count" says, and a total past anything a company holds is refused as unreadable for
// its own list alone: a contextual stage, a paged master list and the countries of the silent
// batch. Each list here spans three pages (two full ones and a short one).

const FARM = '/services/farm/api';
const HUGE = '1000000000000';
let stack: Devstack;
let token: string;
let device: Device | undefined;

beforeAll(async () => {
  ({ stack, token } = await officerStack({ counts: { farmers: 250, varieties: 250, countries: 250 } }));
});
afterAll(() => stack.close());
afterEach(async () => {
  stack.farm.faults.clear();
  await device?.close();
  device = undefined;
});

const count = async (d: Device, table: string) =>
  Number((await d.db.customSelect(sql`SELECT COUNT(*) AS n FROM ${sql.identifier(table)}`))[0].n);

/** One list, how a device pulls it, and what it holds when the list came whole. */
interface List {
  readonly path: string;
  readonly table: string;
  readonly whole: () => number;
  /** Pulls the list once; answers how the run ended. */
  pull(): Promise<string>;
}

const LISTS: readonly List[] = [
  {
    path: '/farmers/mobile_sync',
    table: 'farmers',
    whole: () => stack.farm.rows('farmer', 101).length,
    pull: async () => {
      device = await contextualDevice(stack, token);
      return device.manager.startSync();
    },
  },
  {
    path: '/varieties',
    table: 'variets',
    whole: () => stack.farm.rows('variety').length,
    pull: async () => {
      device = await signedInDevice(stack, token);
      device.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
      stack.farm.faults.clearRequests();
      return device.manager.startSync();
    },
  },
  {
    path: '/country',
    table: 'county_codes',
    whole: () => stack.farm.rows('country').length,
    pull: async () => {
      device = await signedInDevice(stack, token);
      device.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
      await device.registry.get(NetworkEngine).whenChainsComplete();
      stack.farm.faults.clearRequests();
      await device.manager.callSilentApi();
      return 'silent batch ended';
    },
  },
];

const asked = (path: string) =>
  stack.farm.faults.requests().filter((r) => r.url.split('?')[0] === FARM + path).length;

describe.each(LISTS)('the pages of $path', (list) => {
  it('end at the first short page when every answer claims 5,000 records', async () => {
    stack.farm.faults.add({
      kind: 'header',
      method: 'GET',
      path: FARM + list.path,
      header: 'x-total-count',
      value: '5000',
    });
    await list.pull();
    // Over two pages of 100, the last one short (the demo company's own records on top of 250).
    const whole = list.whole();
    expect(Math.ceil(whole / 100)).toBe(3);
    expect(whole % 100).not.toBe(0);
    expect(asked(list.path)).toBe(3);
    expect(await count(device as Device, list.table)).toBe(whole);
  });

  it(`refuse a total of ${HUGE} as unreadable, for that list alone`, async () => {
    stack.farm.faults.add({
      kind: 'header',
      method: 'GET',
      path: FARM + list.path,
      header: 'x-total-count',
      value: HUGE,
    });
    const end = await list.pull();
    expect(asked(list.path)).toBe(1);
    expect(await count(device as Device, list.table)).toBe(0);
    const d = device as Device;
    if (list.table === 'farmers') {
      expect(end).toBe('partial');
      expect(d.manager.lastStageFailures).toEqual([
        expect.objectContaining({
          stage: 'farmers',
          reason: expect.stringMatching(/more than any list holds/),
        }),
      ]);
    }
    // The master run goes on without the list, which the next full run asks for again; until
    // then the runs end partial, naming the master data.
    if (list.table === 'variets') {
      expect(end).toBe('masterDataSynced');
      expect(await count(d, 'crops')).toBe(stack.farm.rows('crop').length);
      expect(await d.manager.startSync()).toBe('partial');
      expect(d.events.at(-1)).toMatchObject({ status: 'PARTIAL', parts: [localized('MASTER_DATA')] });
    }
  });
});
