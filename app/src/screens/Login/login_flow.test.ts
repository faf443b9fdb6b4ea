/*
 * Runs the company login against in-memory fakes: the continue step up to the hand-over to the
 * state holder, the routing after a sign-in, and the state holder's reaction to a sign-in page
 * that fails or finishes. The fakes write their calls into one shared log, so a test can check the
 * order of steps and also that a step never happened. Events are handled asynchronously through
 * the bloc's queue, so the tests wait for `settled()` before they look at what an event caused.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { CompanyPreferences, UserPreferences } from '../../model/preference_records.ts';
import { ClickNextButton, LoginBloc } from './login_bloc.ts';
import { type LoginFlowDeps, loginClicked, postSignInCheck } from './login_flow.ts';

/**
 * What the outside world answers in one test. Fields left out fall back to online, a failed
 * lookup, no realm, no user and no company record, so a test names just what it depends on.
 */
interface World {
  online?: boolean;
  companies?: Record<string, { appHost: string; keyCloakHost: string }>;
  realms?: string[];
  user?: UserPreferences | null;
  companyRecords?: Record<number, CompanyPreferences>;
}

/**
 * Builds the fakes and a real `LoginBloc` around one `World`. The company code reaches two places:
 * `log` gets it from `loginClicked` through `storeCompanyCode`, while `signIns` gets it from the
 * bloc through `setCompanyId`, which shows that the click event was really handled.
 */
function flow(world: World) {
  const log: string[] = [];
  const deps: LoginFlowDeps = {
    checkConnection: async () => world.online ?? true,
    getDynamicUrl: async (code) => {
      log.push(`lookup "${code}"`);
      return world.companies?.[code] ?? null;
    },
    isCompanyExist: async (code, host) => {
      log.push(`realm "${code}" at ${host}`);
      return world.realms?.includes(code) ?? false;
    },
    applyCompanyEnvironment: async (hosts) => {
      log.push(`env ${hosts.appHost}`);
    },
    storeCompanyCode: async (code) => {
      log.push(`company_code "${code}"`);
    },
    getCurrentUserDetails: async () => world.user ?? null,
    getCompanyDetails: async (id) => {
      log.push(`company ${id}`);
      return world.companyRecords?.[id] ?? null;
    },
    pullUserLanguage: async () => 'fr',
    setGDPREnabledForLogin: async (v) => {
      log.push(`isGDPREnabled ${v}`);
    },
    navigateTo: async (p) => {
      log.push(`go ${p}`);
    },
    sendEvent: (name) => log.push(`event ${name}`),
    setUserProperty: (name, value) => log.push(`property ${name}=${value}`),
    debug: () => {},
  };
  const signIns: string[] = [];
  const bloc = new LoginBloc({
    setCompanyId: async (code) => {
      signIns.push(code);
    },
    // Never settles, so neither `LoginSuccess` nor `LoginInit` follows and the continue tests end
    // at the hand-over.
    authenticate: () => new Promise(() => {}),
    debug: () => {},
    loadingDelayMs: 0,
  });
  return { deps, log, bloc, signIns };
}

const HOSTS = { demo: { appHost: 'http://app', keyCloakHost: 'http://id' } };

describe('continue step', () => {
  it('trims the code for the lookup, the realm check and the stores, then signs in', async () => {
    const { deps, log, bloc, signIns } = flow({ companies: HOSTS, realms: ['demo'] });
    // The outcome comes back as soon as the click event is queued, before the bloc has handled it;
    // `signIns` is reliable only after `settled()`.
    expect(await loginClicked('  demo ', bloc, deps)).toEqual({ kind: 'signing-in' });
    await bloc.settled();
    expect(log).toEqual([
      'lookup "demo"',
      'realm "demo" at http://id/',
      'env http://app',
      'company_code "demo"',
    ]);
    expect(signIns).toEqual(['demo']);
  });

  // Columns are the world, the message, whether the field is cleared, and the events sent. The
  // field is cleared just for the unknown realm, where the code itself is wrong; offline or after
  // a failed lookup the user can retry with the same text.
  it.each([
    ['offline', { online: false }, 'NO_INTERNET_FOUND', false, []],
    [
      'lookup fails',
      { companies: {} },
      'SERVER_ERROR_PLEASE_TRY_AGAIN',
      false,
      ['event MULTIZONE_API_GETTER_FAILED'],
    ],
    [
      'realm missing',
      { companies: HOSTS, realms: [] },
      'COMPANY_ID_NOT_EXIST',
      true,
      ['event IS_COMPANY_EXIST_FAILED'],
    ],
  ])('%s: message, nothing stored', async (_name, world, message, clearField, events) => {
    const { deps, log, bloc, signIns } = flow(world);
    expect(await loginClicked('demo', bloc, deps)).toEqual({ kind: 'error', message, clearField });
    expect(log.filter((l) => l.startsWith('event'))).toEqual(events);
    expect(log.some((l) => l.startsWith('env') || l.startsWith('company_code'))).toBe(false);
    expect(signIns).toEqual([]);
  });

  it('a code with characters no realm name has is refused without a request', async () => {
    const { deps, log, bloc } = flow({ companies: HOSTS, realms: ['demo'] });
    expect(await loginClicked('demo/../x', bloc, deps)).toEqual({
      kind: 'error',
      message: 'COMPANY_ID_NOT_EXIST',
      clearField: true,
    });
    // The log holds the event and no lookup line, so the refusal came before `getDynamicUrl`, even
    // though `demo` is a known company here.
    expect(log).toEqual(['event IS_COMPANY_EXIST_FAILED']);
  });

  it('blanks only: no request, the state holder reports the empty code', async () => {
    const { deps, log, bloc } = flow({ companies: HOSTS, realms: ['demo'] });
    await loginClicked('   ', bloc, deps);
    await bloc.settled();
    expect(log).toEqual([]);
    // Both subjects replay their latest value, so subscribing after the event still works. The
    // button went to 1 and then back to 0, and just the 0 is replayed.
    expect(await firstValueFrom(bloc.companyIdError)).toBe('CompanyId is empty');
    expect(await firstValueFrom(bloc.continueButtonState)).toBe(0);
  });
});

describe('post-sign-in check', () => {
  const user = (consent: boolean): UserPreferences => ({ id: 101, companyId: 11, isGDPRCompliant: consent });

  // Consent is asked for in one combination: the company requires it and the user has not given
  // it. The path then carries the user id 101 and the language `fr` answered by the fake.
  it.each([
    ['company requires, user has not', true, false, '/GDPRScreen/101/typeLoginRoute/fr'],
    ['company requires, user has', true, true, '/syncMasterData'],
    ['company does not require', false, false, '/syncMasterData'],
  ])('%s', async (_name, companyConsent, userConsent, path) => {
    const { deps, log } = flow({
      user: user(userConsent),
      companyRecords: {
        11: { isGDPRCompliant: companyConsent, data: { preferences: { areaUnits: 'ACRE' } } },
      },
    });
    expect(await postSignInCheck(deps)).toBe(path);
    expect(log.includes('isGDPREnabled true')).toBe(companyConsent && !userConsent);
  });

  // Company 11 has no area units, so parent 10 is loaded as well. The parent's consent flag is
  // false; if it replaced the child's true, the path would be `/syncMasterData` instead of the
  // consent screen.
  it("a company without area units takes its parent's preferences and keeps its own consent flag", async () => {
    const { deps, log } = flow({
      user: user(false),
      companyRecords: {
        11: { parentId: 10, isGDPRCompliant: true, data: { preferences: {} } },
        10: { isGDPRCompliant: false, data: { preferences: { areaUnits: 'ACRE' } } },
      },
    });
    expect(await postSignInCheck(deps)).toBe('/GDPRScreen/101/typeLoginRoute/fr');
    expect(log).toContain('company 10');
    expect(log).toContain('property Is Company GDPR Compliant=true');
  });
});

describe('LoginBloc sign-in', () => {
  function blocWith(authenticate: () => Promise<unknown>) {
    const debug: string[] = [];
    const bloc = new LoginBloc({
      setCompanyId: async () => {},
      authenticate,
      debug: (m) => debug.push(m),
      loadingDelayMs: 0,
    });
    return { bloc, debug };
  }

  it('a closed sign-in page returns to the form with the button usable', async () => {
    // The promise's reject function is kept outside, so the test decides when the sign-in page
    // closes.
    let reject: (e: Error) => void = () => {};
    const { bloc, debug } = blocWith(() => new Promise((_, r) => (reject = r)));
    bloc.add(new ClickNextButton('demo'));
    await bloc.settled();
    // The first `settled()` covers the click alone. `LoadingAccount` is added later by the bloc's
    // 0 ms timer, so the test lets timers run once and then waits for the queue again.
    await new Promise((r) => setTimeout(r, 0));
    await bloc.settled();
    expect(bloc.state).toBe('FetchingLoginDetails');
    reject(new Error('closed by user'));
    await new Promise((r) => setTimeout(r, 0));
    await bloc.settled();
    expect(bloc.state).toBe('LoginInitial');
    // `LoginInit` both restores the form and sends 0 to the button; without that the button would
    // keep its earlier state.
    expect(await firstValueFrom(bloc.continueButtonState)).toBe(0);
    expect(debug).toEqual(['Error when showing login page closed by user']);
    expect(bloc.loginSuccess.value).toBe(false);
  });

  it('a finished sign-in turns loginSuccess true', async () => {
    const { bloc } = blocWith(async () => ({}));
    bloc.add(new ClickNextButton('demo'));
    await bloc.settled();
    // `LoginSuccess` is added from a promise callback after the click was handled, so it needs
    // another turn before the queue is awaited again.
    await new Promise((r) => setTimeout(r, 0));
    await bloc.settled();
    expect(bloc.loginSuccess.value).toBe(true);
  });
});
