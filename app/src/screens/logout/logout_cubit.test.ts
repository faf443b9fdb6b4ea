/*
 * Runs the logout of three cubits, LogoutCubit, SettingsCubit and QuickActionsCubit, through one
 * shared setup with real LogoutService and LoginBloc objects. Each suite supplies a function that
 * builds its cubit, and setUp gives it the same flow and a common list of steps. Analytics, debug
 * texts, wiping and navigation all land in that list, so one comparison checks both what happened
 * and in which order. The answer of endSession decides whether a logout ends in done or in error.
 */
import { describe, expect, it } from 'vitest';
import { LogoutService } from '../../services/logout_service/logout_service.ts';
import { quietLogoutDeps } from '../../services/testing/logout_fixture.ts';
import { QuickActionsCubit } from '../../utilities/quick_actions_utils/quick_actions_cubit.ts';
import { SettingsCubit } from '../hamburger/settings_cubit.ts';
import type { SettingsDeps } from '../hamburger/settings_deps.ts';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutCubit } from './logout_cubit.ts';
import type { LogoutFlowDeps } from './logout_deps.ts';

/**
 * The steps list is passed along for cubits with navigation callbacks of their own; a maker that
 * has none leaves the parameter out.
 */
type MakeCubit = (flow: LogoutFlowDeps, appLoginBloc: LoginBloc, steps: string[]) => LogoutCubit;

/**
 * The third argument is merged into the analytics event, which is why the expected event holds
 * both clear_data and screen.
 */
const logoutCubit: MakeCubit = (flow, appLoginBloc) =>
  new LogoutCubit(flow, appLoginBloc, { screen: 'test' });

function setUp(endSession: () => Promise<boolean>, make: MakeCubit = logoutCubit) {
  const made: LogoutService[] = [];
  const completed: boolean[] = [];
  const steps: string[] = [];
  const service = quietLogoutDeps(endSession, steps);
  const appLoginBloc = new LoginBloc({
    setCompanyId: async () => {},
    authenticate: async () => ({}),
    debug: () => {},
  });
  const flow: LogoutFlowDeps = {
    // Builds a service per call, as the flow requires, and keeps it in made so tests can count
    // them. Its states complete when the cubit closes it, so completed gains one entry for each
    // closed service.
    newLogoutService: () => {
      const s = new LogoutService(service);
      s.states.subscribe({ complete: () => completed.push(true) });
      made.push(s);
      return s;
    },
    logoutEvent: (properties) => steps.push(`event ${JSON.stringify(properties)}`),
    navigateToLogin: async () => {
      steps.push('to login');
    },
    debug: (m) => steps.push(m),
  };
  const cubit = make(flow, appLoginBloc, steps);
  return { cubit, made, completed, steps, appLoginBloc };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough here because
 * endSession resolves at once. A slower endSession would need a longer wait.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LogoutCubit', () => {
  it('logged out: closes its service, starts the application-wide login afresh and opens the login', async () => {
    const { cubit, made, completed, steps, appLoginBloc } = setUp(async () => true);
    cubit.logout(true);
    await settled();
    // The login bloc handles the added LoginInit asynchronously, so its own queue must finish
    // before its button state is read.
    await appLoginBloc.settled();
    expect(cubit.state.phase).toBe('done');
    expect(made).toHaveLength(1);
    expect(completed).toEqual([true]);
    // The order matters: the event is sent before the service starts, the wipe comes before
    // SUCCESS, and the login opens last.
    expect(steps).toEqual([
      'event {"clear_data":true,"screen":"test"}',
      'Logout: state: LogoutState.PROGRESS',
      'wipe',
      'Logout: state: LogoutState.SUCCESS',
      'to login',
    ]);
    // Starts undefined, so the 0 below can only have come from the stream, which must deliver its
    // current value on subscription.
    let button: number | undefined;
    appLoginBloc.continueButtonState.subscribe((b) => (button = b));
    expect(button).toBe(0);
  });

  it('refused: shows the error once, closes its service and stays; the next logout has a service of its own', async () => {
    const { cubit, made, completed, steps } = setUp(async () => false);
    cubit.logout(false);
    await settled();
    expect(cubit.state.phase).toBe('error');
    expect(completed).toEqual([true]);
    expect(steps).not.toContain('to login');
    // errorShown acts only in the error phase and returns the cubit to idle, after which a second
    // logout starts with a service of its own.
    cubit.errorShown();
    expect(cubit.state.phase).toBe('idle');
    cubit.logout(false);
    await settled();
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
  });
});

describe('SettingsCubit', () => {
  // Lives outside the maker because isPulling reads it at the moment of the call; a test can
  // switch it after the cubit is built.
  let pulling = false;
  const settings: MakeCubit = (flow, appLoginBloc, steps) =>
    new SettingsCubit(
      {
        logout: flow,
        kit: {} as SettingsDeps['kit'],
        isPulling: () => pulling,
        inspectorEnabled: async () => false,
        openNetworkLogger: () => {},
        openGpsAccuracy: () => {},
        screen: () => {},
        push: async (path) => {
          steps.push(`push ${path}`);
        },
        popUntil: (path) => steps.push(`back to ${path}`),
        localized: (key) => key,
      },
      appLoginBloc,
    );

  it('logs out through its own home-shell holder, keeping the data for LOGOUT, and shows each state', async () => {
    const { cubit, completed, steps, made } = setUp(async () => true, settings);
    cubit.logout(false);
    await settled();
    expect(cubit.state.phase).toBe('done');
    expect(made).toHaveLength(1);
    expect(completed).toEqual([true]);
    // There is no wipe step because clearData is false, and the event carries this screen's own
    // property instead of screen.
    expect(steps).toEqual([
      'event {"clear_data":false,"from GDPR consent screen":false}',
      'Logout: state: LogoutState.PROGRESS',
      'Logout: state: LogoutState.SUCCESS',
      'to login',
    ]);
  });

  it('the logout entry asks how to log out; during a pull it only says to sync first', async () => {
    const { cubit, steps, made } = setUp(async () => true, settings);
    const s = cubit as SettingsCubit;
    pulling = true;
    s.logoutClicked();
    expect(s.prompt.state).toBe('afterSync');
    s.promptClosed();
    // The variable is shared by the suite, so it has to be false again for the second question and
    // for later tests.
    pulling = false;
    s.logoutClicked();
    expect(s.prompt.state).toBe('ask');
    // Nothing was logged out, sent or opened by the questions themselves.
    expect(made).toHaveLength(0);
    // The filter lets through nothing but the debug lines of the click itself; an event, a push or
    // a navigation would make the list non-empty.
    expect(steps.filter((step) => !step.startsWith('Logout: state: LogoutState.LOGOUT_CLICKED'))).toEqual([]);
    expect(cubit.state.phase).toBe('idle');
  });

  it('a refused logout shows its error; the backup entry and the back lead on', async () => {
    const { cubit, steps } = setUp(async () => false, settings);
    cubit.logout(true);
    await settled();
    expect(cubit.state.phase).toBe('error');
    (cubit as SettingsCubit).openDataBackup();
    (cubit as SettingsCubit).back();
    // Only the last two steps are compared, since the refused logout has already written its event
    // and states before them.
    expect(steps.slice(-2)).toEqual(['push /dbUpload', 'back to /overViewPage']);
  });
});

describe('QuickActionsCubit', () => {
  let backups = 0;
  const quick: MakeCubit = (flow, appLoginBloc) =>
    new QuickActionsCubit(
      {
        logout: flow,
        createDatabaseZipFile: async () => {
          // The counter rises before the 5 ms pause, which keeps the first backup running while
          // the second is requested.
          backups += 1;
          await new Promise((r) => setTimeout(r, 5));
        },
        localized: (k) => k,
      },
      appLoginBloc,
    );

  it.each([
    [false, true, 'done', ['to login']],
    [true, true, 'done', ['wipe', 'to login']],
    // The identity server refuses: the user stays signed in and nothing is wiped.
    [false, false, 'error', []],
    [true, false, 'error', []],
  ])('a logout clearing data %s, the server agreeing %s, ends %s', async (clear, agrees, phase, effects) => {
    const { cubit, steps } = setUp(async () => agrees, quick);
    cubit.logout(clear);
    await settled();
    expect(cubit.state.phase).toBe(phase);
    // Other steps are dropped, so a row lists just the lasting effects in order: clearing with
    // consent gives wipe, then to login.
    expect(steps.filter((s) => s === 'wipe' || s === 'to login')).toEqual(effects);
  });

  it('runs one backup at a time', async () => {
    const { cubit } = setUp(async () => true, quick);
    const q = cubit as QuickActionsCubit;
    backups = 0;
    const started: number[] = [];
    await Promise.all([q.backup(() => started.push(1)), q.backup(() => started.push(2))]);
    // Two overlapping requests give one backup and one callback, the first one's; the second is
    // dropped, not queued. Once the first has ended, a third request runs as usual.
    expect([backups, started]).toEqual([1, [1]]);
    await q.backup(() => started.push(3));
    expect([backups, started]).toEqual([2, [1, 3]]);
  });
});
