import { randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FaultRule, FaultState } from '../../../../devstack/src/farm/faults.ts';
import type { Devstack } from '../../../../devstack/src/index.ts';
import { refillAssetListKeys } from '../../database/farm/asset_list_keys.ts';
import { assetSearch, farmerSearch, plotSearch } from '../../database/farm/farm_name_search.ts';
import { refillFarmerListKeys } from '../../database/farm/farmer_list_keys.ts';
import { Farmer } from '../../database/farm/farmer_table.ts';
import { refillPlotPositions } from '../../database/farm/plot_positions.ts';
import { refusedForContent, type UserTransaction } from '../../database/sync/user_transaction_table.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { ProjectValidationRepoService } from '../../db_services/project_validation_repo_service.ts';
import { SyncDetailsRepoService } from '../../db_services/sync_details_repo_service.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { deviceValue, EDIT_KINDS, type EditKind } from './edit_kinds.ts';
import {
  assignedServerIds,
  contextualDevice,
  type Device,
  GroupWatch,
  officerStack,
  PULLED_TABLES,
  pulledContentDifferences,
  pulledTableDifferences,
  restartDevice,
  storedServerIds,
  type WatchPoint,
} from './pull_test_support.ts';

// Whole syncs against the local stack while its pulls fail in every way the network and the
// server fail (server errors, cut pages, dropped connections, slow pages, lost totals, records
// of the wrong shape, a page that is no list, and a busy server now and then on every page), on
// every paged path in each run (each path's fault in an order of the run's own), while the user
// edits every kind of record a screen changes (farmers, assets, plots, units, tasks, filled
// forms, alerts, seed inputs) whose pushes keep failing (or are refused for what they hold),
// while farmers are assigned to a project with their assets and plots (the server's copies
// stored outside the pull), while the device cannot store a record now and then (its page fails
// in the database, and the stage's pages not yet committed with it), and while the app is killed
// in the middle of a stage (a request on its way, pages written into the stage's write group and
// not committed, the stage's cursor among them, in the middle of a page's savepoint, as a
// stage's end commits its pages and cursor, or right after a save the user made during the
// pull) or in the middle of the push's write-backs, and
// started again on the same database file. After every kill no cursor has passed a page that
// was not kept, and a task resume point only tasks that were. However the sequence goes, the
// unsent edits survive every pull and every assignment; a refused edit no longer holds its
// record, which takes the server's copy at the next pull; and a clean sync afterwards leaves the
// device holding exactly the records the server assigns to the user (none missing, none twice),
// each with every column the server sends, and every edit on both sides.
//
// Each run's device keeps its database on the test's thread or, as the browser keeps it in its
// worker, in a worker thread of its own, where a page is written while the next one is asked and
// read, and a kill ends the thread in whatever it was doing.
//
// Each run prints its seed and what it injected, by path and kind; SYNC_FAULT_SEED=<seed> replays it.
// The runs are shared among the files sync_manager/sync_fault_suite_<n>.test.ts, side by side.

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

const escaped = (path: string) => path.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
/** Every paged path, as one pattern of the stack's fault rules. */
const ANY_PAGE = `^(${PAGED.map(([path]) => escaped(path)).join('|')})$`;
/** The push endpoints of every kind the user edits, as one pattern. */
const ANY_PUSH = `^(${EDIT_KINDS.map((k) => escaped(k.pushPath)).join('|')})(/.*)?$`;

/** Records no server should send: wrong types with an id far past the others, no object, too deep. */
const HOSTILE_RECORDS = [
  '{"id":999999999,"clientId":"hostile-types","name":7,"firstName":7,"assignedTo":"x","data":"x","croppableAreaId":"x"}',
  '"not a record"',
  '{"id":1.5,"clientId":"hostile-fraction"}',
  `{"id":999999998,"clientId":"hostile-deep","data":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}`,
];

/** The seed of the whole suite; each part runs from a seed of its own drawn from it. */
const SUITE_SEED = Number(process.env.SYNC_FAULT_SEED ?? Math.floor(Math.random() * 2 ** 31));
/** The suite's runs, shared out among its parts (files side by side). */
const SUITE_RUNS = 10;
let SEED = SUITE_SEED;
let RUNS = SUITE_RUNS;
/** Straight to the terminal: the run keeps a passing test's console quiet, and every run shows its seed. */
const say = (line: string) => process.stdout.write(`${line}\n`);

let stack: Devstack;
let token: string;

/** The records the user changed here: client id → the kind and the text the change left. */
interface Model {
  edits: Map<string, { kind: EditKind; value: string }>;
}

/** The rules of one run, each with what it is for the run's count ("<path> <kind>"). */
class RunFaults {
  /** What each rule injected, by "<what> <where>", kept when the rule goes. */
  readonly tally = new Map<string, number>();
  private readonly named = new Map<number, string>();
  /** The rules that fail the pushes (or refuse them), re-made when their order must change. */
  private pushRules: number[] = [];
  /** Kinds whose pushes the server refuses for what they hold. */
  readonly refused = new Set<EditKind>();

  add(rule: FaultRule, what: string): number {
    const id = stack.farm.faults.add(rule);
    this.named.set(id, what);
    return id;
  }

  /** Removes a rule, keeping its count. */
  retire(id: number): void {
    const state = stack.farm.faults.list().find((r) => r.id === id);
    if (state) this.count(state);
    stack.farm.faults.remove(id);
    this.named.delete(id);
  }

  retireAll(keep: (id: number) => boolean = () => false): void {
    for (const rule of stack.farm.faults.list()) if (!keep(rule.id)) this.retire(rule.id);
  }

  /**
   * The pushes of every edited kind fail (the server is busy), those of a refused kind are
   * refused for their content first (a refusal rule must come before the busy one to claim).
   * `busy` false leaves only the refusals.
   */
  setPushFaults(busy = true): void {
    for (const id of this.pushRules) this.retire(id);
    this.pushRules = [];
    for (const kind of this.refused)
      for (const method of ['PUT', 'POST'])
        this.pushRules.push(
          this.add(
            {
              kind: 'status',
              status: 400,
              method,
              path: `^${escaped(kind.pushPath)}(/.*)?$`,
              body: { title: 'Refused' },
            },
            `refused ${kind.name} push`,
          ),
        );
    if (busy)
      for (const method of ['PUT', 'POST'])
        this.pushRules.push(this.add({ kind: 'status', status: 500, method, path: ANY_PUSH }, 'failed push'));
  }

  /** The rules still on, with what they injected so far. */
  live(): FaultState[] {
    return stack.farm.faults.list().filter((r) => this.named.has(r.id));
  }

  whatOf(id: number): string | undefined {
    return this.named.get(id);
  }

  private count(state: FaultState): void {
    const what = this.named.get(state.id) ?? describeRule(state);
    if (state.injected > 0) this.tally.set(what, (this.tally.get(what) ?? 0) + state.injected);
  }
}

interface World {
  device: Device;
  /** Syncs of engines that were killed, and saves made during them; they must end on their own. */
  orphans: Promise<unknown>[];
  /** Watches the stages' write groups and the push's write-backs, for a kill inside one. */
  groups: GroupWatch;
  faults: RunFaults;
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

const faultName = (fault: Fault) => (fault.kind === 'status' ? `status ${fault.status}` : fault.kind);
const clientPath = (path: string) => PAGED.find(([stackPath]) => stackPath === path)?.[1] ?? path;

function describeRule(rule: FaultState): string {
  if (rule.kind === 'body') return rule.text === undefined ? 'hostile records' : 'object for a page';
  if (rule.kind === 'header') return 'page without its total';
  return rule.kind === 'status' ? `status ${rule.status}` : rule.kind;
}

/** Every run's fault by path and kind, and what all runs injected. */
const total = new Map<string, number>();
const add = (what: string, n = 1) => total.set(what, (total.get(what) ?? 0) + n);

class InjectFault implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly path: string,
    readonly fault: Fault,
    readonly skip: number,
  ) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    world.faults.add(
      { ...ruleOf(this.fault, this.path), method: 'GET', path: this.path, skip: this.skip },
      `${clientPath(this.path)} ${faultName(this.fault)}`,
    );
  }
  toString = () => `fault ${JSON.stringify(this.fault)} on ${this.path} after ${this.skip}`;
}

/** The server changes a record the user did not change here (those stay the user's). */
class ServerEdit implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly kind: 'farmer' | 'task',
    readonly index: number,
  ) {}
  check = () => true;
  async run(model: Model): Promise<void> {
    const rows = stack.farm.rows(this.kind, 101).filter((r) => !model.edits.has(String(r.clientId)));
    if (rows.length === 0) return;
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
      ...('clientId' in like ? { clientId: randomUUID() } : {}),
      // The back office refuses a second farmer with a code or number in use, and so would the
      // server every later edit of such a copy.
      ...(this.kind === 'farmer'
        ? {
            farmerCode: `NEW${String(n).padStart(6, '0')}`,
            data: { ...(like.data as object), mobileNumber: String(8_000_000_000 + n) },
          }
        : {}),
      [this.kind === 'farmer' ? 'lastName' : 'name']: `new ${n}`,
    };
    stack.farm.create(this.kind, body, [101]);
  }
  toString = () => `create ${this.kind}`;
}
let created = 0;

/** The user changes a stored record of one kind on the device, as its screen saves it. */
class EditHere implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly kind: EditKind,
    readonly index: number,
  ) {}
  check = () => true;
  async run(model: Model, world: World): Promise<void> {
    const value = `${this.kind.name} changed here ${++edited}`;
    const clientId = await this.kind.edit(world.device, this.index, value);
    if (clientId === null) return;
    model.edits.set(clientId, { kind: this.kind, value });
    editsByKind.set(this.kind.name, (editsByKind.get(this.kind.name) ?? 0) + 1);
  }
  toString = () => `edit here ${this.kind.name} #${this.index}`;
}
let edited = 0;
const editsByKind = new Map<string, number>();

/** From now until the end of the run the server refuses the kind's pushes for what they hold. */
class RefuseEdits implements fc.AsyncCommand<Model, World> {
  constructor(readonly kind: EditKind) {}
  check = (_m: Readonly<Model>) => true;
  async run(_m: Model, world: World): Promise<void> {
    world.faults.refused.add(this.kind);
    world.faults.setPushFaults();
  }
  toString = () => `refuse ${this.kind.name} pushes`;
}

/**
 * Farmers are assigned to a project, as the online search picks them (the server's copies): one
 * the user changed here if there is one, one the device holds, and one only the second field user
 * had. The assignment's answer (farmers, assets, plots) is stored outside the pull.
 */
class AssignToProject implements fc.AsyncCommand<Model, World> {
  constructor(readonly index: number) {}
  check = () => true;
  async run(model: Model, world: World): Promise<void> {
    const { device } = world;
    const [project] = await device.db.projectDAO.getLiveProjects('');
    if (!project || project.id === null) return;
    const stored = (await device.registry.get(FarmerRepoService).getAllFarmersClientId()).sort();
    const edited = [...model.edits].filter(([, e]) => e.kind.name === 'farmer').map(([clientId]) => clientId);
    const others = stack.farm
      .rows('farmer')
      .filter((f) => !(f.assignedTo as { id: number }[]).some((a) => a.id === 101));
    const picked = new Set(
      [
        edited[this.index % Math.max(edited.length, 1)],
        stored[this.index % Math.max(stored.length, 1)],
        others.length === 0 ? undefined : String(others[this.index % others.length].clientId),
      ].filter((id): id is string => id !== undefined),
    );
    const farmers = [...picked].flatMap((clientId) => {
      const server = stack.farm.byClientId('farmer', clientId);
      return server ? [Farmer.fromJson(server)] : [];
    });
    if (farmers.length === 0) return;
    const [assigned] = await device.registry
      .get(ProjectValidationRepoService)
      .assignFarmersAssets(project.id, farmers);
    if (assigned !== null) assignments++;
  }
  toString = () => `assign farmers #${this.index} to a project`;
}
let assignments = 0;

/** The connection's synchronous level as it stands, read past the write lane (2: FULL). */
async function synchronousLevel(d: Device): Promise<number> {
  const [row] = await d.db.customSelect(sql`SELECT synchronous FROM pragma_synchronous`);
  return Number(row.synchronous);
}

class Sync implements fc.AsyncCommand<Model, World> {
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    await world.device.manager.startSync();
    // However the sync ended, its pages' commits left the log's sync on for what comes next.
    expect(await synchronousLevel(world.device), 'the synchronous level after a sync').toBe(2);
  }
  toString = () => 'sync';
}

let kills = 0;
let killsInGroup = 0;
let killsInSavepoint = 0;
let killsAtEnd = 0;
let killsInPush = 0;
let savesDuringPulls = 0;
let editsUnsent = 0;
let editsReleased = 0;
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

/**
 * A sync started while a page of `path` gets no answer (once, for up to `ms`): the sync, the rule,
 * and whether the sync reached that page.
 */
async function syncHeldAt(world: World, path: string, ms: number, what: string) {
  const rule = world.faults.add(
    { kind: 'hang', method: 'GET', path, ms, times: 1, when: 'before' },
    `${clientPath(path)} hang (${what})`,
  );
  const before = stack.farm.faults.requests().length;
  const sync = world.device.manager.startSync();
  const hit = () =>
    stack.farm.faults
      .requests()
      .slice(before)
      .some((r) => r.fault === 'hang');
  for (let i = 0; i < 300 && !hit(); i++) await new Promise((r) => setTimeout(r, 10));
  return { rule, sync, held: hit() };
}

/** The app is killed while a page of `path` is on its way, and started again on the same file. */
class KillDuringRequest implements fc.AsyncCommand<Model, World> {
  constructor(readonly path: string) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    const cursors = await cursorsOf(world.device);
    const { rule, sync, held } = await syncHeldAt(world, this.path, 300, 'kill');
    world.orphans.push(sync);
    if (held) kills++;
    world.device = await restart(world);
    world.faults.retire(rule);
    await expectNothingPassed(world.device, cursors, this.toString());
  }
  toString = () => `kill during a request of ${this.path}`;
}

/**
 * The user retries while a page of `path` gets no answer: the run the retry replaces stops that
 * request and ends as abandoned, having passed nothing it did not store, and the new run goes on.
 */
class RetryDuringRequest implements fc.AsyncCommand<Model, World> {
  constructor(readonly path: string) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    const cursors = await cursorsOf(world.device);
    const { rule, sync, held } = await syncHeldAt(world, this.path, 60_000, 'retry');
    if (held) {
      const retried = world.device.manager.retry();
      expect(await sync, `${this}: the replaced run`).toBe('abandoned');
      retriesDuringRequest++;
      await retried;
    } else await sync;
    world.faults.retire(rule);
    await expectNothingPassed(world.device, cursors, this.toString());
  }
  toString = () => `retry during a request of ${this.path}`;
}
let retriesDuringRequest = 0;

/**
 * The app is killed at savepoint `after` of the stage of `path`: right after it is released into
 * the stage's write group (the group not committed; the lane may have committed earlier pages by
 * time), or in its middle, its page's writes made and the savepoint not released; or, at
 * "ending", as the stage's end commits its pages and cursor. The new app opens the same file.
 */
class KillInGroup implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly path: string,
    readonly after: number,
    readonly at: WatchPoint,
  ) {}
  check = () => true;
  async run(_m: Model, world: World): Promise<void> {
    const cursors = await cursorsOf(world.device);
    const device = world.device;
    const written = world.groups.arm(this.path, this.after, () => device.kill(), this.at);
    world.orphans.push(device.manager.startSync());
    if (await within(written, 3_000)) {
      if (this.at === 'inside') killsInSavepoint++;
      else if (this.at === 'ending') killsAtEnd++;
      else killsInGroup++;
    }
    world.device = await restart(world);
    await expectNothingPassed(world.device, cursors, this.toString());
  }
  toString = () =>
    this.at === 'ending'
      ? `kill as the stage of ${this.path} commits its end`
      : `kill ${this.at === 'inside' ? 'inside' : 'after'} savepoint ${this.after} of ${this.path}`;
}

/**
 * For one sync the server takes the edits (except the refused ones), and the app is killed in the
 * middle of the push's write-back `after` (its writes made, the savepoint not released) or right
 * after it: the server may hold a change whose outbox row still says unsent. The next pushes send
 * it again, and the server takes it as the same change.
 */
class KillInPush implements fc.AsyncCommand<Model, World> {
  constructor(
    readonly after: number,
    readonly at: WatchPoint,
  ) {}
  check = (m: Readonly<Model>) => m.edits.size > 0;
  async run(_m: Model, world: World): Promise<void> {
    const device = world.device;
    world.faults.setPushFaults(false);
    const cursors = await cursorsOf(device);
    const written = world.groups.arm('push', this.after, () => device.kill(), this.at);
    world.orphans.push(device.manager.startSync());
    if (await within(written, 3_000)) killsInPush++;
    world.device = await restart(world);
    world.faults.setPushFaults();
    await expectNothingPassed(world.device, cursors, this.toString());
  }
  toString = () => `kill ${this.at === 'inside' ? 'inside' : 'after'} push write-back ${this.after}`;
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
    const value = `changed during a pull ${++edited}`;
    let saved = false;
    let editing: Promise<void> = Promise.resolve();
    const edit = async () => {
      const farmer = await farmers.getFarmerByClientId(clientId);
      saved = await farmers.editFarmer({ ...farmer.toJson(), lastName: value });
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
    model.edits.set(clientId, { kind: EDIT_KINDS[0], value });
    expect(await deviceValue(world.device, EDIT_KINDS[0], clientId), 'the save made during the pull').toBe(
      value,
    );
    const outbox = await world.device.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions();
    expect(outbox.some((row) => row.entityClientId === clientId)).toBe(true);
  }
  toString = () => `edit farmer #${this.index} here during the stage of ${this.path}, then kill`;
}

/**
 * For one sync the device cannot store one record of a path (a constraint refuses it), which
 * the server has just touched so that the pull sends it: its page fails, and with it the pages its stage had not committed. Nothing of the failed page is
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
    // Touched on the server, unchanged, so that the next pull sends it whatever its cursor.
    stack.farm.edit(kind, id, {});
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

/** One fault on every paged path, in the run's own order, each after its own number of pages. */
const planArb = fc
  .tuple(
    fc.shuffledSubarray([...PAGED], { minLength: PAGED.length }),
    fc.array(fc.tuple(faultArb, fc.integer({ min: 0, max: 2 })), {
      minLength: PAGED.length,
      maxLength: PAGED.length,
    }),
    fc.integer({ min: 0, max: 2 ** 31 }),
    fc.array(fc.nat(), { minLength: EDIT_KINDS.length + 1, maxLength: EDIT_KINDS.length + 1 }),
  )
  .map(([paths, faults, noiseSeed, picks]) => ({
    faults: paths.map(([path], i) => ({ path, fault: faults[i][0], skip: faults[i][1] })),
    noiseSeed,
    // A change of every kind, and an assignment of farmers to a project among them.
    start: [
      ...EDIT_KINDS.map((kind, i) => new EditHere(kind, picks[i])),
      new AssignToProject(picks[EDIT_KINDS.length]),
    ],
  }));

const paths = fc.constantFrom(...PAGED);
const kinds = fc.constantFrom(...EDIT_KINDS);
const savepointPoints = fc.constantFrom<WatchPoint>('released', 'inside');
const points = fc.constantFrom<WatchPoint>('released', 'inside', 'ending');
const commands = fc.commands(
  [
    fc
      .tuple(paths, faultArb, fc.integer({ min: 0, max: 2 }))
      .map(([[path], fault, skip]) => new InjectFault(path, fault, skip)),
    fc
      .tuple(fc.constantFrom('farmer' as const, 'task' as const), fc.nat())
      .map(([k, i]) => new ServerEdit(k, i)),
    fc.constantFrom(new ServerCreate('farmer'), new ServerCreate('user')),
    fc.tuple(kinds, fc.nat()).map(([kind, i]) => new EditHere(kind, i)),
    fc.tuple(kinds, fc.nat()).map(([kind, i]) => new EditHere(kind, i)),
    kinds.map((kind) => new RefuseEdits(kind)),
    fc.nat().map((i) => new AssignToProject(i)),
    fc.constant(new Sync()),
    fc.constant(new Sync()),
    paths.map(([path]) => new KillDuringRequest(path)),
    paths.map(([path]) => new RetryDuringRequest(path)),
    fc
      .tuple(paths, fc.integer({ min: 0, max: 3 }), points)
      .map(([[, path], after, at]) => new KillInGroup(path, after, at)),
    fc.tuple(fc.integer({ min: 0, max: 3 }), savepointPoints).map(([after, at]) => new KillInPush(after, at)),
    fc
      .tuple(fc.constantFrom(...PAGED.slice(4)), fc.nat())
      .map(([[, path], index]) => new EditDuringPull(path, index)),
    fc
      .tuple(fc.integer({ min: 0, max: PAGED.length - 1 }), fc.nat())
      .map(([index, record]) => new RefuseRecord(index, record)),
  ],
  { maxCommands: 24, size: 'medium' },
);

/**
 * The client ids whose changes the device must keep against the server's copy: an outbox row not
 * passed and not refused for what it holds, however often its push failed. A row refused so no
 * longer holds.
 */
function holding(rows: readonly UserTransaction[]): Set<string> {
  return new Set(
    rows
      .filter((row) => !refusedForContent(row.responseStatusCode))
      .flatMap((row) => [row.entityClientId, ...listMembers(row)]),
  );
}

/** The client ids of the records a list row sends (a project validation's plots). */
const listMembers = (row: UserTransaction): string[] =>
  Array.isArray(row.entityListJsonDetail)
    ? row.entityListJsonDetail.flatMap((m) =>
        typeof m === 'object' && m !== null && typeof (m as { clientId?: unknown }).clientId === 'string'
          ? [(m as { clientId: string }).clientId]
          : [],
      )
    : [];

const unsyncedRows = (d: Device) => d.registry.get(UserTransactionRepoService).getUnsyncedUserTransactions();

/**
 * Part `part` (from 1) of the suite's runs shared among `parts` files, which run side by side,
 * each against a stack of its own and from a seed of its own drawn from the suite's.
 */
export function faultSuite(part: number, parts: number): void {
  RUNS = Math.floor(SUITE_RUNS / parts) + (part <= SUITE_RUNS % parts ? 1 : 0);
  SEED = (SUITE_SEED + (part - 1) * 7_919) % 2 ** 31;

  beforeAll(async () => {
    ({ stack, token } = await officerStack({ counts: { tasks: 420, farmers: 60, croppableAreas: 180 } }));
  });
  afterAll(() => stack.close());

  it(`after any sequence of pull faults on every path, edits of every kind, assignments, refusals and kills, a clean sync leaves exactly the assigned records, column by column, and every edit (part ${part} of ${parts})`, async () => {
    say(
      `sync fault suite, part ${part} of ${parts}: seed ${SEED} (SYNC_FAULT_SEED=${SUITE_SEED} replays this run)`,
    );
    let runNumber = 0;
    await fc.assert(
      fc.asyncProperty(planArb, commands, fc.boolean(), async (plan, cmds, threaded) => {
        const runNo = ++runNumber;
        const groups = new GroupWatch();
        if (threaded) threadedRuns++;
        const faults = new RunFaults();
        const world: World = {
          device: await contextualDevice(stack, token, { ...groups.options(), threaded }),
          orphans: [],
          groups,
          faults,
        };
        const model: Model = { edits: new Map() };
        // The user's records are on the device before anything goes wrong: there is something to
        // change here, to assign and to lose.
        expect(await world.device.manager.startSync()).toBe('completed');
        for (const command of plan.start) await command.run(model, world);
        // One fault on every paged path, in the run's own order, and a busy server now and then on
        // any page; the pushes of the user's edits fail until the clean sync.
        const planned = plan.faults.map(({ path, fault, skip }) =>
          faults.add(
            { ...ruleOf(fault, path), method: 'GET', path, skip },
            `${clientPath(path)} ${faultName(fault)}`,
          ),
        );
        faults.add(
          {
            kind: 'status',
            status: 503,
            method: 'GET',
            path: ANY_PAGE,
            probability: 0.15,
            seed: plan.noiseSeed,
          },
          'busy server on a page',
        );
        faults.setPushFaults();
        try {
          await fc.asyncModelRun(() => ({ model, real: world }), cmds);
          // Syncs while the faults not yet spent still hit, until each path's own fault has hit.
          const hitAll = () =>
            planned.every((id) => (stack.farm.faults.list().find((r) => r.id === id)?.injected ?? 1) > 0);
          for (let i = 0; i < 40 && (i < 3 || !hitAll()); i++) await world.device.manager.startSync();
          await Promise.all(world.orphans);
          const missed = planned.filter(
            (id) => stack.farm.faults.list().find((r) => r.id === id)?.injected === 0,
          );
          expect(
            missed.map((id) => faults.whatOf(id)),
            'paths whose fault never hit',
          ).toEqual([]);

          // No pull or assignment took the user's unsent changes away.
          let rows = await unsyncedRows(world.device);
          const held = holding(rows);
          for (const [clientId, { kind, value }] of model.edits)
            if (held.has(clientId))
              expect(
                await deviceValue(world.device, kind, clientId),
                `unsent ${kind.name} ${clientId} after ${cmds}`,
              ).toBe(value);

          // The pulls end; the refusals stay. A record whose change was refused takes the server's
          // copy as soon as the server sends one, and the refused change stays listed with why.
          faults.retireAll((id) => faults.whatOf(id)?.includes('push') ?? false);
          const released = [...model.edits].filter(
            ([clientId]) =>
              !held.has(clientId) &&
              rows.some((r) => r.entityClientId === clientId && refusedForContent(r.responseStatusCode)),
          );
          for (const [clientId, { kind }] of released)
            kind.serverChange(stack, clientId, `server after a refusal ${clientId}`);
          expect(await world.device.manager.startSync(), `the sync after the refusals, after ${cmds}`).toBe(
            'completed',
          );
          const releasedIds = new Set(released.map(([clientId]) => clientId));
          editsReleased += releasedIds.size;
          expect(
            await pulledContentDifferences(world.device, stack, { only: releasedIds }),
            `refused changes after ${cmds}`,
          ).toEqual([]);
          rows = await unsyncedRows(world.device);
          for (const clientId of releasedIds)
            expect(
              rows.find((r) => r.entityClientId === clientId)?.syncFailReason,
              `the refused change of ${clientId} is listed with its reason`,
            ).toMatch(/Refused/);

          faults.retireAll();
          for (const [what, n] of faults.tally) add(what, n);
          const runTotal = [...faults.tally.values()].reduce((a, b) => a + b, 0);
          const byPath = new Map<string, number>();
          for (const [what, n] of faults.tally) {
            const where = what.startsWith('/') ? what.split(' ')[0] : what;
            byPath.set(where, (byPath.get(where) ?? 0) + n);
          }
          say(
            `  run ${runNo} (${threaded ? 'worker thread' : 'test thread'}): ${runTotal} faults; by path and kind: ${[
              ...faults.tally,
            ]
              .map(([what, n]) => `${what} ${n}`)
              .join(', ')}`,
          );

          expect(await world.device.manager.startSync()).toBe('completed');
          expect(await pulledTableDifferences(world.device, stack), `after ${cmds}`).toEqual([]);
          // Changes the server refused even now (a farmer's number another farmer took meanwhile,
          // say) stay on the device with their outbox rows, as do ones a busy machine failed.
          const unsent = new Set(
            (await unsyncedRows(world.device)).flatMap((r) => [r.entityClientId, ...listMembers(r)]),
          );
          expect(await pulledContentDifferences(world.device, stack, { unsent }), `after ${cmds}`).toEqual(
            [],
          );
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
            expect(
              await db.customSelect(sql.raw(`SELECT * FROM ${marks}`)),
              `${marks} after ${cmds}`,
            ).toEqual([]);
          const kept = await listKeys();
          // The names' indexes as a search reads them, brought up to date with what was written since.
          const searches = [farmerSearch, assetSearch, plotSearch];
          const searched = async () => {
            for (const search of searches) await search.bringUpToDate(db);
            return Promise.all(
              searches.map((search) =>
                db.customSelect(sql.raw(`SELECT rowid, * FROM ${search.index} ORDER BY 1`)),
              ),
            );
          };
          const names = await searched();
          await db.transaction(async (tx) => {
            await refillFarmerListKeys(tx);
            await refillAssetListKeys(tx);
            await refillPlotPositions(tx);
            for (const search of searches) await search.refill(tx);
          });
          expect(await listKeys(), `list keys after ${cmds}`).toEqual(kept);
          expect(await searched(), `search indexes after ${cmds}`).toEqual(names);
          // The user's edits reached the server, or are still on the device with their outbox rows.
          for (const [clientId, { kind, value }] of model.edits) {
            const server = stack.farm.byClientId(kind.kind, clientId);
            // A change the server refuses still gave way to the server's copy once that came.
            const expected =
              unsent.has(clientId) && releasedIds.has(clientId) && server ? kind.valueOf(server) : value;
            expect(await deviceValue(world.device, kind, clientId), `${kind.name} ${clientId}`).toBe(
              expected,
            );
            if (unsent.has(clientId)) editsUnsent++;
            else {
              expect(server && kind.valueOf(server), `${kind.name} ${clientId} on the server`).toBe(value);
            }
          }
        } finally {
          world.groups.disarm();
          faults.retireAll();
          stack.farm.faults.clear();
          await Promise.allSettled(world.orphans);
          await world.device.close();
        }
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
    const injected = [...total.values()].reduce((a, b) => a + b, 0);
    const kindsOfFault = new Map<string, number>();
    for (const [what, n] of total) {
      const kind = what.startsWith('/') ? what.split(' ').slice(1).join(' ') : what;
      kindsOfFault.set(kind, (kindsOfFault.get(kind) ?? 0) + n);
    }
    say(
      `sync fault suite (seed ${SEED}): ${injected} faults in ${RUNS} runs, by kind: ${[...kindsOfFault]
        .map(([what, n]) => `${what} ${n}`)
        .join(
          ', ',
        )}; ${kills} kills during a request, ${retriesDuringRequest} retries during a request, ${killsInGroup} right after a savepoint of a stage's open write group, ${killsInSavepoint} inside a page's savepoint, ${killsAtEnd} as a stage's end commits, ${killsInPush} in the push's write-backs, ${savesDuringPulls} right after a save made during a pull; ${refusedPages} pages the device could not store; ${assignments} project assignments; edits here by kind: ${[
        ...editsByKind,
      ]
        .map(([kind, n]) => `${kind} ${n}`)
        .join(
          ', ',
        )} (${editsReleased} refused and taken back by the server's copy, ${editsUnsent} still unsent after the clean sync); ${threadedRuns} runs with the database in a worker thread`,
    );
    // A hundred faults a run at the least: every path's own and the noise on every page.
    expect(injected).toBeGreaterThanOrEqual(100 * RUNS);
  }, 600_000);
}
