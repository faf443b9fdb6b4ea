import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { contextualDevice, type Device, officerStack, restartDevice } from '../testing/pull_test_support.ts';

// Whole syncs against the local stack while its pulls fail in every way the network fails
// (server errors, cut pages, dropped connections, slow pages) and while the app is killed in the
// middle of a stage and started again on the same database file. However the sequence goes, a
// clean sync afterwards leaves the device holding exactly the records the server assigns to the
// user: none missing, none twice.

const FARM = '/services/farm/api';
const ALERTS = '/services/alerts/api';
const PULLED = [
  `${FARM}/users`,
  `${FARM}/projects`,
  `${FARM}/farmers/mobile_sync`,
  `${FARM}/assets/mobile_sync`,
  `${FARM}/croppable-areas`,
  `${FARM}/crop-units`,
  `${FARM}/plans`,
  `${FARM}/tasks/mobile_sync`,
  `${FARM}/seed-inputs`,
  `${ALERTS}/field-alerts/history`,
];
/** Device table, server kind: compared by server id. */
const COMPARED: readonly [string, Kind][] = [
  ['users', 'user'],
  ['farmers', 'farmer'],
  ['assets', 'asset'],
  ['croppable_areas', 'croppableArea'],
  ['croppable_units', 'croppableUnit'],
  ['plans', 'plan'],
  ['tasks', 'task'],
  ['seed_inputs', 'seedInput'],
];

let stack: Devstack;
let token: string;

beforeAll(async () => {
  ({ stack, token } = await officerStack({ counts: { tasks: 420, farmers: 60, croppableAreas: 180 } }));
});
afterAll(() => stack.close());

interface World {
  device: Device;
  /** Syncs of engines that were killed; they must end on their own. */
  orphans: Promise<unknown>[];
}

type Fault =
  | { kind: 'status'; status: number; times: number }
  | { kind: 'truncate'; times: number }
  | { kind: 'drop'; times: number }
  | { kind: 'delay'; ms: number };

const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  fc.record({
    kind: fc.constant('status' as const),
    status: fc.constantFrom(500, 502, 503),
    times: fc.integer({ min: 1, max: 6 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), times: fc.integer({ min: 1, max: 5 }) }),
  fc.record({ kind: fc.constant('drop' as const), times: fc.integer({ min: 1, max: 5 }) }),
  fc.record({ kind: fc.constant('delay' as const), ms: fc.integer({ min: 5, max: 40 }) }),
);

let injected = 0;
let kills = 0;

class InjectFault implements fc.AsyncCommand<object, World> {
  constructor(
    readonly path: string,
    readonly fault: Fault,
    readonly skip: number,
  ) {}
  check = () => true;
  async run(): Promise<void> {
    const times = 'times' in this.fault ? this.fault.times : 20;
    stack.farm.faults.add({
      ...this.fault,
      method: 'GET',
      path: this.path,
      skip: this.skip,
      times,
      when: 'before',
    });
  }
  toString = () => `fault ${JSON.stringify(this.fault)} on ${this.path} after ${this.skip}`;
}

class ServerEdit implements fc.AsyncCommand<object, World> {
  constructor(
    readonly kind: 'farmer' | 'task',
    readonly index: number,
  ) {}
  check = () => true;
  async run(): Promise<void> {
    const rows = stack.farm.rows(this.kind, 101);
    const row = rows[this.index % rows.length];
    const field = this.kind === 'farmer' ? 'lastName' : 'name';
    stack.farm.edit(this.kind, Number(row.id), { [field]: `edited ${this.index} at ${Date.now()}` });
  }
  toString = () => `edit ${this.kind} #${this.index}`;
}

/** A record made on the server between syncs: a cursor moved too far would never bring it. */
class ServerCreate implements fc.AsyncCommand<object, World> {
  constructor(readonly kind: 'farmer' | 'user') {}
  check = () => true;
  async run(): Promise<void> {
    const n = ++created;
    // A copy of a generated record under a new identity: what the back office would send.
    const { id: _id, ...like } = stack.farm.rows(this.kind, 101)[0];
    const body = {
      ...like,
      clientId: randomUUID(),
      [this.kind === 'farmer' ? 'lastName' : 'name']: `new ${n}`,
    };
    stack.farm.create(this.kind, body, [101]);
  }
  toString = () => `create ${this.kind}`;
}
let created = 0;

class Sync implements fc.AsyncCommand<object, World> {
  check = () => true;
  async run(_m: object, world: World): Promise<void> {
    await world.device.manager.startSync();
  }
  toString = () => 'sync';
}

/** The app is killed while a page of `path` is on its way, and started again on the same file. */
class KillDuringStage implements fc.AsyncCommand<object, World> {
  constructor(readonly path: string) {}
  check = () => true;
  async run(_m: object, world: World): Promise<void> {
    const rule = stack.farm.faults.add({
      kind: 'hang',
      method: 'GET',
      path: this.path,
      ms: 300,
      times: 1,
      when: 'before',
    });
    const before = stack.farm.faults.requests().length;
    world.orphans.push(world.device.manager.startSync());
    kills++;
    const hit = () =>
      stack.farm.faults
        .requests()
        .slice(before)
        .some((r) => r.fault === 'hang');
    for (let i = 0; i < 300 && !hit(); i++) await new Promise((r) => setTimeout(r, 10));
    world.device = await restartDevice(world.device, { shortEndDelays: true });
    world.device.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
    stack.farm.faults.remove(rule);
  }
  toString = () => `kill during ${this.path}`;
}

const commands = fc.commands(
  [
    fc
      .tuple(fc.constantFrom(...PULLED), faultArb, fc.integer({ min: 0, max: 2 }))
      .map(([path, fault, skip]) => new InjectFault(path, fault, skip)),
    fc
      .tuple(fc.constantFrom('farmer' as const, 'task' as const), fc.nat())
      .map(([k, i]) => new ServerEdit(k, i)),
    fc.constantFrom(new ServerCreate('farmer'), new ServerCreate('user')),
    fc.constant(new Sync()),
    fc.constant(new Sync()),
    fc.constantFrom(...PULLED).map((path) => new KillDuringStage(path)),
  ],
  { maxCommands: 10 },
);

async function storedIds(d: Device, table: string): Promise<number[]> {
  const rows = await d.db.customSelect(
    sql`SELECT id FROM ${sql.identifier(table)} WHERE id IS NOT NULL ORDER BY id`,
  );
  return rows.map((r) => Number(r.id));
}

it('after any sequence of pull faults and kills, a clean sync leaves exactly the assigned records', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      const world: World = { device: await contextualDevice(stack, token), orphans: [] };
      world.device.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
      const faultsBefore = stack.farm.faults.injected;
      try {
        await fc.asyncModelRun(() => ({ model: {}, real: world }), cmds);
        // Syncs while the faults not yet spent still hit, then one without any.
        for (let i = 0; i < 3; i++) await world.device.manager.startSync();
        await Promise.all(world.orphans);
        stack.farm.faults.clear();
        expect(await world.device.manager.startSync()).toBe('completed');
        for (const [table, kind] of COMPARED) {
          const expected = stack.farm
            .rows(kind, 101)
            .map((r) => Number(r.id))
            .sort((a, b) => a - b);
          expect(await storedIds(world.device, table), `${table} after ${cmds}`).toEqual(expected);
        }
        // Edits made on the server arrived too.
        for (const [table, kind, field] of [
          ['farmers', 'farmer', 'lastName'],
          ['tasks', 'task', 'name'],
        ] as const) {
          const rows = await world.device.db.customSelect(
            sql`SELECT id, ${sql.identifier(field)} AS v FROM ${sql.identifier(table)} ORDER BY id`,
          );
          const server = new Map(stack.farm.rows(kind, 101).map((r) => [Number(r.id), r[field] ?? null]));
          expect(
            rows.filter((r) => server.get(Number(r.id)) !== r.v),
            `${table} ${field}`,
          ).toEqual([]);
        }
      } finally {
        injected += stack.farm.faults.injected - faultsBefore;
        stack.farm.faults.clear();
        await world.device.close();
      }
    }),
    { numRuns: 8, seed: 2025, endOnFailure: true },
  );
  console.log(`sync fault suite: ${injected} faults injected, ${kills} kills in the middle of a stage`);
  expect(injected).toBeGreaterThan(0);
}, 120_000);
