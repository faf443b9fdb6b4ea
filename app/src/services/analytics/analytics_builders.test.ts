/*
 * Checks the analytics parameter maps for exact keys and order, then runs the public-address
 * lookup end to end against a local Fastify server. The first suite needs no server. In the
 * second, beforeAll starts the server and stores its origin, and logged() chains
 * GetPublicIpService, GetPublicIpRepoService and IPLogger while recording each address requested
 * and each property map registered. The recorded arrays show both what went out and what did not.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicIpRoutes } from '../../../../devstack/src/routes/public_ip.ts';
import {
  addPullSyncTime,
  getParamsForTransactionTrack,
  getPropertiesForErrorEvent,
  getPropertiesForEvent,
  getPropertiesForTaskSaveEvent,
} from './analytics_time_utils.ts';
import { GetPublicIpRepoService, GetPublicIpService, IPLogger, type PlainGet } from './public_ip.ts';
import { PushEntityCountRepoService, SyncStepEventHelper } from './sync_step_event_helper.ts';

describe('the analytics parameter builders', () => {
  it('give their keys in order, a null consent flag when none is given', async () => {
    const maps = [
      getParamsForTransactionTrack(3, 'Farmer'),
      getPropertiesForErrorEvent('push', 'timeout', '/farmers'),
      getPropertiesForTaskSaveEvent('t-1', 'SCHEDULED', 'COMPLETE', false, 'confirm'),
      getPropertiesForEvent('push', 7, 8, 9, '/tasks', 'UPDATE'),
      SyncStepEventHelper.getSyncErrorEventParam(null),
      await new SyncStepEventHelper(
        new PushEntityCountRepoService({ getUnsyncedCount: async () => 4 }),
      ).getUploadEntityEventParam(),
    ];
    // Comparing entries instead of the objects makes key order count, since toEqual ignores it on
    // plain objects: 'Farmer' comes before the count 3 although it is passed second.
    expect(maps.map((m) => Object.entries(m))).toEqual([
      [
        ['key', 'Farmer'],
        ['transaction count', 3],
      ],
      [
        ['service name', 'push'],
        ['error reason', 'timeout'],
        ['api endpoint', '/farmers'],
        ['is_gdpr_consent_done', null],
      ],
      [
        ['task_client_ID', 't-1'],
        ['status', 'COMPLETE'],
        ['is_draft', false],
        ['task save mode', 'confirm'],
        ['task type', 'SCHEDULED'],
      ],
      [
        ['service name', 'push'],
        ['entity ID', 7],
        ['parent CA ID', 8],
        ['owner ID', 9],
        ['api endpoint', '/tasks'],
        ['action', 'UPDATE'],
      ],
      [['is_sync_event', true]],
      [['upload_entity_count', 4]],
    ]);
    const map = { first: 1 };
    const at = new Date(2026, 0, 2, 3, 4);
    // toBe demands the same object, not an equal copy, because addPullSyncTime writes into the map
    // it is given.
    expect(addPullSyncTime(map, at)).toBe(map);
    expect(Object.keys(map)).toEqual(['first', 'sync_start_time', 'sync_start_time_stamp']);
    expect((map as Record<string, unknown>).sync_start_time_stamp).toBe(String(at.getTime()));
  });
});

describe('the public address logging', () => {
  let origin = '';
  const app = Fastify();
  beforeAll(async () => {
    // Fastify refuses new routes once it listens, so the routes are registered first.
    await publicIpRoutes(app, {} as never);
    // Port 0 lets the system pick a free port; listen returns the address with that port, which
    // logged() builds its lookup address from.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  /** A plain GET over the network, each request's address recorded. */
  function plainGet(sent: string[]): PlainGet {
    return async (url, query) => {
      const address = `${url}?${new URLSearchParams(query)}`;
      sent.push(address);
      const response = await fetch(address);
      return { status: response.status, data: await response.text() };
    };
  }

  async function logged(online: boolean, path = '/public-ip/') {
    const sent: string[] = [];
    const props: Array<Record<string, unknown>> = [];
    const repo = new GetPublicIpRepoService(
      new GetPublicIpService(origin + path, plainGet(sent)),
      async () => online,
    );
    await new IPLogger(repo, async (p) => {
      props.push(p);
    }).logIpAddress();
    return { sent, props };
  }

  it('registers "ipAddress" from a 200 with "ip"; offline, it sends nothing', async () => {
    expect(await logged(true)).toEqual({
      sent: [`${origin}/public-ip/?format=json`],
      props: [{ ipAddress: '127.0.0.1' }],
    });
    expect(await logged(false)).toEqual({ sent: [], props: [] });
    expect((await logged(true, '/public-ip/missing')).props).toEqual([]);
  });

  it('fails on a body that is no JSON object', async () => {
    // '[1]' is valid JSON with status 200, so it gets past both null returns and fails at the
    // array check; malformed text would fail earlier, in JSON.parse, with another message.
    const repo = new GetPublicIpRepoService(
      new GetPublicIpService('x', async () => ({ status: 200, data: '[1]' })),
      async () => true,
    );
    await expect(repo.getIpDetails()).rejects.toThrow(/no JSON object/);
  });
});
