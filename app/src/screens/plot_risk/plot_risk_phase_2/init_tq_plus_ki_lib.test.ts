/*
 * Runs the set-up and the task callbacks against a host made of plain functions, with no app
 * around it. A case builds its dependencies with `host()`, passes them to
 * `initKestoInsightForRaVidu` or `startKestoInsight`, and reads the outcome back from the
 * package's own holders rather than from a return value. Those holders outlive a single run, so
 * they are reset after each case. The callback cases call `openTaskForm` and `openTaskHistory`
 * directly and need no set-up first.
 */
import {
  CompanyConfigData,
  KestoInsightLib,
  KestoInsightProviderManager,
  KINetWorkEngine,
} from '@tillora/insights';
import { VisibilityState } from '@tillora/userpermisions';
import { afterEach, describe, expect, it } from 'vitest';
import type { Task } from '../../../database/activity/task_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import {
  initKestoInsightForRaVidu,
  openTaskForm,
  openTaskHistory,
  startKestoInsight,
} from './init_tq_plus_ki_lib.ts';
import type { InsightsTaskFormDeps, KestoInsightHostDeps } from './kesto_insight_host_deps.ts';

const INDEXES = { data: { indexes: { NDVI: {}, SAVI: {} } } };

/** The host as the set-up reads it, with what a case changes. */
function host(
  overrides: Partial<KestoInsightHostDeps> = {},
  config: Partial<KestoInsightHostDeps['config']> = {},
) {
  // The logger and `report` closures push into these two arrays, so a case can destructure them
  // before the run and still see what the run adds.
  const warnings: string[] = [];
  const reported: unknown[] = [];
  // The defaults describe a host on which every read succeeds. The spreads come last, so a case's
  // value wins. Single configuration fields go through the second argument, because a `config`
  // inside `overrides` would replace the whole merged object.
  const deps: KestoInsightHostDeps = {
    zoningConfig: async () => JSON.stringify(INDEXES),
    readUsers: async () => [],
    zonePermission: async () => VisibilityState.enable,
    database: () => ({ all: async () => [] }),
    currentUser: async () => ({ data: { isKREnabled: true } }),
    config: {
      env: () => ({ debug: false, imageBaseUrl: 'https://app.example/services', zoneBaseUrl: '' }),
      plotRisk: () => ({
        tokenUrl: 'https://token.example/',
        clientSecret: 'secret',
        webViewBaseUrl: 'https://maps.example:8443/plot-risk/staging/?x=1',
      }),
      clientId: () => 'kj_mkhj_vsvpbphn',
      interceptors: () => [],
      diroZaraToken: async () => 'plot-token',
      checkConnection: async () => true,
      sendAnalytics: () => {},
      ...config,
    },
    taskForm: {
      receiptPermissions: async () => new HarvestReceiptUserRolePermissions(),
      open: async () => false,
    },
    taskHistory: { getTaskById: async () => null, open: async () => {} },
    logger: { e: () => {}, w: (line) => warnings.push(String(line)) },
    report: (error) => reported.push(error),
    ...overrides,
  };
  return { deps, warnings, reported };
}

afterEach(() => KestoInsightLib.resetForTests());

describe('starting the insights package from the app', () => {
  // Columns: case name, stored text, expected map, number of warnings. Empty text returns before
  // parsing and logs nothing; `[1, 2]` parses but is an array, so it gives an empty map and one
  // warning, just as broken JSON does.
  it.each([
    ['the stored configuration', JSON.stringify(INDEXES), INDEXES, 0],
    ['no preference', '', {}, 0],
    ['a text that is not JSON', '{zones', {}, 1],
    ['JSON that is not an object', '[1, 2]', {}, 1],
  ])('with %s the package gets that zone map', async (_name, text, map, warned) => {
    const { deps, warnings } = host({ zoningConfig: async () => text });
    await initKestoInsightForRaVidu(deps);
    expect(KestoInsightProviderManager.getConfigMap()).toEqual(map);
    expect(warnings).toHaveLength(warned);
  });

  // The switch is an equality test with `enable`, so `hide` turns zone data off just as `disable`
  // does.
  it.each([
    [VisibilityState.enable, true],
    [VisibilityState.disable, false],
    [VisibilityState.hide, false],
  ])('a zone-sample permission answered %s switches zone data %s', async (answer, on) => {
    await initKestoInsightForRaVidu(host({ zonePermission: async () => answer }).deps);
    expect(CompanyConfigData.isZoneEnabled).toBe(on);
  });

  // The check is `=== true`, so the text `'true'` counts as off although it is truthy. A null user
  // has no data to look in and gives false as well.
  it.each([
    ['true', { data: { isKREnabled: true } }, true],
    ['missing', { data: {} }, false],
    ['null', { data: { isKREnabled: null } }, false],
    ['a text', { data: { isKREnabled: 'true' } }, false],
    ['no user signed in', null, false],
  ])('"isKREnabled" %s makes satellite insights enabled: %s', async (_name, user, enabled) => {
    await initKestoInsightForRaVidu(host({ currentUser: async () => user }).deps);
    expect(await KestoInsightProviderManager.getDataProvider().isDiroZaraEnable()).toBe(enabled);
  });

  it("reads the environment at each call: the web map's host alone, the package's base, its token", async () => {
    // `env` closes over this variable, so changing it later alters what the provider answers
    // without a second set-up.
    let debug = false;
    const { deps } = host(
      {},
      { env: () => ({ debug, imageBaseUrl: 'https://app.example/services', zoneBaseUrl: '' }) },
    );
    await initKestoInsightForRaVidu(deps);
    const config = KestoInsightProviderManager.getConfigProvider();
    expect([config.getWebViewUrl(), config.getZoneBaseUrl(), config.getBaseUrl()]).toEqual([
      'maps.example:8443',
      '',
      'https://app.example/services',
    ]);
    expect(KINetWorkEngine.defaultEngine.diroZaraDio.defaults.baseURL).toBe('https://app.example/services');
    expect(config.isProdEnv()).toBe(true);
    // Same provider object as before: `isProdEnv` is `!debug` worked out on each call, so it turns
    // from true to false here.
    debug = true;
    expect(config.isProdEnv()).toBe(false);
    expect(await config.getToken()).toBe('plot-token');
  });

  it('gives the web map no token when none can be had', async () => {
    const { deps } = host({}, { diroZaraToken: async () => null });
    await initKestoInsightForRaVidu(deps);
    expect(await KestoInsightProviderManager.getConfigProvider().getToken()).toBe('');
    // The second run puts a new provider in place of the first. Here the token read rejects
    // instead of answering null, and `getToken` turns both into an empty string.
    await initKestoInsightForRaVidu(
      host(
        {},
        {
          diroZaraToken: async () => {
            throw new Error('offline');
          },
        },
      ).deps,
    );
    expect(await KestoInsightProviderManager.getConfigProvider().getToken()).toBe('');
  });

  it('a set-up that fails is logged and reported, never thrown, and the package keeps what it had', async () => {
    // A first successful run, so there is a zone map for the failing run to leave in place.
    await initKestoInsightForRaVidu(host().deps);
    const { deps, reported } = host({
      // `readUsers` is awaited before the builder's `initKestoInsightLib` call, so a rejection
      // here ends the run before anything is handed over.
      readUsers: async () => {
        throw new Error('no database');
      },
    });
    // `startKestoInsight` catches the rejection itself, so its promise resolves; the error shows
    // up in `reported` only.
    await expect(startKestoInsight(deps)).resolves.toBeUndefined();
    expect(reported).toHaveLength(1);
    expect(KestoInsightProviderManager.getConfigMap()).toEqual(INDEXES);
  });
});

describe('the task callbacks', () => {
  const rights = new HarvestReceiptUserRolePermissions({ canEdit: true, canView: true });

  it('builds the form with all-false rights until the stored ones are read', async () => {
    // Both resolvers are assigned synchronously during the `openTaskForm` call, as it calls
    // `receiptPermissions` and `open` before its first await. That is why they can be used right
    // after it.
    let read!: (value: HarvestReceiptUserRolePermissions) => void;
    const built: HarvestReceiptUserRolePermissions[] = [];
    let closeWith!: (saved: boolean) => void;
    const deps: InsightsTaskFormDeps = {
      receiptPermissions: () => new Promise((resolve) => (read = resolve)),
      open: (_clientId, permissions) => {
        // `permissions` is a getter, not a value: it is called once on opening and once on
        // closing, to show that the form sees rights that arrive in between.
        built.push(permissions());
        return new Promise<boolean>((resolve) => (closeWith = resolve)).then((saved) => {
          built.push(permissions());
          return saved;
        });
      },
    };
    // Not awaited: the promise settles only after `closeWith` is called below.
    const closed = openTaskForm(deps, 'task-1', { zone_size: 4 });
    read(rights);
    // Resolving only queues the callback that stores the rights. This await lets it run before the
    // form is closed; without it the order would not be pinned down.
    await Promise.resolve();
    closeWith(true);
    expect(await closed).toBe(true);
    expect(built).toEqual([new HarvestReceiptUserRolePermissions(), rights]);
  });

  it('answers false for a form closed without a save, and passes the values on', async () => {
    const asked: unknown[] = [];
    const deps: InsightsTaskFormDeps = {
      // A failed read of the rights does not stop the form: the rejection is swallowed and the
      // all-false rights remain.
      receiptPermissions: async () => {
        throw new Error('no rows');
      },
      open: async (clientId, permissions, values) => {
        asked.push([clientId, permissions(), values]);
        return false;
      },
    };
    expect(await openTaskForm(deps, 'task-2', null)).toBe(false);
    expect(asked).toEqual([['task-2', new HarvestReceiptUserRolePermissions(), null]]);
  });

  it('opens the history of the task and answers true once it is left', async () => {
    // One field is enough, because `openTaskHistory` passes the task on without reading it.
    const task = { clientId: 'task-3' } as Task;
    const opened: unknown[] = [];
    const answer = await openTaskHistory(
      {
        getTaskById: async (id) => (id === 'task-3' ? task : null),
        open: async (found, id) => {
          opened.push([found, id]);
        },
      },
      'task-3',
    );
    // The answer is true although `open` returns nothing: it means the page was left, not that
    // something was saved.
    expect([answer, opened]).toEqual([true, [[task, 'task-3']]]);
  });
});
