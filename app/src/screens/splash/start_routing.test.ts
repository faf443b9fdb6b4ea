/*
 * Checks the start decision at two levels: `startPath` as a pure table from stored session to
 * path, then `RouterBloc` with fake deps, where the timer, the update check and the environment
 * restore come into play. The `bloc` helper builds a router with its recorders, and `posted`
 * collects a given number of values from its stream. Each router test starts the timer first and
 * subscribes right after.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_FOR_UPDATE, RouterBloc, type RouterBlocDeps, UPDATE_NEEDED } from './router_bloc.ts';
import type { StoredSession } from './start_routing.ts';
import { startPath } from './start_routing.ts';

const ENV = '{"debug":false}';

// Most login rows carry the sync status 'x', which would lead to the overview page if the account,
// token and environment checks did not come first.
describe('start routing table', () => {
  it.each<[string, StoredSession, string]>([
    ['first start', { account: '', authToken: null, envValue: '', syncStatus: '' }, '/login'],
    [
      'signed in, first sync owed',
      { account: 'acc', authToken: 't', envValue: ENV, syncStatus: '' },
      '/syncMasterData',
    ],
    [
      'signed in, synced',
      { account: 'acc', authToken: 't', envValue: ENV, syncStatus: 'SynCurrentStatus.MASTER_DATA_SYNC' },
      '/overViewPage',
    ],
    [
      'account but no environment',
      { account: 'acc', authToken: 't', envValue: '', syncStatus: 'x' },
      '/login',
    ],
    [
      'marker left, token gone (kept-data logout)',
      { account: 'acc', authToken: null, envValue: ENV, syncStatus: 'x' },
      '/login',
    ],
    ['empty token', { account: 'acc', authToken: '', envValue: ENV, syncStatus: 'x' }, '/login'],
    ['token but no marker', { account: '', authToken: 't', envValue: ENV, syncStatus: 'x' }, '/login'],
  ])('%s', (_name, session, expected) => {
    expect(startPath(session)).toBe(expected);
  });
});

/**
 * The fake deps have no `prepareSignedIn`, so the router's early preparation returns before
 * reading the session, and any recorded error comes from the timer's decision.
 */
function bloc(session: StoredSession, update: 'none' | 'forced' | 'offline') {
  const restored: string[] = [];
  const errors: unknown[] = [];
  let errorSeen: (e: unknown) => void = () => {};
  const firstError = new Promise<unknown>((resolve) => (errorSeen = resolve));
  const deps: RouterBlocDeps = {
    readSession: async () => session,
    restoreEnvironment: (json) => {
      // Parsing throws on bad JSON before the push, so `restored` lists only environments that
      // were accepted.
      JSON.parse(json);
      restored.push(json);
    },
    checkForcedUpdate: async (onChecking) => {
      onChecking();
      return update === 'forced'
        ? { forced: true, update: { details: { forcedUpdateTitle: 'T' } } }
        : { forced: false, update: null };
    },
    reportError: (e) => {
      errors.push(e);
      errorSeen(e);
    },
  };
  return { bloc: new RouterBloc(deps, 0), restored, errors, firstError };
}

/**
 * Resolves with the first `count` values and stays pending if fewer arrive, so a test that asks
 * for too many times out.
 */
async function posted(b: RouterBloc, count: number): Promise<string[]> {
  const seen: string[] = [];
  await new Promise<void>((resolve) => {
    const sub = b.paths.subscribe((p) => {
      seen.push(p);
      if (seen.length === count) {
        // The stream can replay a value synchronously inside `subscribe`, before `sub` is
        // assigned; the microtask puts off its use until the assignment is done.
        queueMicrotask(() => sub.unsubscribe());
        resolve();
      }
    });
  });
  return seen;
}

describe('RouterBloc', () => {
  it('restores the stored environment before posting a signed-in path', async () => {
    const { bloc: b, restored } = bloc(
      { account: 'a', authToken: 't', envValue: ENV, syncStatus: '' },
      'none',
    );
    // This await ends once the timer is set, not when it fires. Subscribing straight after matters
    // because the stream replays just one value: a late subscriber would miss the update-check
    // signal.
    await b.goToNextScreen();
    expect(await posted(b, 2)).toEqual([CHECK_FOR_UPDATE, '/syncMasterData']);
    expect(restored).toEqual([ENV]);
  });

  it('a forced update posts the signal and no path; the record is kept for the dialog', async () => {
    const { bloc: b, restored } = bloc(
      { account: 'a', authToken: 't', envValue: ENV, syncStatus: 'x' },
      'forced',
    );
    await b.goToNextScreen();
    expect(await posted(b, 2)).toEqual([CHECK_FOR_UPDATE, UPDATE_NEEDED]);
    expect(b.updateRecord?.details.forcedUpdateTitle).toBe('T');
    // The router returns on a forced update before it reaches the restore step.
    expect(restored).toEqual([]);
  });

  it('a stored environment that is not JSON posts nothing and reaches the error handler', async () => {
    const { bloc: b, errors } = bloc(
      { account: 'a', authToken: 't', envValue: '{bad', syncStatus: 'x' },
      'none',
    );
    await b.goToNextScreen();
    expect(await posted(b, 1)).toEqual([CHECK_FOR_UPDATE]);
    // The signal is posted before the restore throws, so a short wait lets the rejection reach
    // `reportError`.
    await new Promise((r) => setTimeout(r, 5));
    expect(errors).toHaveLength(1);
  });
});
