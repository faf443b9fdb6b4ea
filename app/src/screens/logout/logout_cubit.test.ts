import { describe, expect, it } from 'vitest';
import type { LogoutDeps } from '../../services/logout_service/logout_service.ts';
import { LogoutService } from '../../services/logout_service/logout_service.ts';
import { LoginBloc } from '../Login/login_bloc.ts';
import { LogoutCubit } from './logout_cubit.ts';

function setUp(endSession: () => Promise<boolean>) {
  const made: LogoutService[] = [];
  const completed: boolean[] = [];
  const steps: string[] = [];
  const service: LogoutDeps = {
    sendTrackerEvent: () => {},
    checkConnection: async () => true,
    endSession,
    deleteSecureKey: async () => {},
    clearIdentityConfig: async () => {},
    removeSignedInMarker: async () => {},
    wipeDatabase: async () => {},
    clearPreferences: async () => {},
    deleteLocalization: async () => {},
    debug: () => {},
  };
  const appLoginBloc = new LoginBloc({
    setCompanyId: async () => {},
    authenticate: async () => ({}),
    debug: () => {},
  });
  const cubit = new LogoutCubit(
    {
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
    },
    appLoginBloc,
    { screen: 'test' },
  );
  return { cubit, made, completed, steps, appLoginBloc };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LogoutCubit', () => {
  it('logged out: closes its service, starts the application-wide login afresh and opens the login', async () => {
    const { cubit, made, completed, steps, appLoginBloc } = setUp(async () => true);
    cubit.logout(true);
    await settled();
    await appLoginBloc.settled();
    expect(cubit.state.phase).toBe('done');
    expect(made).toHaveLength(1);
    expect(completed).toEqual([true]);
    expect(steps).toEqual([
      'event {"clear_data":true,"screen":"test"}',
      'Logout: state: LogoutState.PROGRESS',
      'Logout: state: LogoutState.SUCCESS',
      'to login',
    ]);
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
    cubit.errorShown();
    expect(cubit.state.phase).toBe('idle');
    cubit.logout(false);
    await settled();
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
  });
});
