/*
 * Runs the sign-in against a real local identity server, while secure storage and preferences live
 * in memory and the database is temporary. One stack serves the whole run; everything on the
 * device side is rebuilt before each test. The dependencies close over the module's variables, so
 * a test can change the credentials, the clock or the user's answers after the identity has been
 * built. Configurations are made anew for almost every call but share one identity and its
 * storage, so what one call leaves behind is what the next one finds.
 */
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devstack, signInThroughLoginPage, startDevstack } from '../../../../../devstack/src/index.ts';
import { User } from '../../../database/activity/user_table.ts';
import { tempDatabase } from '../../../database/testing/temp_database_fixture.ts';
import { setPreferencePlatform } from '../../../platform/preferences.ts';
import { MemoryPreferencePlatform } from '../../../platform/preferences_memory.ts';
import { MemorySecureStorage } from '../../../platform/secure_storage_memory.ts';
import { endIdentitySession } from '../../../services/logout_service/end_session.ts';
import {
  ACCOUNT_IDENTIFIER,
  type KeyCloakConfig,
  type KeyCloakDependencies,
  KeyCloakIdentity,
  MISSING_TOKEN_TIMES,
  SessionRenewalError,
  SIGNED_IN_MARKER,
  SignInCancelledError,
} from './key_cloak_config.ts';
import { sharedPreferenceSignIn } from './sign_in_preferences.ts';

// The app is a public client of the realm: no secret, PKCE only.
const CLIENT = { id: 'tillora-test', secret: '' };
const REDIRECT = 'http://127.0.0.1:5173/';

let stack: Devstack;
let prefsStore: MemoryPreferencePlatform;
let secure: MemorySecureStorage;
let database: ReturnType<typeof tempDatabase>;
let credentials: { userName: string; password: string };
let pagesShown: number;
let pageClosed: boolean;
let events: Array<{ name: string; params?: Record<string, unknown> }>;
let labelsDeleted: number;
let unsent: number;
let confirm: (count: number) => boolean;
/**
 * Milliseconds since the epoch, read only by the client side. Moving it ages the cached account
 * for the app, while the server goes on judging its tokens by its own time.
 */
let clock: number;
let keyCloak: KeyCloakIdentity;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so every address has to be built from `stack.origin`.
  stack = await startDevstack({
    port: 0,
    identityClientId: CLIENT.id,
    identityUsers: [
      { companyCode: 'demo', userName: 'officer', password: 'officer' },
      { companyCode: 'demo', userName: 'agronomist', password: 'agro' },
    ],
  });
});
afterAll(() => stack.close());

beforeEach(() => {
  prefsStore = new MemoryPreferencePlatform();
  setPreferencePlatform(prefsStore);
  secure = new MemorySecureStorage();
  database = tempDatabase();
  credentials = { userName: 'officer', password: 'officer' };
  pagesShown = 0;
  pageClosed = false;
  events = [];
  labelsDeleted = 0;
  unsent = 0;
  confirm = () => true;
  clock = Date.now();
  const deps: KeyCloakDependencies = {
    secureStorage: secure,
    identity: () => ({ tokenUrl: `${stack.origin}/`, clientId: CLIENT.id, clientSecret: CLIENT.secret }),
    preferences: sharedPreferenceSignIn,
    wipeDatabase: () => database.db.deleteDatabase(),
    deleteLocalization: async () => {
      labelsDeleted++;
    },
    sendEvent: (name, params) => events.push({ name, params }),
    countUnsentChanges: async () => unsent,
    confirmDataLoss: async (count) => confirm(count),
    browser: {
      open: (url) => {
        // Counted before the closed-page check, so an attempt the user abandons also counts as a
        // page shown.
        pagesShown++;
        if (pageClosed) return Promise.reject(new Error('the user closed the sign-in page'));
        return signInThroughLoginPage(url, credentials);
      },
    },
    defaultRedirectUrl: () => REDIRECT,
    debug: () => {},
    now: () => new Date(clock),
  };
  keyCloak = new KeyCloakIdentity(deps);
});
afterEach(() => database.cleanUp());

function demoConfig(): KeyCloakConfig {
  // `create` answers a failure with the previously shared configuration, and with null only when
  // there is none, so the check below catches a failure of the first call in a test.
  const config = keyCloak.create({
    clientSecret: CLIENT.secret,
    companyCode: 'demo',
    redirectUrl: REDIRECT,
    scopes: ['openid', ''],
  });
  if (!config) throw new Error('no configuration');
  return config;
}

async function userRows(): Promise<number> {
  const rows = await database.db.customSelect(sql`SELECT count(*) AS n FROM users`);
  return Number(rows[0].n);
}

async function userInfoStatus(): Promise<number> {
  // Takes the token from secure storage and not from a returned account, so a 200 shows that what
  // was stored is what the server accepts.
  const token = await secure.read('kAuthToken');
  const reply = await fetch(`${stack.origin}/services/farm/api/users/user-info`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.status;
}

describe('KeyCloakConfig', () => {
  it('builds the realm endpoints from the identity base and refuses an unsafe company code', () => {
    const config = keyCloak.create({ clientSecret: 's', companyCode: ' acme ', redirectUrl: REDIRECT });
    expect(config?.tokenEndpoint).toBe(`${stack.origin}/auth/realms/acme/protocol/openid-connect/token`);
    expect(config?.authorizationEndpoint).toBe(
      `${stack.origin}/auth/realms/acme/protocol/openid-connect/auth`,
    );
    // A code that could leave the realm's path is refused; the previous configuration stays shared.
    expect(keyCloak.create({ clientSecret: 's', companyCode: '../admin', redirectUrl: REDIRECT })).toBe(
      config,
    );
  });

  it('signs in through the realm and stores the tokens, the times and a marker, wiping nothing', async () => {
    // The row is there before anyone has signed in. With no stored user or company, the
    // change-of-user check just records the new pair and returns, so the row must survive.
    await database.db.userDao.insertUser(new User({ id: 1, name: 'Kept' }));
    const account = await demoConfig().authenticate();
    expect(pagesShown).toBe(1);
    expect(await secure.read('kAuthToken')).toBe(account.accessToken);
    expect(await secure.read('RefreshToken')).toBe(account.refreshToken);
    expect(await secure.read('keyCloak.tokenCreationTime')).toBe(new Date(clock).toISOString());
    expect(await secure.read('keyCloak.tokenExpiresIn')).toBe('300');
    expect(prefsStore.stored.get('userName')).toContain('officer');
    expect(prefsStore.stored.get('companyId')).toContain('demo');
    expect(prefsStore.stored.get('value')).toContain(SIGNED_IN_MARKER);
    // The preferences hold only the marker text; the access token may appear in secure storage
    // alone.
    expect([...prefsStore.stored.values()].join()).not.toContain(account.accessToken);
    expect(await userRows()).toBe(1);
    expect(await userInfoStatus()).toBe(200);
  });

  it('lets the same user sign in again without a wipe', async () => {
    await demoConfig().authenticate();
    await database.db.userDao.insertUser(new User({ id: 1, name: 'Kept' }));
    // Logout clears the secure keys but leaves the user name and company in the preferences. The
    // next sign-in therefore needs the page again, yet compares equal to the stored "officer" and
    // "demo" and skips the wipe.
    await keyCloak.logout();
    // Signing out on the device leaves no token of the session behind.
    for (const key of [ACCOUNT_IDENTIFIER, 'kAuthToken', 'RefreshToken', 'keyCloak.tokenCreationTime']) {
      expect(await secure.read(key)).toBeNull();
    }
    await demoConfig().authenticate();
    expect(pagesShown).toBe(2);
    expect(await userRows()).toBe(1);
    expect(events).toEqual([]);
  });

  it('wipes the database, the preferences and the labels when another user signs in', async () => {
    await demoConfig().authenticate();
    await database.db.userDao.insertUser(new User({ id: 1, name: 'Previous' }));
    prefsStore.stored.set('lastSyncTimeStampValue', JSON.stringify('2026-01-01'));
    // Without this logout the officer's cached account would still be valid, and `authenticate`
    // would return it without opening the page or using the new credentials.
    await keyCloak.logout();
    credentials = { userName: 'agronomist', password: 'agro' };
    const account = await demoConfig().authenticate();
    expect(events).toEqual([
      { name: 'Session Timeout User Changed Log', params: { FROM_USER: 'officer', TO_USER: 'agronomist' } },
    ]);
    expect(await userRows()).toBe(0);
    expect(labelsDeleted).toBe(1);
    expect(prefsStore.stored.has('lastSyncTimeStampValue')).toBe(false);
    // The new name and the sync status are written after the preferences were cleared; in the
    // opposite order the clearing could take them away again.
    expect(prefsStore.stored.get('userName')).toContain('agronomist');
    expect(prefsStore.stored.get('sync status')).toContain('SynCurrentStatus.CONTEXTUAL_DATA_SYNC');
    expect(await secure.read('kAuthToken')).toBe(account.accessToken);
  });

  it("keeps everything when the user declines to lose the previous user's unsent changes", async () => {
    await demoConfig().authenticate();
    await database.db.userDao.insertUser(new User({ id: 1, name: 'Previous' }));
    await keyCloak.logout();
    credentials = { userName: 'agronomist', password: 'agro' };
    // Any count above zero triggers the question. The refusal is thrown before the event, the wipe
    // and the first write to secure storage, which is why both the row and the old user name
    // remain.
    unsent = 3;
    const asked: number[] = [];
    confirm = (count) => {
      asked.push(count);
      return false;
    };
    await expect(demoConfig().authenticate()).rejects.toBeInstanceOf(SignInCancelledError);
    expect(asked).toEqual([3]);
    expect(await userRows()).toBe(1);
    // The sign-out took the old tokens; the declined sign-in stored none of its own.
    expect(await secure.read('kAuthToken')).toBeNull();
    expect(prefsStore.stored.get('userName')).toContain('officer');
  });

  it("the login page's sign-in shows the realm's page while a cached account is valid, and a closed page keeps the stored session", async () => {
    const first = await demoConfig().authenticate();
    pageClosed = true;
    // `signInAfresh` goes straight to the page without looking at the cached account. The
    // rejection comes before `store` is reached, so the first session's tokens stay as they were
    // and still work.
    await expect(demoConfig().signInAfresh()).rejects.toThrow(/closed/);
    expect(pagesShown).toBe(2);
    expect(await secure.read('kAuthToken')).toBe(first.accessToken);
    expect(await userInfoStatus()).toBe(200);
    pageClosed = false;
    const next = await demoConfig().signInAfresh();
    expect(pagesShown).toBe(3);
    expect(await secure.read('kAuthToken')).toBe(next.accessToken);
  });

  it('joins a second authenticate that starts while the first is pending', async () => {
    const config = demoConfig();
    // Both calls go to one configuration, whose pending promise is shared, so they resolve to the
    // very same account object.
    const [a, b] = await Promise.all([config.authenticate(), config.authenticate()]);
    expect(a).toBe(b);
    expect(pagesShown).toBe(1);
  });
});

describe('reAuthenticateIfNeeded', () => {
  it.each(['keyCloak.tokenCreationTime', 'keyCloak.tokenExpiresIn'])(
    'fails without the network when %s is missing',
    async (key) => {
      await demoConfig().authenticate();
      await secure.delete(key);
      await expect(demoConfig().reAuthenticateIfNeeded()).rejects.toThrow(MISSING_TOKEN_TIMES);
      expect(pagesShown).toBe(1);
    },
  );

  // Unlike a missing key, these values are present but unusable: "yesterday" parses to no date,
  // and "300s" and the empty text are not whole numbers. Each must be rejected before the renewal
  // starts.
  it.each([
    ['keyCloak.tokenCreationTime', 'yesterday'],
    ['keyCloak.tokenExpiresIn', '300s'],
    ['keyCloak.tokenExpiresIn', ''],
  ])('fails without renewing when %s holds %j', async (key, value) => {
    const first = await demoConfig().authenticate();
    await secure.write(key, value);
    // Near expiry: a call that got past the checks would renew the tokens.
    clock += 250_000;
    await expect(demoConfig().reAuthenticateIfNeeded()).rejects.toThrow();
    expect(await secure.read('kAuthToken')).toBe(first.accessToken);
    // A renewal would have stored fresh times over the bad value, so finding it unchanged shows
    // that nothing was written.
    expect(await secure.read(key)).toBe(value);
  });

  it('writes the same tokens again while they are valid, and renews them near expiry', async () => {
    const first = await demoConfig().authenticate();
    const again = await demoConfig().reAuthenticateIfNeeded();
    expect(again.accessToken).toBe(first.accessToken);

    // Within the last minute of the token's life: renewed with the refresh token, no page shown.
    clock += 250_000;
    // 250 of the token's 300 seconds have passed, leaving 50, which already counts as expired for
    // the client.
    const renewed = await demoConfig().reAuthenticateIfNeeded();
    expect(pagesShown).toBe(1);
    expect(renewed.accessToken).not.toBe(first.accessToken);
    expect(await secure.read('kAuthToken')).toBe(renewed.accessToken);
    // The lifetime is counted from the renewal, not from the first sign-in.
    expect(await secure.read('keyCloak.tokenCreationTime')).toBe(new Date(clock).toISOString());
    expect(await userInfoStatus()).toBe(200);
  });

  // Every caller makes its own configuration (`getDefaultAuthenticator`). The realm rotates the
  // refresh token of a public client and ends the session when a spent one comes back.
  it.each([
    [
      'two renewals',
      (a: KeyCloakConfig, b: KeyCloakConfig) => [a.reAuthenticateIfNeeded(), b.reAuthenticateIfNeeded()],
    ],
    [
      'a renewal and a sign-in',
      (a: KeyCloakConfig, b: KeyCloakConfig) => [a.reAuthenticateIfNeeded(), b.authenticate()],
    ],
  ])('%s of two configurations at once spend the refresh token once', async (_name, both) => {
    const first = await demoConfig().authenticate();
    clock += 250_000;
    // Two renewals meet in the identity's map of running renewals and share one promise. A sign-in
    // does not use that map; it waits in the account's queue instead, and whichever runs second
    // finds the freshly stored account valid. That second account is parsed from storage, so
    // tokens are compared and not objects.
    const [a, b] = await Promise.all(both(demoConfig(), demoConfig()));
    expect(a.accessToken).not.toBe(first.accessToken);
    expect(b.accessToken).toBe(a.accessToken);
    expect(pagesShown).toBe(1);
    // The session is whole: the token works and the next renewal succeeds.
    expect(await userInfoStatus()).toBe(200);
    // Again 50 seconds are left, now of the renewed token, so this renewal has to spend the
    // refresh token stored by the previous one.
    clock += 250_000;
    const later = await demoConfig().reAuthenticateIfNeeded();
    expect(later.accessToken).not.toBe(a.accessToken);
  });

  it('fails to renew once the session was ended by the logout POST, without a sign-in page', async () => {
    const first = await demoConfig().authenticate();
    // Ends the session on the server only; the device keeps its cached account and refresh token.
    const ended = await endIdentitySession({
      tokenUrl: `${stack.origin}/`,
      companyCode: 'demo',
      accessToken: first.accessToken,
      refreshToken: first.refreshToken,
      clientId: CLIENT.id,
      clientSecret: CLIENT.secret,
    });
    expect(ended).toBe(true);
    // One second past the 300-second lifetime, so the cached account cannot be handed back and the
    // refresh has to be tried.
    clock += 301_000;
    await expect(demoConfig().reAuthenticateIfNeeded()).rejects.toBeInstanceOf(SessionRenewalError);
    expect(pagesShown).toBe(1);
    // A failed renewal leaves the cached account in place; removing it is left to `logout`.
    expect(await secure.read(ACCOUNT_IDENTIFIER)).not.toBeNull();
  });
});
