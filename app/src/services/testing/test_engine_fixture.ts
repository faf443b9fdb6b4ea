/*
 * Builds a network engine whose platform parts live in memory, so a test can set what the engine
 * reads and look at what it recorded. The builder creates plain objects, wraps them in the
 * callbacks the engine and its request hooks take, and returns the same objects beside the engine.
 * Tests and engine thus share state by reference: a test changes a field and the next callback
 * sees it. Two helpers derive the endpoint set from one origin, either for echo routes or for a
 * local farm stack.
 */
import { FARM, ROOT } from '../../../../devstack/src/farm/routes/common.ts';
import { MemorySecureStorage } from '../../platform/secure_storage_memory.ts';
import { NetworkInspectorManager } from '../../utilities/network_inspector_manager/network_inspector_manager.ts';
import type { InterceptorContext } from '../network_engine/interceptor_context.ts';
import {
  type EngineEnvironment,
  NetworkEngine,
  type NetworkEngineOptions,
} from '../network_engine/network_engine.ts';
import { type GlobalCursors, type SyncRows, syncBookkeeping } from '../network_engine/sync_bookkeeping.ts';

/** Cursor rows in memory, for tests of what the hooks read and write. */
export class MemorySyncRows implements SyncRows {
  /**
   * Nothing in this class fills this map; a test seeds it directly to give a path an earlier sync
   * time.
   */
  readonly lastSyncTime = new Map<string, string>();
  readonly lastApiCall = new Map<string, string>();
  constructor(readonly paths: readonly string[]) {}
  async lastSyncTimeOf(path: string): Promise<string> {
    // A path without an entry reads as an empty string, whether or not it is listed in `paths`.
    return this.lastSyncTime.get(path) ?? '';
  }
  async setLastApiCall(path: string, value: string): Promise<void> {
    // Writes to a path outside `paths` are dropped silently, so a missing entry can mean an
    // unlisted path as well as a call that never happened.
    if (this.paths.includes(path)) this.lastApiCall.set(path, value);
  }
}

export interface TestEngine {
  engine: NetworkEngine;
  secure: MemorySecureStorage;
  events: Array<{ name: string; params: Record<string, unknown> }>;
  metrics: Array<{ url: string; method: string; statusCode: number | null }>;
  rows: MemorySyncRows;
  /**
   * Change the fields of this object rather than replacing it, because the engine's callbacks hold
   * the original.
   */
  cursors: { transaction: string; master: string };
  state: {
    companyCode: string | null;
    contactNumber: string | null;
    inspector: boolean;
    environment: EngineEnvironment;
    /** Whether bodies go into the (silent) log, as in a debug build; a release build leaves them out. */
    logBodies: boolean;
  };
  inspector: NetworkInspectorManager;
  /** What the engine's request hooks read; a test may give it a session renewal. */
  context: InterceptorContext;
}

/** An engine on the given hosts with in-memory platform parts and a short retry gap. */
export function testEngine(
  environment: EngineEnvironment,
  overrides: Partial<NetworkEngineOptions> = {},
  rowPaths: readonly string[] = ['/farmers/mobile_sync', '/tasks/mobile_sync', '/tags', '/croppable-areas'],
): TestEngine {
  const secure = new MemorySecureStorage();
  const events: TestEngine['events'] = [];
  const metrics: TestEngine['metrics'] = [];
  const rows = new MemorySyncRows(rowPaths);
  const cursors = { transaction: '', master: '' };
  const state: TestEngine['state'] = {
    companyCode: 'demo',
    contactNumber: '+15550100',
    inspector: false,
    environment,
    logBodies: true,
  };
  // Both callbacks read the cursor when called, so a value set after construction still counts.
  const globals: GlobalCursors = {
    getLastSyncTimeStamp: async () => cursors.transaction,
    getLastSyncTimeStampMaster: async () => cursors.master,
  };
  const interceptors: InterceptorContext = {
    // To act as signed in, a test stores a token under this key in the returned `secure`.
    readAccessToken: () => secure.read('kAuthToken'),
    companyCode: async () => state.companyCode,
    contactNumber: async () => state.contactNumber,
    platformName: () => 'android',
    sync: syncBookkeeping(globals, rows),
    analytics: { sendEvent: (name, params = {}) => events.push({ name, params }) },
    metrics: { recordHttpMetric: (url, method, statusCode) => metrics.push({ url, method, statusCode }) },
    logger: { debug: () => {} },
    logBodies: () => state.logBodies,
  };
  const inspector = new NetworkInspectorManager();
  // The overrides are spread last and win over the defaults. Overriding `interceptors` or
  // `inspector` leaves the returned `context` or `inspector` pointing at the default object, which
  // the engine then was not given.
  const engine = new NetworkEngine({
    environment: () => state.environment,
    plotRiskTokenUrl: () => `${environment.apiBaseUrl}/plot-risk/`,
    interceptors,
    retryGap: async () => 5,
    isInspectorEnabled: async () => state.inspector,
    inspector,
    ...overrides,
  });
  return { engine, secure, events, metrics, rows, cursors, state, inspector, context: interceptors };
}

/**
 * Pass `origin` without a trailing slash, since each path adds its own.
 */
export function environmentOn(origin: string): EngineEnvironment {
  return {
    dynamicUrlHolder: `${origin}/company-lookup/`,
    tokenUrl: `${origin}/`,
    apiBaseUrl: `${origin}/probe/echo`,
    projectionBaseUrl: `${origin}/probe/echo/projection`,
    alertBaseUrl: `${origin}/probe/echo/alerts`,
    imageBaseUrl: `${origin}/probe/echo/services`,
  };
}

/** The environment of a local stack's company on `origin`, as a signed-in phone addresses it. */
export function stackEnvironment(origin: string): EngineEnvironment {
  // The service URLs put the shared route constants straight after the origin, so they follow
  // changes to the stack's routes.
  return {
    dynamicUrlHolder: `${origin}/company-lookup/`,
    tokenUrl: `${origin}/`,
    apiBaseUrl: `${origin}${FARM}`,
    projectionBaseUrl: `${origin}${ROOT}/projections/api`,
    alertBaseUrl: `${origin}${ROOT}/alerts/api`,
    imageBaseUrl: `${origin}${ROOT}`,
  };
}
