import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FaultRule, FaultState } from '../../../../devstack/src/farm/faults.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { refillAssetListKeys } from '../../database/farm/asset_list_keys.ts';
import { refillFarmerListKeys } from '../../database/farm/farmer_list_keys.ts';
import { refillPlotPositions } from '../../database/farm/plot_positions.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import {
  assignedServerIds,
  contextualDevice,
  type Device,
  GroupWatch,
  officerStack,
  PULLED_TABLES,
  pulledTableDifferences,
  restartDevice,
  storedServerIds,
} from '../testing/pull_test_support.ts';

// Whole syncs against the local stack while its pulls fail in every way the network and the
// server fail (server errors, cut pages, dropped connections, slow pages, lost totals, records
// of the wrong shape, a page that is no list), on every paged path, while the user edits farmers
// whose push keeps failing (also in the middle of a pull), while the device cannot store a record
// now and then (its page fails in the database, and the stage's pages not yet committed with it),
// and while the app is killed in the
// middle of a stage (a request on its way, or pages written into the stage's write group and not
// committed, the stage's cursor among them, or right after a save the user made during the pull)
// and started again on the same database file. After every kill no cursor has passed a page
// that was not kept, and a task resume point only tasks that were. However the sequence goes,
// the unsent edits survive every pull, and a clean sync afterwards leaves the device holding
// exactly the records the server assigns to the user (none missing, none twice), with every
// edit on both sides.
//
// Each run's device keeps its database on the test's thread or, as the browser keeps it in its
// worker, in a worker thread of its own, where a page is written while the next one is asked and
// read, and a kill ends the thread in whatever it was doing.
//
// Each run prints its seed; SYNC_FAULT_SEED=<seed> replays it.

const FARM = '/services/farm/api';
const ALERTS = '/services/alerts/api';
const ROOT = '/services';
/**
 * Every paged path of the contextual pull: [the stack's path, the client's path], in the order
 * of `PULLED_TABLES`, which names each path's table.
 */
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
  /** Syncs of engines that were killed, and saves made during them; they must end on their own. */
  orphans: Promise<unknown>[];
  /** Watches the stages' write groups, for a kill inside one. */
  groups: GroupWatch;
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
let killsInGroup = 0;
let savesDuringPulls = 0;
let editsHere = 0;
let editsUnsent = 0;
let threadedRuns = 0;

/** Every cursor row's cursor, by client path. */
async function cursorsOf(d: Device): Promise<Map<string, string | null>> {
  const cursors = d.registry.get(SyncDetailsRepoService);
  return new Map(
    await Promise.all(PAGED.map(async ([, path]) => [path, await cursors.cursorOrNull(path)] as const)),
  );
}

/**
 * What a kill must leave, seen by the app started again: a path whose cursor moved during the
 * killed sync holds every record the server assigns (no cursor commits before the pages it
 * covers), and a task resume point covers only tasks on the device (no page commits without it,
 * nor it without its page).
 */
async function expectNothingPassed(
  d: Device,
  before: Map<string, string | null>,
  what: string,
): Promise<void> {
  const after = await cursorsOf(d);
  for (const [index, [, path]] of PAGED.entries()) {
    // Rows are seeded empty before a pull: only a cursor set anew says a stage completed.
    const cursor = after.get(path);
    if (!cursor || cursor === before.get(path)) continue;
    const [table, kind] = PULLED_TABLES[index];
    const stored = new Set(await storedServerIds(d, table));
    const missing = assignedServerIds(stack, kind).filter((id) => !stored.has(id));
    expect(missing, `${table} after ${what}: its cursor moved`).toEqual([]);
  }
  const resume = await d.registry.get(SyncDetailsRepoService).taskPullResume();
  if (resume) {
    const stored = new Set(await storedServerIds(d, 'tasks'));
    const missing = assignedServerIds(stack, 'task').filter((id) => id <= resume.afterId && !stored.has(id));
    expect(missing, `tasks up to the resume point ${resume.afterId} after ${what}`).toEqual([]);
  }
}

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
    const cursors = await cursorsOf(world.device);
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
    await expectNothingPassed(world.device, cursors, this.toString());
  }
  toString = () => `kill during a request of ${this.path}`;
}

/**
 * The app is killed right after the savepoint `after` of the stage of `path` is written: a page
 * (or the stage's cursor) is released into the stage's write group, the group is not committed
 * (the lane may have committed earlier pages by time). The new app opens the same file.
 */
class KillInGroup implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly path: string,
    readonly after: number,
  ) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    const cursors = await cursorsOf(world.device);
    const device = world.device;
    const written = world.groups.arm(this.path, this.after, () => device.kill());
    world.orphans.push(device.manager.startSync());
    if (await within(written, 3_000)) killsInGroup++;
    world.device = await restart(world);
    await expectNothingPassed(world.device, cursors, this.toString());
  }
  toString = () => `kill after savepoint ${this.after} of the stage of ${this.path}`;
}

/**
 * While a stage of `path` writes its pages, the user renames a stored farmer, and the app is
 * killed the moment the save returns: the change and its outbox row are on the device when it
 * starts again (the save committed the open group first), whatever the stage went on to write.
 */
class EditDuringPull implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly path: string,
    readonly index: number,
  ) {}
  check = () => true;
  async run(model: Model, world: World): Promise<void> {
    const device = world.device;
    const cursors = await cursorsOf(device);
    const farmers = device.registry.get(FarmerRepoService);
    const stored = (await farmers.getAllFarmersClientId()).sort();
    if (stored.length === 0) return;
    const clientId = stored[this.index % stored.length];
    const lastName = `changed during a pull ${++edited}`;
    let saved = false;
    let editing: Promise<void> = Promise.resolve();
    const edit = async () => {
      const farmer = await farmers.getFarmerByClientId(clientId);
      saved = await farmers.editFarmer({ ...farmer.toJson(), lastName });
      device.kill();
    };
    const reachedStage = world.groups.arm(this.path, 0, () => {
      editing = edit();
    });
    world.orphans.push(device.manager.startSync());
    const reached = await within(reachedStage, 3_000);
    await editing.catch(() => {});
    world.device = await restart(world);
    await expectNothingPassed(world.device, cursors, this.toString());
    if (!(reached && saved)) return;
    savesDuringPulls++;
    model.edits.set(clientId, lastName);
    expect((await lastNames(world.device)).get(clientId), 'the save made during the pull').toBe(lastName);
    const outbox = await world.device.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions();
    expect(outbox.some((row) => row.entityClientId === clientId)).toBe(true);
  }
  toString = () => `edit farmer #${this.index} here during the stage of ${this.path}, then kill`;
}

/**
 * For one sync the device cannot store one record of a path (a constraint refuses it): its
 * page fails, and with it the pages its stage had not committed. Nothing of the failed page is
 * kept, no cursor passes it and a task resume point covers only stored tasks; later syncs bring
 * the rest.
 */
class RefuseRecord implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly index: number,
    readonly record: number,
  ) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    const [table, kind] = PULLED_TABLES[this.index];
    const ids = assignedServerIds(stack, kind);
    if (ids.length === 0) return;
    const id = ids[this.record % ids.length];
    const device = world.device;
    const cursors = await cursorsOf(device);
    const storedBefore = (await storedServerIds(device, table)).includes(id);
    await device.db.customUpdate(
      sql.raw(`CREATE TRIGGER refuse_record BEFORE INSERT ON ${table} WHEN NEW.id = ${id}
        BEGIN SELECT RAISE(ABORT, 'the record is refused here'); END`),
    );
    try {
      await device.manager.startSync();
    } finally {
      await device.db.customUpdate(sql.raw('DROP TRIGGER refuse_record'));
    }
    if (device.manager.lastStageFailures.some((f) => f.path === PAGED[this.index][1])) {
      refusedPages++;
      if (!storedBefore)
        expect((await storedServerIds(device, table)).includes(id), this.toString()).toBe(false);
    }
    await expectNothingPassed(device, cursors, this.toString());
  }
  toString = () => `refuse record #${this.record} of ${PAGED[this.index][1]} for a sync`;
}
let refusedPages = 0;

/** Whether `promise` resolved true within `ms`. */
const within = (promise: Promise<boolean>, ms: number) =>
  Promise.race([promise, new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);

async function restart(world: World): Promise<Device> {
  world.groups.disarm();
  return restartDevice(world.device, {
    shortEndDelays: true,
    ...world.groups.options(),
    remoteValues: { retry_duration_gap: 5 },
  });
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
    fc.tuple(paths, fc.integer({ min: 0, max: 3 })).map(([[, path], after]) => new KillInGroup(path, after)),
    fc
      .tuple(fc.constantFrom(...PAGED.slice(4)), fc.nat())
      .map(([[, path], index]) => new EditDuringPull(path, index)),
    fc
      .tuple(fc.integer({ min: 0, max: PAGED.length - 1 }), fc.nat())
      .map(([index, record]) => new RefuseRecord(index, record)),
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
    fc.asyncProperty(commands, fc.boolean(), async (cmds, threaded) => {
      const groups = new GroupWatch();
      if (threaded) threadedRuns++;
      const world: World = {
        device: await contextualDevice(stack, token, { ...groups.options(), threaded }),
        orphans: [],
        groups,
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
        // The pull left the lists' kept keys and the plots' positions up to date with what it and
        // the kills stored.
        const { db } = world.device;
        const keptTables = [
          'farmer_list_keys',
          'asset_list_sizes',
          'asset_tag_links',
          'croppable_area_positions',
        ];
        const listKeys = () =>
          Promise.all(
            keptTables.map((table) => db.customSelect(sql.raw(`SELECT * FROM ${table} ORDER BY 1, 2`))),
          );
        for (const marks of ['farmer_list_stale', 'asset_list_stale', 'croppable_area_position_marks'])
          expect(await db.customSelect(sql.raw(`SELECT * FROM ${marks}`)), `${marks} after ${cmds}`).toEqual(
            [],
          );
        const kept = await listKeys();
        await db.transaction(async (tx) => {
          await refillFarmerListKeys(tx);
          await refillAssetListKeys(tx);
          await refillPlotPositions(tx);
        });
        expect(await listKeys(), `list keys after ${cmds}`).toEqual(kept);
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
        world.groups.disarm();
        stack.farm.faults.clear();
        await Promise.allSettled(world.orphans);
        await world.device.close();
      }
    }),
    { numRuns: 8, seed: SEED, endOnFailure: true },
  );
  const faults = [...tally].map(([what, n]) => `${what} ${n}`).join(', ');
  say(
    `sync fault suite (seed ${SEED}): ${faults}; ${kills} kills during a request, ${killsInGroup} right after a savepoint of a stage's open write group, ${savesDuringPulls} right after a save made during a pull; ${refusedPages} pages the device could not store; ${editsHere} farmers edited here while their push failed (${editsUnsent} still unsent after the clean sync); ${threadedRuns} runs with the database in a worker thread`,
  );
  expect(tally.size).toBeGreaterThan(0);
}, 240_000);
