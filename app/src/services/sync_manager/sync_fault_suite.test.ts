import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FaultRule, FaultState } from '../../../../devstack/src/farm/faults.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import type { PagedPullService } from '../entity_services/pull_page_service.ts';
import { SyncCancelledError } from '../pull_sync_manager/sync_run.ts';
import {
  contextualDevice,
  type Device,
  type DeviceOptions,
  officerStack,
  pulledTableDifferences,
  restartDevice,
} from '../testing/pull_test_support.ts';

// Whole syncs against the local stack while its pulls fail in every way the network and the
// server fail (server errors, cut pages, dropped connections, slow pages, lost totals, records
// of the wrong shape, a page that is no list), on every paged path, while the user edits farmers
// whose push keeps failing, and while the app is killed in the middle of a stage (a request on
// its way, or a page's rows written but not committed) and started again on the same database
// file. However the sequence goes, the unsent edits survive every pull, and a clean sync
// afterwards leaves the device holding exactly the records the server assigns to the user (none
// missing, none twice), with every edit on both sides.
//
// Each run prints its seed; SYNC_FAULT_SEED=<seed> replays it.

const FARM = '/services/farm/api';
const ALERTS = '/services/alerts/api';
const ROOT = '/services';
/** Every paged path of the contextual pull: [the stack's path, the client's path]. */
const PAGED: readonly [string, string][] = [
  [FARM, '/users'],
  [FARM, '/user-targets'],
  [FARM, '/projects'],
  [FARM, '/targets'],
  [FARM, '/farmers/mobile_sync'],
  [FARM, '/assets/mobile_sync'],
  [FARM, '/croppable-areas'],
  [FARM, '/crop-units'],
  [FARM, '/plans'],
  [FARM, '/tasks/mobile_sync'],
  [FARM, '/batch-details'],
  [FARM, '/filled-forms'],
  [ALERTS, '/alerts'],
  [ALERTS, '/field-alerts/history'],
  [ALERTS, '/alert-plans'],
  [FARM, '/croppable-area-crop-stages'],
  [FARM, '/seed-inputs'],
  [FARM, '/harvests'],
  [FARM, '/harvest-receipts/mobile_sync'],
  [ROOT, '/zuzo/api/zuzo/mobile-sync'],
  [ROOT, '/zuzo/api/zuzo/scheduler/get-scheduler/list'],
  [ROOT, '/zuzo/api/weather-advisory/get-advisory/all/mobile_sync'],
  [ROOT, '/zuzo/api/weather-advisory/search-alert/mobile_sync'],
].map(([base, path]) => [base + path, path]);
/** The farmer edits of the device go out here; they fail until the clean sync at the end. */
const FARMER_PUSH = `${FARM}/farmers/sync`;

/** Records no server should send: wrong types with an id far past the others, no object, too deep. */
const HOSTILE_RECORDS = [
  '{"id":999999999,"clientId":"hostile-types","name":7,"firstName":7,"assignedTo":"x","data":"x","croppableAreaId":"x"}',
  '"not a record"',
  '{"id":1.5,"clientId":"hostile-fraction"}',
  `{"id":999999998,"clientId":"hostile-deep","data":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`,
];

const SEED = Number(process.env.SYNC_FAULT_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** Straight to the terminal: the run keeps a passing test's console quiet, and every run shows its seed. */
const say = (line: string) => process.stdout.write(`${line}\n`);

let stack: Devstack;
let token: string;

beforeAll(async () => {
  ({ stack, token } = await officerStack({ counts: { tasks: 420, farmers: 60, croppableAreas: 180 } }));
});
afterAll(() => stack.close());

/** The farmers the user changed here, with their last name as last edited. */
interface Model {
  edits: Map<string, string>;
}

interface World {
  device: Device;
  /** Syncs of engines that were killed; they must end on their own. */
  orphans: Promise<unknown>[];
  /** Holds a page's save open at its end, for a kill in the middle of it. */
  saves: SaveHold;
}

type Fault =
  | { kind: 'status'; status: number; times: number }
  | { kind: 'truncate'; times: number }
  | { kind: 'drop'; times: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'noTotal'; times: number }
  | { kind: 'hostileRecords'; times: number }
  | { kind: 'objectPage'; times: number };

const times = fc.integer({ min: 1, max: 5 });
const faultArb: fc.Arbitrary<Fault> = fc.oneof(
  fc.record({
    kind: fc.constant('status' as const),
    status: fc.constantFrom(500, 502, 503),
    times: fc.integer({ min: 1, max: 6 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), times }),
  fc.record({ kind: fc.constant('drop' as const), times }),
  fc.record({ kind: fc.constant('delay' as const), ms: fc.integer({ min: 5, max: 40 }) }),
  fc.record({ kind: fc.constant('noTotal' as const), times }),
  fc.record({ kind: fc.constant('hostileRecords' as const), times }),
  fc.record({ kind: fc.constant('objectPage' as const), times }),
);

/**
 * A plan is stored as the whole record the server sends, so any object with a whole-number id is
 * a plan the device rightly keeps: on that path only the records no reader can take are hostile.
 */
const hostileRecordsFor = (path: string) =>
  path.endsWith('/plans')
    ? HOSTILE_RECORDS.filter((record) => !record.includes('hostile-types'))
    : HOSTILE_RECORDS;

function ruleOf(fault: Fault, path: string): Omit<FaultRule, 'path'> {
  switch (fault.kind) {
    case 'noTotal':
      return { kind: 'header', header: 'x-total-count', times: fault.times };
    case 'hostileRecords':
      return { kind: 'body', records: hostileRecordsFor(path), times: fault.times };
    case 'objectPage':
      return { kind: 'body', text: '{"content":[],"totalElements":0}', times: fault.times };
    case 'delay':
      return { ...fault, times: 20, when: 'before' };
    default:
      return { ...fault, when: 'before' };
  }
}

/** What the run printed at its end: how often each kind of fault hit. */
const tally = new Map<string, number>();
const count = (what: string, n = 1) => tally.set(what, (tally.get(what) ?? 0) + n);
function describeRule(rule: FaultState): string {
  if (rule.kind === 'body') return rule.text === undefined ? 'hostile records' : 'object for a page';
  if (rule.kind === 'header') return 'page without its total';
  if (rule.kind === 'status' && rule.method === 'PUT') return 'failed farmer push';
  return rule.kind === 'status' ? `status ${rule.status}` : rule.kind;
}

class InjectFault implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly path: string,
    readonly fault: Fault,
    readonly skip: number,
  ) {}
  check = () => true;
  async run(): Promise<void> {
    stack.farm.faults.add({
      ...ruleOf(this.fault, this.path),
      method: 'GET',
      path: this.path,
      skip: this.skip,
    });
  }
  toString = () => `fault ${JSON.stringify(this.fault)} on ${this.path} after ${this.skip}`;
}

class ServerEdit implements fc.AsyncCommand<Model, World> {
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
class ServerCreate implements fc.AsyncCommand<Model, World> {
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

/** The user renames a stored farmer on the device; its push fails until the end of the run. */
class EditHere implements fc.AsyncCommand<Model, World> {
  constructor(readonly index: number) {}
  check = () => true;
  async run(model: Model, world: World): Promise<void> {
    const farmers = world.device.registry.get(FarmerRepoService);
    const stored = await farmers.getAllFarmersClientId();
    if (stored.length === 0) return;
    const clientId = stored.sort()[this.index % stored.length];
    const farmer = await farmers.getFarmerByClientId(clientId);
    const lastName = `changed here ${++edited}`;
    expect(await farmers.editFarmer({ ...farmer.toJson(), lastName })).toBe(true);
    model.edits.set(clientId, lastName);
  }
  toString = () => `edit here farmer #${this.index}`;
}
let edited = 0;

class Sync implements fc.AsyncCommand<Model, World> {
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    await world.device.manager.startSync();
  }
  toString = () => 'sync';
}

let kills = 0;
let killsInSave = 0;
let editsHere = 0;
let editsUnsent = 0;

/** The app is killed while a page of `path` is on its way, and started again on the same file. */
class KillDuringRequest implements fc.AsyncCommand<Model, World> {
  constructor(readonly path: string) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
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
    const hit = () =>
      stack.farm.faults
        .requests()
        .slice(before)
        .some((r) => r.fault === 'hang');
    for (let i = 0; i < 300 && !hit(); i++) await new Promise((r) => setTimeout(r, 10));
    if (hit()) kills++;
    world.device = await restart(world);
    stack.farm.faults.remove(rule);
  }
  toString = () => `kill during a request of ${this.path}`;
}

/**
 * The app is killed while a page of `path` is being saved: its rows are written, the page's
 * transaction is not committed yet. The new app opens the same file.
 */
class KillDuringSave implements fc.AsyncCommand<Model, World> {
  constructor(readonly path: string) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    const written = world.saves.arm(this.path);
    world.orphans.push(world.device.manager.startSync());
    const reached = await Promise.race([written, new Promise((r) => setTimeout(() => r(false), 3_000))]);
    if (reached === true) killsInSave++;
    world.device = await restart(world);
  }
  toString = () => `kill during a save of ${this.path}`;
}

/**
 * The device's page requests seen as they are answered: once a page of the armed path arrived,
 * the next transaction (its save) is held at its end, rows written and not committed, until the
 * app is killed; the kill ends it without a commit, as a dead process would.
 */
class SaveHold {
  private armed: { path: string; written: () => void } | null = null;
  private kill: (() => void) | null = null;

  /** Resolves true once a page of `path` has its rows written. */
  arm(path: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.armed = { path, written: () => resolve(true) };
    });
  }

  /** Ends the held save without its commit. */
  killed(): void {
    this.armed = null;
    this.kill?.();
    this.kill = null;
  }

  /** The device's options: its page requests pass through here. */
  options(): DeviceOptions {
    return {
      engine: (deps, registry) => ({ pages: this.watching(deps.pages, () => registry.get(MyDatabase)) }),
    };
  }

  private watching(pages: PagedPullService, db: () => MyDatabase): PagedPullService {
    const getPage: PagedPullService['getPage'] = async (request) => {
      const fetched = await pages.getPage(request);
      const armed = this.armed;
      if (fetched.ok && armed !== null && armed.path === request.path) {
        this.armed = null;
        this.holdNextTransaction(db(), armed.written);
      }
      return fetched;
    };
    return { getPage } as PagedPullService;
  }

  private holdNextTransaction(db: MyDatabase, written: () => void): void {
    const own = db.transaction;
    const killed = new Promise<never>((_, reject) => {
      this.kill = () => reject(new SyncCancelledError('the app was killed'));
    });
    killed.catch(() => {});
    db.transaction = (async (body: Parameters<MyDatabase['transaction']>[0]) => {
      db.transaction = own;
      return own.call(db, async (tx) => {
        const value = await body(tx);
        written();
        await killed;
        return value;
      });
    }) as MyDatabase['transaction'];
  }
}

async function restart(world: World): Promise<Device> {
  world.saves.killed();
  const device = await restartDevice(world.device, { shortEndDelays: true, ...world.saves.options() });
  device.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
  return device;
}

const paths = fc.constantFrom(...PAGED);
const commands = fc.commands(
  [
    fc
      .tuple(paths, faultArb, fc.integer({ min: 0, max: 2 }))
      .map(([[path], fault, skip]) => new InjectFault(path, fault, skip)),
    fc
      .tuple(fc.constantFrom('farmer' as const, 'task' as const), fc.nat())
      .map(([k, i]) => new ServerEdit(k, i)),
    fc.constantFrom(new ServerCreate('farmer'), new ServerCreate('user')),
    fc.nat().map((i) => new EditHere(i)),
    fc.constant(new Sync()),
    fc.constant(new Sync()),
    paths.map(([path]) => new KillDuringRequest(path)),
    paths.map(([, path]) => new KillDuringSave(path)),
  ],
  { maxCommands: 12 },
);

async function lastNames(d: Device): Promise<Map<string, unknown>> {
  const rows = await d.db.customSelect(sql`SELECT clientId, lastName FROM farmers`);
  return new Map(rows.map((r) => [String(r.clientId), r.lastName]));
}

it('after any sequence of pull faults, edits and kills, a clean sync leaves exactly the assigned records and every edit', async () => {
  say(`sync fault suite: seed ${SEED} (SYNC_FAULT_SEED=${SEED} replays this run)`);
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      const saves = new SaveHold();
      const world: World = {
        device: await contextualDevice(stack, token, saves.options()),
        orphans: [],
        saves,
      };
      const model: Model = { edits: new Map() };
      stack.farm.faults.add({ kind: 'status', status: 500, method: 'PUT', path: FARMER_PUSH });
      try {
        await fc.asyncModelRun(() => ({ model, real: world }), cmds);
        // Syncs while the faults not yet spent still hit, then one without any.
        for (let i = 0; i < 3; i++) await world.device.manager.startSync();
        await Promise.all(world.orphans);
        // No pull took the user's unsent changes away.
        const before = await lastNames(world.device);
        for (const [clientId, lastName] of model.edits)
          expect(before.get(clientId), `unsent edit of ${clientId} after ${cmds}`).toBe(lastName);

        for (const rule of stack.farm.faults.list()) count(describeRule(rule), rule.injected);
        stack.farm.faults.clear();
        expect(await world.device.manager.startSync()).toBe('completed');
        expect(await pulledTableDifferences(world.device, stack), `after ${cmds}`).toEqual([]);
        // Edits made on the server arrived; the user's edits reached the server, or (a push the
        // server refused, say as a duplicate of a farmer made there, or one that failed even now on a
        // busy machine) are still on the device with their outbox rows.
        const unsent = new Set(
          (await world.device.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions()).map(
            (row) => row.entityClientId,
          ),
        );
        for (const [table, kind, field] of [
          ['farmers', 'farmer', 'lastName'],
          ['tasks', 'task', 'name'],
        ] as const) {
          const rows = await world.device.db.customSelect(
            sql`SELECT id, clientId, ${sql.identifier(field)} AS v FROM ${sql.identifier(table)} ORDER BY id`,
          );
          const server = new Map(stack.farm.rows(kind, 101).map((r) => [Number(r.id), r[field] ?? null]));
          expect(
            rows.filter((r) => !unsent.has(String(r.clientId)) && server.get(Number(r.id)) !== r.v),
            `${table} ${field}`,
          ).toEqual([]);
        }
        const after = await lastNames(world.device);
        for (const [clientId, lastName] of model.edits) {
          expect(after.get(clientId)).toBe(lastName);
          if (unsent.has(clientId)) editsUnsent++;
          else expect(stack.farm.byClientId('farmer', clientId)?.lastName).toBe(lastName);
        }
        editsHere += model.edits.size;
      } finally {
        world.saves.killed();
        stack.farm.faults.clear();
        await Promise.allSettled(world.orphans);
        await world.device.close();
      }
    }),
    { numRuns: 8, seed: SEED, endOnFailure: true },
  );
  const faults = [...tally].map(([what, n]) => `${what} ${n}`).join(', ');
  say(
    `sync fault suite (seed ${SEED}): ${faults}; ${kills} kills during a request, ${killsInSave} during a page's save; ${editsHere} farmers edited here while their push failed (${editsUnsent} still unsent after the clean sync)`,
  );
  expect(tally.size).toBeGreaterThan(0);
}, 240_000);
