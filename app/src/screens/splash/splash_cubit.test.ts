/*
 * Runs `SplashCubit` over the real `RouterBloc` with fake deps, checking which outside calls a
 * start makes and in what order. The fakes with visible effects append a line to one shared `seen`
 * list, so a single array comparison covers both the calls and their sequence. The rows differ in
 * the stored session and in the answer of the forced-update check.
 */
import type { AppUpdate } from '@tillora/app_updater';
import { describe, expect, it, vi } from 'vitest';
import { SplashCubit } from './splash_cubit.ts';
import type { SplashDeps } from './splash_deps.ts';

const FORCED: AppUpdate = { details: { forcedUpdateTitle: 'T' } };

function splash(signedIn: boolean, forced: boolean) {
  const seen: string[] = [];
  const deps: SplashDeps = {
    router: {
      readSession: async () => ({
        account: signedIn ? 'acc' : '',
        authToken: signedIn ? 't' : null,
        envValue: signedIn ? '{}' : '',
        syncStatus: 'x',
      }),
      restoreEnvironment: () => seen.push('restored'),
      checkForcedUpdate: async (onChecking) => {
        onChecking();
        return forced ? { forced: true, update: FORCED } : { forced: false, update: null };
      },
      reportError: (e) => seen.push(`error ${String(e)}`),
      prepareSignedIn: () => seen.push('prepare'),
    },
    trackerEvent: (name) => seen.push(`tracker ${name}`),
    sendEvent: (name) => seen.push(`event ${name}`),
    navigateTo: async (path) => {
      seen.push(`navigate ${path}`);
    },
    showForcedUpdate: async (update) => {
      seen.push(`dialog ${update?.details.forcedUpdateTitle}`);
    },
    logIpAddress: async () => {
      seen.push('ip');
    },
    localized: (key) => key,
  };
  // The zero delay replaces the router's 3000 ms wait, but the decision still runs from a timer,
  // after the session read that leads to `prepare`.
  return { cubit: new SplashCubit(deps, 0), seen };
}

describe('SplashCubit', () => {
  it.each([
    // A start past the login loads the screens behind it during the wait.
    ['a signed-in start', true, false, ['prepare', 'restored', 'navigate /overViewPage']],
    ['a first start', false, false, ['navigate /login']],
    ['a forced update', true, true, ['prepare', 'dialog T']],
  ])('%s: the opening events, then what the posted path becomes', async (_name, signedIn, forced, after) => {
    const { cubit, seen } = splash(signedIn, forced);
    const notices: boolean[] = [];
    cubit.subscribe((s) => notices.push(s.notice));
    cubit.open();
    // Polling is needed because `open` returns before the timer and its promises have run.
    await vi.waitFor(() =>
      expect(seen).toEqual(['tracker splash_screen', 'event Number_Of_Sessions', 'ip', ...after]),
    );
    // `onChecking` turns the notice on in every row; a navigation emits no further state, so only
    // the forced update turns it off again.
    expect(notices).toEqual(forced ? [true, false] : [true]);
    cubit.close();
  });
});
