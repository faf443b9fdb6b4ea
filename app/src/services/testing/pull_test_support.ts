import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { sql } from 'drizzle-orm';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import { accessTokenByCodeFlow } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, type DevstackSettings, startDevstack } from '../../../../devstack/src/index.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import type { DatabaseWriteGroup } from '../../database/core/write_group.ts';
import { betterSqlite3Driver } from '../../database/drivers/better_sqlite3_driver.ts';
import { databaseFileName } from '../../database/drivers/database_file.ts';
import { SerialSqlDriver } from '../../database/drivers/serial_sql_driver.ts';
import type { GroupLimits, SqlDriver } from '../../database/drivers/sql_driver.ts';
import { openThreadedConnection, type ThreadedConnection } from '../../database/drivers/threaded_driver.ts';
import { schemaEntries } from '../../database/schema/schema_list.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { Env } from '../../env/env.ts';
import { type MemoryPlatform, memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import type { RemoteValue } from '../../platform/remote_config.ts';
import { ACCOUNT_IDENTIFIER, SecureKeys } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { accountToJson } from '../../screens/Login/Key_cloak/oauth_account.ts';
import type { PagedPullService } from '../entity_services/pull_page_service.ts';
import { PullDetails, SynCurrentStatus } from '../pull_sync_manager/pull_details.ts';
import type { StageGroup } from '../pull_sync_manager/pull_stage.ts';
import { type PullSyncDataDeps, PullSyncDataManager } from '../pull_sync_manager/pull_sync_data_manager.ts';
import { SyncEventManager } from '../pull_sync_manager/sync_event_manager.ts';
import type { SyncRun } from '../pull_sync_manager/sync_run.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { pullSyncDataDeps } from '../service_locator/pull_service_locator.ts';
import { ServiceRegistry } from '../service_locator/registry.ts';
import { setUpServices } from '../service_locator/set_up_services.ts';

const CLIENT = { id: 'pull-test' };
const REDIRECT = 'http://127.0.0.1:5997/';
export const USERS = ['officer', 'officer2', 'supervisor'] as const;

/** The settings of a local stack with the demo users (password "pw") and its control API. */
export function pullStackSettings(settings: Partial<DevstackSettings> = {}): Partial<DevstackSettings> {
  return {
    port: 0,
    identityClientId: CLIENT.id,
    identityUsers: USERS.map((userName) => ({ companyCode: 'demo', userName, password: 'pw' })),
    testControls: true,
    ...settings,
  };
}

/** A local stack with the demo users (password "pw") and its control API. */
export function startPullStack(settings: Partial<DevstackSettings> = {}): Promise<Devstack> {
  return startDevstack(pullStackSettings(settings));
}

/** What a device and a sign-in need of a stack: where it listens (it may run in another process). */
export type StackAddress = Pick<Devstack, 'origin'>;

export function accessToken(stack: StackAddress, userName: (typeof USERS)[number]): Promise<string> {
  return accessTokenByCodeFlow(`${stack.origin}/auth/realms/demo`, {
    client: CLIENT,
    redirectUri: REDIRECT,
    userName,
    password: 'pw',
  });
}

/** A device signed in at the stack: its own database file, preferences and registry. */
export interface Device {
  readonly folder: string;
  readonly platform: MemoryPlatform;
  readonly registry: ServiceRegistry;
  readonly db: MyDatabase;
  readonly manager: PullSyncDataManager;
  /** Every progress event posted so far. */
  readonly events: PullDetails[];
  /** The names of the analytics events sent so far. */
  analyticsNames(): string[];
  /**
   * Ends the device's database connection at once, as a killed process ends it: what its write
   * groups had not committed is rolled back, and every later statement of it fails. Resolves once
   * a connection in a worker thread has ended too (a request already handed to the thread may
   * still have run, as one handed to SQLite just before a crash).
   */
  kill(): Promise<void>;
  /**
   * How long the database's worker threads have been busy so far, in ms (see
   * `ThreadedConnection.busyMs`); null when the connection runs on the test's own thread.
   */
  databaseBusyMs(): number | null;
  close(): Promise<void>;
}

export interface DeviceOptions {
  /** The engine's end events follow its completion or failure after 50 ms instead of seconds. */
  readonly shortEndDelays?: boolean;
  /** Changes to the engine's dependencies (a delta sync of the test's own, short delays). */
  readonly engine?: (deps: PullSyncDataDeps, registry: ServiceRegistry) => Partial<PullSyncDataDeps>;
  /**
   * The device's database connection runs in a worker thread of its own (as the browser's runs
   * in its worker) rather than on the test's thread; a restarted device keeps its first choice.
   */
  readonly threaded?: boolean;
  /**
   * What the device's remote configuration answers from its start on: a start fetches it once,
   * so values set on a running device reach it only after an hour.
   */
  readonly remoteValues?: Record<string, RemoteValue>;
}

export async function signedInDevice(
  stack: StackAddress,
  token: string,
  options: DeviceOptions = {},
): Promise<Device> {
  const folder = mkdtempSync(join(tmpdir(), 'pull-'));
  const file = killableFile(folder, options.threaded === true);
  const platform = memoryPlatform(file.open);
  if (options.remoteValues) platform.remoteConfigServer.values = { ...options.remoteValues };
  setPreferencePlatform(platform.preferences, () => {});
  await Env.set(Env.morvane);
  await Env.set(Env.getEnvByIp(stack.origin, stack.origin));
  await storeSession(platform, token);
  await SharedPreferenceUtil.setCompanyCode('demo');
  return deviceOn(platform, folder, file, options);
}

/** The device's database file, whose connections can be ended as a crash ends them. */
function killableFile(
  folder: string,
  threaded: boolean,
): DeviceFile & { open(): SqlDriver | Promise<SqlDriver> } {
  const path = join(folder, databaseFileName);
  const connections: Database.Database[] = [];
  const threads: ThreadedConnection[] = [];
  return {
    open() {
      if (threaded) {
        return openThreadedConnection(path).then((connection) => {
          threads.push(connection);
          return new SerialSqlDriver(connection);
        });
      }
      const connection = new Database(path);
      connections.push(connection);
      return betterSqlite3Driver(connection);
    },
    async kill() {
      // Closing a connection with a transaction open rolls it back, as the next opening after a
      // crash would; the driver above it is not told. A thread ends without closing its
      // connection: its transaction is rolled back when the file opens again.
      for (const connection of connections) if (connection.open) connection.close();
      await Promise.all(threads.splice(0).map((connection) => connection.kill()));
    },
    busyMs: () => (threaded ? threads.reduce((sum, connection) => sum + connection.busyMs(), 0) : null),
  };
}

/**
 * A local stack whose officer (user 101) has signed in and accepted the consent, as every pull
 * test starts: the stack and the officer's access token. A failed sign-in closes the stack.
 */
export async function officerStack(
  settings: Partial<DevstackSettings> = {},
): Promise<{ stack: Devstack; token: string }> {
  return signedInOfficer(await startPullStack(settings));
}

/** The officer signed in at a started stack (maybe in another process); a failure closes it. */
export async function signedInOfficer<Stack extends StackAddress & { close(): Promise<void> }>(
  stack: Stack,
): Promise<{ stack: Stack; token: string }> {
  try {
    const token = await accessToken(stack, 'officer');
    await acceptConsent(stack, token, 101);
    return { stack, token };
  } catch (error) {
    await stack.close();
    throw error;
  }
}

/**
 * The app killed and started again on the same device: its connection ends without committing
 * what its write groups held, then a new registry, database connection and engine open over the
 * same database file, preferences and secure storage. The old engine is left as a killed app
 * leaves it, whatever it was doing.
 */
export async function restartDevice(old: Device, options: DeviceOptions = {}): Promise<Device> {
  await old.kill();
  // A killed app runs nothing more: its engine's run stops before its next step.
  (old.manager as unknown as { run: SyncRun }).run.cancel('the app was killed');
  if (options.remoteValues) old.platform.remoteConfigServer.values = { ...options.remoteValues };
  return deviceOn(old.platform, old.folder, { kill: old.kill, busyMs: old.databaseBusyMs }, options);
}

/** What a device's database file does beside opening: a crash's end, the threads' busy time. */
interface DeviceFile {
  kill(): Promise<void>;
  busyMs(): number | null;
}

async function deviceOn(
  platform: MemoryPlatform,
  folder: string,
  file: DeviceFile,
  options: DeviceOptions,
): Promise<Device> {
  const registry = new ServiceRegistry();
  setUpServices(platform, registry);
  const events: PullDetails[] = [];
  registry.get(SyncEventManager).addEventListener(PullDetails, (e) => events.push(e));
  const manager =
    options.shortEndDelays || options.engine
      ? ownManager(registry, options)
      : registry.get(PullSyncDataManager);
  return {
    folder,
    platform,
    registry,
    db: registry.get(MyDatabase),
    manager,
    events,
    analyticsNames: () =>
      platform.vendors.firebaseAnalytics.sent.flatMap((r) => (r.kind === 'event' ? [r.name] : [])),
    kill: () => file.kill(),
    databaseBusyMs: () => file.busyMs(),
    async close() {
      await registry.get(MyDatabase).close();
      rmSync(folder, { recursive: true, force: true });
      Env.resetForTests();
    },
  };
}

function ownManager(registry: ServiceRegistry, options: DeviceOptions) {
  const base = { ...pullSyncDataDeps(registry), errorEndDelayMs: 50, completedEndDelayMs: 50 };
  return new PullSyncDataManager({ ...base, ...options.engine?.(base, registry) });
}

/**
 * The signed-in account as the sign-in stores it, valid for an hour: the sync's renewal keeps it
 * without asking the realm.
 */
async function storeSession(platform: MemoryPlatform, token: string): Promise<void> {
  const creationTime = new Date();
  const account = {
    accessToken: token,
    refreshToken: null,
    idToken: null,
    tokenType: 'Bearer',
    expiresIn: 3600,
    creationTime,
    scope: 'openid',
    subject: null,
  };
  await platform.secureStorage.write(ACCOUNT_IDENTIFIER, accountToJson(account));
  await platform.secureStorage.write(SecureKeys.authToken, token);
  await platform.secureStorage.write(SecureKeys.tokenCreationTime, creationTime.toISOString());
  await platform.secureStorage.write(SecureKeys.tokenExpiresIn, '3600');
}

/** The user's consent, given on the server (so that later syncs pass the consent gate). */
export async function acceptConsent(stack: StackAddress, token: string, userId: number): Promise<void> {
  const reply = await fetch(`${stack.origin}/services/farm/api/users/gdpr-acceptance/${userId}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}` },
  });
  if (reply.status !== 200) throw new Error(`consent not recorded: ${reply.status}`);
}

/**
 * A signed-in device whose master data is in: its next sync pulls the user's own records, with
 * short end delays and a short retry gap. Navigation is
 * recorded in `navigated`.
 */
export async function contextualDevice(
  stack: Devstack,
  token: string,
  options: DeviceOptions = {},
): Promise<Device & { navigated: string[] }> {
  const d = await signedInDevice(stack, token, {
    shortEndDelays: true,
    ...options,
    remoteValues: { retry_duration_gap: 5, ...options.remoteValues },
  });
  const navigated = recordNavigation(d);
  await SharedPreferenceUtil.setSyncStatus(SynCurrentStatus.MASTER_DATA_SYNC);
  stack.farm.faults.clearRequests();
  return Object.assign(d, { navigated });
}

/** The device's router goes nowhere; the paths it is asked to open are listed in the answer. */
export function recordNavigation(d: Device): string[] {
  const navigated: string[] = [];
  d.registry.get(RouterService).navigatorKey.current = {
    push: (p) => navigated.push(p),
    replace: (p) => navigated.push(p),
    root: (p) => navigated.push(p),
    popUntil: () => false,
    pop: () => {},
  };
  return navigated;
}

/** Lets the bus deliver what was posted (delivery is asynchronous). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Every device table the contextual pull fills, with the server kind its rows come from. */
export const PULLED_TABLES: readonly (readonly [table: string, kind: Kind])[] = [
  ['users', 'user'],
  ['user_targets', 'userTarget'],
  ['projects', 'project'],
  ['project_targets', 'projectTarget'],
  ['farmers', 'farmer'],
  ['assets', 'asset'],
  ['croppable_areas', 'croppableArea'],
  ['croppable_units', 'croppableUnit'],
  ['plans', 'plan'],
  ['tasks', 'task'],
  ['batch_details', 'batchDetail'],
  ['filled_forms', 'filledForm'],
  ['alerts', 'alert'],
  ['save_alerts', 'fieldAlert'],
  ['alert_plans', 'alertPlan'],
  ['cropstagecas', 'cropStageCA'],
  ['seed_inputs', 'seedInput'],
  ['harvest_re_estimates', 'harvest'],
  ['harvest_receipts', 'harvestReceipt'],
  ['zuzo_alert_cards', 'zuzoAlertCard'],
  ['zuzo_schedulers', 'zuzoScheduler'],
  ['advisories', 'advisory'],
  ['advisory_alerts', 'advisoryAlert'],
];

/** The distinct server ids a device table holds, ascending. */
export async function storedServerIds(d: Device, table: string): Promise<number[]> {
  const rows = await d.db.customSelect(
    sql`SELECT DISTINCT id FROM ${sql.identifier(table)} WHERE id IS NOT NULL ORDER BY id`,
  );
  return rows.map((r) => Number(r.id));
}

/** The distinct server ids of a kind that the server gives this user, ascending. */
export function assignedServerIds(stack: Devstack, kind: Kind, userId = 101): number[] {
  return [...new Set(stack.farm.rows(kind, userId).map((r) => Number(r.id)))].sort((a, b) => a - b);
}

/**
 * The pulled tables whose server ids differ from what the server gives the user, with both
 * lists; empty when the device holds exactly the user's records.
 */
export async function pulledTableDifferences(
  d: Device,
  stack: Devstack,
  tables: readonly (readonly [string, Kind])[] = PULLED_TABLES,
): Promise<{ table: string; stored: number[]; assigned: number[] }[]> {
  const differences = [];
  for (const [table, kind] of tables) {
    const stored = await storedServerIds(d, table);
    const assigned = assignedServerIds(stack, kind);
    if (stored.join() !== assigned.join()) differences.push({ table, stored, assigned });
  }
  return differences;
}

/** How the device keeps a kind's records, where that differs from the server's own JSON. */
interface StoredForm {
  /** The device's form of a row's JSON to compare with the server's record (the row's JSON itself when absent). */
  readonly view?: (json: Record<string, unknown>) => unknown;
  /** Server keys the device keeps under a name of its own. */
  readonly renamed?: Readonly<Record<string, string>>;
  /** Server keys the device does not keep. */
  readonly notKept?: readonly string[];
  /** Server keys whose value the device may set by a rule of its own after a pull stored them. */
  readonly setHere?: readonly string[];
}

const STORED_FORMS: Readonly<Record<string, StoredForm>> = {
  // A plan is kept whole, as the server sent it.
  plans: { view: (json) => json.plan },
  alert_plans: { notKept: ['data'] },
  cropstagecas: { renamed: { cropStageName: 'name', croppableAreaId: 'landid' } },
  // A farmer assigned to a project is no duplicate here any more (the assignment says so).
  farmers: { setHere: ['isDuplicate'] },
  // A filled form's farmer is known through its plot.
  filled_forms: { notKept: ['ownerId'] },
  zuzo_alert_cards: { notKept: ['ownerContactNumber', 'diseaseId'] },
  zuzo_schedulers: { notKept: ['scheduleInfo'] },
  // Every target of a project takes the user's fulfilment of that project, asked after the pull.
  user_targets: { setHere: ['fulfillmentStatus'] },
};

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Whether the device's value holds what the server sent: the same value, a server date text as
 * the instant the device keeps (milliseconds), a number as the text the device keeps, and of an
 * object every member the server sent (the device may add members of its own, such as a photo's
 * capture date).
 */
function holdsServerValue(server: unknown, device: unknown): boolean {
  if (server === null || server === undefined) return device === null || device === undefined;
  if (typeof server === 'string' && typeof device === 'number' && DATE_TEXT.test(server))
    return Date.parse(server.length === 10 ? `${server}T00:00:00Z` : server) === device;
  if (typeof server === 'number' && typeof device === 'string') return Number(device) === server;
  if (typeof server === 'boolean' && typeof device === 'number') return Number(server) === device;
  if (Array.isArray(server))
    return (
      Array.isArray(device) &&
      device.length === server.length &&
      server.every((v, i) => holdsServerValue(v, device[i]))
    );
  if (typeof server === 'object') {
    if (typeof device !== 'object' || device === null || Array.isArray(device)) return false;
    const d = device as Record<string, unknown>;
    return Object.entries(server).every(([key, value]) => holdsServerValue(value, d[key]));
  }
  return server === device;
}

function declarationOf(table: string) {
  const entry = Object.values(schemaEntries).find((e) => e.declaration.sqlName === table);
  if (!entry) throw new Error(`no table ${table} is declared`);
  return entry.declaration;
}

/** A stored row of a table in its JSON form, read through the table's row class as the app reads it. */
export function readRow(table: string, row: Record<string, unknown>): Record<string, unknown> {
  const Row = declarationOf(table).Row as unknown as {
    fromSqlRow(row: Record<string, unknown>): { toJson(): Record<string, unknown> };
  };
  return Row.fromSqlRow(row).toJson();
}

/**
 * The fields of a table that the device fills in when an insert leaves them null (the closing
 * time of an alert, the consent flag of a task): a server's null there is stored as that value.
 */
function filledByDefault(table: string): Set<string> {
  const fields = declarationOf(table).fields as Record<string, { settings: { clientDefault?: unknown } }>;
  return new Set(Object.keys(fields).filter((key) => fields[key].settings.clientDefault !== undefined));
}

/**
 * Every value of the pulled tables that differs from what the server sends the user, as
 * "<table> <record> <key>: server … device …"; empty when the device holds every column of every
 * record as the server sends it. Records whose client id is in `unsent` (changed here, the change
 * not yet delivered) are left out: the device rightly holds its own copy; with `only`, only the
 * records of those client ids are looked at. A server key the device does not keep at all is
 * reported too (see `STORED_FORMS` for the ones it leaves out by design).
 */
export async function pulledContentDifferences(
  d: Device,
  stack: Devstack,
  {
    unsent = new Set(),
    only,
    tables = PULLED_TABLES,
  }: {
    unsent?: ReadonlySet<string>;
    only?: ReadonlySet<string>;
    tables?: readonly (readonly [string, Kind])[];
  } = {},
): Promise<string[]> {
  const differences: string[] = [];
  for (const [table, kind] of tables) {
    const form = STORED_FORMS[table] ?? {};
    const defaults = filledByDefault(table);
    const rows = (await d.db.customSelect(sql`SELECT * FROM ${sql.identifier(table)}`)).map((row) =>
      readRow(table, row),
    );
    const byClientId = new Map(rows.map((r) => [r.clientId, r]));
    const byId = new Map(rows.map((r) => [r.id, r]));
    for (const record of stack.farm.rows(kind, 101)) {
      const clientId = typeof record.clientId === 'string' ? record.clientId : null;
      if (clientId !== null && unsent.has(clientId)) continue;
      if (only && (clientId === null || !only.has(clientId))) continue;
      const row = (clientId !== null ? byClientId.get(clientId) : undefined) ?? byId.get(record.id);
      const name = `${table} ${String(record.id)}`;
      if (row === undefined) {
        differences.push(`${name}: not on the device`);
        continue;
      }
      const device = (form.view ? form.view(row) : row) as Record<string, unknown>;
      for (const [key, value] of Object.entries(record)) {
        if (form.notKept?.includes(key) || form.setHere?.includes(key)) continue;
        const deviceKey = form.renamed?.[key] ?? key;
        if (!(deviceKey in device)) {
          differences.push(`${name} ${key}: not kept by the device`);
          continue;
        }
        const held = device[deviceKey];
        if (holdsServerValue(value, held) || (value === null && defaults.has(deviceKey))) continue;
        const text = (v: unknown) => JSON.stringify(v)?.slice(0, 120);
        differences.push(`${name} ${key}: server ${text(value)}, device ${text(held)}`);
      }
    }
  }
  return differences;
}

/**
 * The stored plots and units whose links (client ids of their asset, owner, project and plot)
 * differ from the rows of their parents by server id, as "plot 12" and "unit 7"; empty when
 * every one is linked as its parents stand.
 */
export async function misLinked(d: Device): Promise<string[]> {
  const rows = await d.db.customSelect(sql`
    SELECT 'plot ' || plot.id AS row FROM croppable_areas AS plot
      LEFT JOIN assets AS a ON a.id = plot.landId LEFT JOIN projects AS p ON p.id = plot.projectId
      WHERE plot.landClientId IS NOT a.clientId OR plot.ownerClientId IS NOT a.ownerClientId
        OR plot.projectClientId IS NOT p.clientId
    UNION ALL
    SELECT 'unit ' || unit.id FROM croppable_units AS unit
      LEFT JOIN croppable_areas AS plot ON plot.id = unit.croppableAreaId
      WHERE unit.croppableAreaClientId IS NOT plot.clientId OR unit.landClientId IS NOT plot.landClientId
        OR unit.ownerClientId IS NOT plot.ownerClientId`);
  return rows.map((r) => String(r.row));
}

/**
 * Where an armed watch calls back: once a savepoint is released, or inside it, its writes made;
 * or at "ending", as the stage's end asks its commit (its cursor written), before the commit
 * reaches the connection.
 */
export type WatchPoint = 'released' | 'inside' | 'ending';

interface Armed {
  /** A stage's path, or "push" for the push's write-backs. */
  readonly path: string;
  readonly after: number;
  readonly at: WatchPoint;
  reached(hit: boolean): void;
  then(): void;
}

/**
 * The device's stages as they write: each stage's write group is named by the path its first
 * request asks (a stage takes its group just before it), and the push's write-backs by "push".
 * Once armed, the savepoint `after` of the armed group calls back the moment it is released,
 * before anything else reaches the connection (a kill there leaves the group's savepoints
 * uncommitted), or, at "inside", once its writes are made and before it is released (a kill
 * there ends the connection in the middle of the savepoint).
 */
export class GroupWatch {
  /**
   * What the stages did, in order: "ask <path> <page>" when a page is asked, "answer <path>
   * <page>" when its answer is in hand, "stored <path> <n>" when the stage's savepoint n (from 0)
   * is released.
   */
  readonly timeline: string[] = [];
  private armed: Armed | null = null;
  private unnamed: { path: string | null } | null = null;

  /** `limits`: the stages' groups commit by these instead of the engine's own. */
  constructor(private readonly limits?: GroupLimits) {}

  /** Resolves true once the savepoint was reached (and `then` called). */
  arm(path: string, after: number, then: () => void, at: WatchPoint = 'released'): Promise<boolean> {
    return new Promise((resolve) => {
      this.armed = { path, after, at, reached: resolve, then };
    });
  }

  disarm(): void {
    this.armed?.reached(false);
    this.armed = null;
  }

  /** The device's options: its page requests, stage groups and push write-backs pass through here. */
  options(): DeviceOptions {
    const limits = this.limits;
    return {
      engine: (deps, registry) => {
        const outbox = registry.get(UserTransactionRepoService);
        const pushGroup = outbox.pushWriteGroup.bind(outbox);
        outbox.pushWriteGroup = () => this.watchingPush(pushGroup());
        return {
          pages: this.watchingPages(deps.pages),
          pageGroup: () =>
            this.watching(limits ? registry.get(MyDatabase).writeGroup(limits) : deps.pageGroup()),
        };
      },
    };
  }

  /** Calls back when the armed savepoint of the group named `path` is at its point. */
  private passing<T>(path: string | null, n: number, at: WatchPoint, body: () => Promise<T>): Promise<T> {
    const armed = this.armed;
    if (armed === null || armed.path !== path || armed.after !== n || armed.at !== at) return body();
    return body().then((value) => {
      this.armed = null;
      armed.then();
      armed.reached(true);
      return value;
    });
  }

  private watchingPush(group: DatabaseWriteGroup): DatabaseWriteGroup {
    let released = 0;
    const run: DatabaseWriteGroup['run'] = async (body) => {
      const n = released++;
      const value = await group.run((tx) => this.passing('push', n, 'inside', () => body(tx)));
      this.timeline.push(`stored push ${n}`);
      return this.passing('push', n, 'released', async () => value);
    };
    const watched = { run, runStraight: group.runStraight.bind(group), commit: () => group.commit() };
    return watched as unknown as DatabaseWriteGroup;
  }

  private watchingPages(pages: PagedPullService): PagedPullService {
    const getPage: PagedPullService['getPage'] = async (request) => {
      if (this.unnamed !== null) this.unnamed.path = request.path;
      this.unnamed = null;
      this.timeline.push(`ask ${request.path} ${request.query.page}`);
      const fetched = await pages.getPage(request);
      this.timeline.push(`answer ${request.path} ${request.query.page}`);
      return fetched;
    };
    return { getPage } as PagedPullService;
  }

  private watching(group: StageGroup): StageGroup {
    const named: { path: string | null } = { path: null };
    this.unnamed = named;
    let released = 0;
    return {
      runStraight: async (body, sent) => {
        const n = released++;
        const value = await group.runStraight(
          (tx) => this.passing(named.path, n, 'inside', () => body(tx)),
          sent,
        );
        this.timeline.push(`stored ${named.path} ${n}`);
        return this.passing(named.path, n, 'released', async () => value);
      },
      run: (body) => group.run(body),
      commit: () => {
        const armed = this.armed;
        if (armed !== null && armed.path === named.path && armed.at === 'ending') {
          this.armed = null;
          armed.then();
          armed.reached(true);
        }
        return group.commit();
      },
      durable: () => group.durable(),
    };
  }
}
