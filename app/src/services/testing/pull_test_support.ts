import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import type { Kind } from '../../../../devstack/src/farm/kinds.ts';
import { accessTokenByCodeFlow } from '../../../../devstack/src/identity/browserless_sign_in.ts';
import { type Devstack, type DevstackSettings, startDevstack } from '../../../../devstack/src/index.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { nodeDatabaseOpener } from '../../database/drivers/better_sqlite3_driver.ts';
import { Env } from '../../env/env.ts';
import { type MemoryPlatform, memoryPlatform } from '../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../platform/preferences.ts';
import { ACCOUNT_IDENTIFIER, SecureKeys } from '../../screens/Login/Key_cloak/key_cloak_config.ts';
import { accountToJson } from '../../screens/Login/Key_cloak/oauth_account.ts';
import { PullDetails, SynCurrentStatus } from '../pull_sync_manager/pull_details.ts';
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

/** A local stack with the demo users (password "pw") and its control API. */
export function startPullStack(settings: Partial<DevstackSettings> = {}): Promise<Devstack> {
  return startDevstack({
    port: 0,
    identityClientId: CLIENT.id,
    identityUsers: USERS.map((userName) => ({ companyCode: 'demo', userName, password: 'pw' })),
    testControls: true,
    ...settings,
  });
}

export function accessToken(stack: Devstack, userName: (typeof USERS)[number]): Promise<string> {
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
  close(): Promise<void>;
}

export interface DeviceOptions {
  /** The engine's end events follow its completion or failure after 50 ms instead of seconds. */
  readonly shortEndDelays?: boolean;
  /** Changes to the engine's dependencies (a delta sync of the test's own, short delays). */
  readonly engine?: (deps: PullSyncDataDeps, registry: ServiceRegistry) => Partial<PullSyncDataDeps>;
}

export async function signedInDevice(
  stack: Devstack,
  token: string,
  options: DeviceOptions = {},
): Promise<Device> {
  const folder = mkdtempSync(join(tmpdir(), 'pull-'));
  const platform = memoryPlatform(nodeDatabaseOpener(folder, () => {}));
  setPreferencePlatform(platform.preferences, () => {});
  await Env.set(Env.morvane);
  await Env.set(Env.getEnvByIp(stack.origin, stack.origin));
  await storeSession(platform, token);
  await SharedPreferenceUtil.setCompanyCode('demo');
  return deviceOn(platform, folder, options);
}

/**
 * A local stack whose officer (user 101) has signed in and accepted the consent, as every pull
 * test starts: the stack and the officer's access token. A failed sign-in closes the stack.
 */
export async function officerStack(
  settings: Partial<DevstackSettings> = {},
): Promise<{ stack: Devstack; token: string }> {
  const stack = await startPullStack(settings);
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
 * The app started again on the same device: a new registry, database connection and engine over
 * the same database file, preferences and secure storage. The old engine is left as a killed
 * app leaves it (its connection closed, whatever it was doing).
 */
export async function restartDevice(old: Device, options: DeviceOptions = {}): Promise<Device> {
  // A killed app runs nothing more: its engine's run stops before its next step.
  (old.manager as unknown as { run: SyncRun }).run.cancel('the app was killed');
  await old.db.close().catch(() => {});
  return deviceOn(old.platform, old.folder, options);
}

async function deviceOn(platform: MemoryPlatform, folder: string, options: DeviceOptions): Promise<Device> {
  const registry = new ServiceRegistry();
  setUpServices(platform, registry);
  const events: PullDetails[] = [];
  registry.get(SyncEventManager).addEventListener(PullDetails, (e) => events.push(e));
  const manager =
    options.shortEndDelays || options.engine
      ? ownManager(registry, platform, options)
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
    async close() {
      await registry.get(MyDatabase).close();
      rmSync(folder, { recursive: true, force: true });
      Env.resetForTests();
    },
  };
}

function ownManager(registry: ServiceRegistry, platform: MemoryPlatform, options: DeviceOptions) {
  const base = { ...pullSyncDataDeps(platform, registry), errorEndDelayMs: 50, completedEndDelayMs: 50 };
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
export async function acceptConsent(stack: Devstack, token: string, userId: number): Promise<void> {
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
  const d = await signedInDevice(stack, token, { shortEndDelays: true, ...options });
  d.platform.remoteConfigServer.values = { retry_duration_gap: 5 };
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
