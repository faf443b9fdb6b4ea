import type { StateStore } from 'oidc-client-ts';
import { authorizationEndpoint, realmUrl, tokenEndpoint } from '../../../constants/api_constants.ts';
import type { SecureStorage } from '../../../platform/secure_storage.ts';
import type { SignInBrowser } from '../../../platform/sign_in_browser.ts';
import { sanitizeCompanyCode } from '../../../services/api_services/company_input.ts';
import { KeyClockAuthenticator } from './key_clock_authenticator.ts';
import { accountFromJson, accountToJson, isAccountValid, type OAuthAccount } from './oauth_account.ts';
import { decodeTokenPayload } from './token_payload.ts';

export const ACCOUNT_IDENTIFIER = 'KeyClock';
export const SecureKeys = {
  authToken: 'kAuthToken',
  refreshToken: 'RefreshToken',
  tokenCreationTime: 'keyCloak.tokenCreationTime',
  tokenExpiresIn: 'keyCloak.tokenExpiresIn',
} as const;
export const MISSING_TOKEN_TIMES = 'Could not fine token creation time in shared preferences';
/** The text stored as the signed-in marker "value": never the account's tokens. */
export const SIGNED_IN_MARKER = 'KeyClock account';

/** The preference store as the sign-in uses it (`SharedPreferenceUtil` fits). */
export interface SignInPreferences {
  getUsername(): Promise<string | null>;
  getCompanyId(): Promise<string | null>;
  getCompanyCode(): Promise<string>;
  addUserDetail(userName: string, companyId: string): Promise<void>;
  addAccountDetail(account: unknown): Promise<void>;
  doLogout(): Promise<boolean>;
  setContextualSyncStatus(): Promise<unknown>;
}

export interface KeyCloakDependencies {
  secureStorage: SecureStorage;
  /** Identity server base URL (ending with "/"), client id and secret of the current environment. */
  identity(): { tokenUrl: string; clientId: string; clientSecret: string };
  preferences: SignInPreferences;
  wipeDatabase(): Promise<void>;
  deleteLocalization(): Promise<void>;
  sendEvent(name: string, params?: Record<string, unknown>): void;
  /** Unsent rows of the outbox that a change of user would destroy. */
  countUnsentChanges(): Promise<number>;
  /** Asks the user whether to go on and lose that many unsent changes. */
  confirmDataLoss(count: number): Promise<boolean>;
  browser: SignInBrowser;
  /** The redirect URI of this platform: the app's origin in a browser, the custom scheme on a phone. */
  defaultRedirectUrl(): string;
  stateStore?: StateStore;
  debug(message: string): void;
  now?(): Date;
}

/** The user declined to lose another user's unsent changes; nothing of this sign-in was stored. */
export class SignInCancelledError extends Error {
  constructor(readonly unsentChanges: number) {
    super(`Sign-in cancelled: ${unsentChanges} unsent changes of the previous user would be lost`);
    this.name = 'SignInCancelledError';
  }
}

/** A renewal that could not be done without the user; the caller ends the session. */
export class SessionRenewalError extends Error {
  constructor(cause: unknown) {
    super('The session could not be renewed', { cause });
    this.name = 'SessionRenewalError';
  }
}

export interface KeyCloakArgs {
  clientSecret: string;
  companyCode: string;
  redirectUrl: string;
  scopes?: readonly string[];
}

/**
 * The identity module: the configurations made for the realms, the most recent of which is the
 * shared one, and the work of the signed-in account. Every `getDefaultAuthenticator` makes a new
 * configuration, so what must be one per account lives here: the renewal in flight, and the tail
 * of the account's work (read, renew, store). Two renewals with one refresh token would spend it
 * twice: the realm rotates it, and a reused one ends the whole session.
 */
export class KeyCloakIdentity {
  private shared: KeyCloakConfig | null = null;
  readonly renewals = new Map<string, Promise<OAuthAccount>>();
  private readonly accountWork = new Map<string, Promise<unknown>>();

  constructor(readonly deps: KeyCloakDependencies) {}

  /** Makes a configuration, which becomes the shared one; on failure the previous shared one. */
  create(args: KeyCloakArgs): KeyCloakConfig | null {
    try {
      const code = sanitizeCompanyCode(args.companyCode);
      if (!code) throw new Error('the company code may hold only letters, digits, "-" and "_"');
      const config = new KeyCloakConfig(
        code,
        this.deps.identity().clientId,
        args.clientSecret,
        args.redirectUrl,
        args.scopes ?? ['', ''],
        this,
      );
      this.shared = config;
      return config;
    } catch (error) {
      this.deps.debug(`Error while creating Keycloak Config instance - ${String(error)}`);
      return this.shared;
    }
  }

  /** The shared configuration: the most recently made one, none after a logout. */
  get instance(): KeyCloakConfig | null {
    return this.shared;
  }

  /** The configuration of the stored company, for renewals and the login. */
  async getDefaultAuthenticator(): Promise<KeyCloakConfig | null> {
    const d = this.deps;
    // "companyId" holds the realm once a user signed in; before that the login has only stored
    // the chosen "company_code".
    const companyCode = (await d.preferences.getCompanyId()) || (await d.preferences.getCompanyCode());
    return this.create({
      clientSecret: d.identity().clientSecret,
      companyCode: companyCode ?? '',
      redirectUrl: d.defaultRedirectUrl(),
      scopes: ['openid', ''],
    });
  }

  /**
   * Signs out on this device: the cached account, the session's tokens and the shared
   * configuration go (the server session is ended elsewhere; the database and the outbox stay).
   * Only an ending session runs it (a logout, the session-expired path when a sync gives up), so
   * no token of an ended session is left for a later request to carry. Opening the login page
   * does not: a back step that reaches it must not lock an offline user out of the device's data.
   */
  async logout(): Promise<void> {
    this.shared = null;
    const storage = this.deps.secureStorage;
    await storage.delete(ACCOUNT_IDENTIFIER);
    for (const key of Object.values(SecureKeys)) await storage.delete(key);
  }

  /** Runs `work` once the account's earlier work has settled: the next one sees what it stored. */
  oneAtATime<T>(account: string, work: () => Promise<T>): Promise<T> {
    const queue = this.accountWork;
    const result = (queue.get(account) ?? Promise.resolve()).then(work, work);
    const settled = result.then(
      () => {},
      () => {},
    );
    queue.set(account, settled);
    void settled.then(() => {
      if (queue.get(account) === settled) queue.delete(account);
    });
    return result;
  }
}

/** The app as an OAuth client of one company's realm, with sign-in, change-of-user check and renewal. */
export class KeyCloakConfig {
  private pending: Promise<OAuthAccount> | null = null;
  private readonly authenticator: KeyClockAuthenticator;
  readonly tokenEndpoint: string;
  readonly authorizationEndpoint: string;

  private readonly d: KeyCloakDependencies;

  /** Made by `KeyCloakIdentity.create`, which checks the company code first. */
  constructor(
    readonly companyCode: string,
    readonly clientId: string,
    readonly clientSecret: string,
    readonly redirectUrl: string,
    readonly scopes: readonly string[],
    private readonly identity: KeyCloakIdentity,
  ) {
    const d = identity.deps;
    this.d = d;
    const { tokenUrl } = d.identity();
    this.tokenEndpoint = tokenEndpoint(tokenUrl, companyCode);
    this.authorizationEndpoint = authorizationEndpoint(tokenUrl, companyCode);
    this.authenticator = new KeyClockAuthenticator(
      {
        clientId,
        clientSecret,
        issuer: realmUrl(tokenUrl, companyCode),
        authorizationEndpoint: this.authorizationEndpoint,
        tokenEndpoint: this.tokenEndpoint,
        redirectUri: redirectUrl,
        scopes,
        stateStore: d.stateStore,
      },
      d.browser,
      () => this.now(),
    );
  }

  getAuthenticator(): KeyClockAuthenticator {
    return this.authenticator;
  }

  /** Signs in (or hands back the cached account, renewed when it expired); a second call joins the first. */
  authenticate(): Promise<OAuthAccount> {
    this.pending ??= this.run(true).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /**
   * The login page's sign-in: always the realm's page, whatever account is cached, since the
   * user chose a company there and a cached account may belong to another realm. What is stored
   * stays until the new account replaces it; a closed page changes nothing. A second call while
   * one is pending joins it.
   */
  signInAfresh(): Promise<OAuthAccount> {
    this.pending ??= this.authenticator
      .signIn()
      .then((account) => this.store(account))
      .finally(() => {
        this.pending = null;
      });
    return this.pending;
  }

  /** For the sync engine: fails without the network when the token times are missing. */
  async reAuthenticateIfNeeded(): Promise<OAuthAccount> {
    const storage = this.d.secureStorage;
    const created = await storage.read(SecureKeys.tokenCreationTime);
    const expiresIn = await storage.read(SecureKeys.tokenExpiresIn);
    if (created === null || expiresIn === null) throw new Error(MISSING_TOKEN_TIMES);
    if (Number.isNaN(Date.parse(created))) throw new Error(`Invalid date format: ${created}`);
    if (!/^-?\d+$/.test(expiresIn.trim())) throw new Error(`Invalid radix-10 number: ${expiresIn}`);
    return this.reAuthenticate();
  }

  /**
   * The cached account while valid, else renewed with the refresh token. A renewal never opens
   * the sign-in page: it runs from syncs in the background, where a page would strand the user.
   * `refusedToken`, the access token a server has just answered 401, counts as spent even while
   * its time has not run out (the server's clock or a revocation says otherwise).
   */
  reAuthenticate(refusedToken?: string): Promise<OAuthAccount> {
    // A renewal of the account already under way, from any configuration, is joined.
    const renewals = this.identity.renewals;
    const running = renewals.get(ACCOUNT_IDENTIFIER);
    if (running) return running;
    const renewal = this.run(false, refusedToken).finally(() => {
      if (renewals.get(ACCOUNT_IDENTIFIER) === renewal) renewals.delete(ACCOUNT_IDENTIFIER);
    });
    renewals.set(ACCOUNT_IDENTIFIER, renewal);
    return renewal;
  }

  /** For the browser build: the page came back to the app with "code" and "state". */
  async completeRedirectSignIn(returnedUrl: string): Promise<OAuthAccount> {
    const account = await this.authenticator.completeSignIn(returnedUrl);
    return this.store(account);
  }

  private async run(interactive: boolean, refusedToken?: string): Promise<OAuthAccount> {
    const kept = await this.identity.oneAtATime(ACCOUNT_IDENTIFIER, () =>
      this.keepCachedAccount(interactive, refusedToken),
    );
    return kept ?? this.store(await this.authenticator.signIn());
  }

  /**
   * The cached account while valid, else renewed with its refresh token; stored either way. null
   * when only the sign-in page can help (interactive only; a renewal fails instead).
   */
  private async keepCachedAccount(interactive: boolean, refusedToken?: string): Promise<OAuthAccount | null> {
    const cached = accountFromJson(await this.d.secureStorage.read(ACCOUNT_IDENTIFIER));
    const refused = refusedToken !== undefined && cached?.accessToken === refusedToken;
    if (cached && !refused && isAccountValid(cached, this.now())) return this.store(cached);
    if (!cached?.refreshToken) {
      if (interactive) return null;
      throw new SessionRenewalError(new Error('no signed-in account'));
    }
    let renewed: OAuthAccount;
    try {
      renewed = await this.authenticator.refresh(cached);
    } catch (error) {
      if (interactive) return null;
      throw new SessionRenewalError(error);
    }
    return this.store(renewed);
  }

  private async store(account: OAuthAccount): Promise<OAuthAccount> {
    await this.checkUserChange(account.accessToken);
    const storage = this.d.secureStorage;
    await storage.write(ACCOUNT_IDENTIFIER, accountToJson(account));
    await storage.write(SecureKeys.authToken, account.accessToken);
    await storage.write(SecureKeys.refreshToken, account.refreshToken ?? '');
    await storage.write(SecureKeys.tokenCreationTime, account.creationTime.toISOString());
    await storage.write(SecureKeys.tokenExpiresIn, String(Math.trunc(account.expiresIn)));
    await this.d.preferences.addAccountDetail(SIGNED_IN_MARKER);
    return account;
  }

  private async checkUserChange(accessToken: string): Promise<void> {
    const payload = decodeTokenPayload(accessToken);
    const newUser = String(payload.preferred_username ?? '');
    const prefs = this.d.preferences;
    const storedUser = await prefs.getUsername();
    const storedCompany = await prefs.getCompanyId();
    if (!storedUser || !storedCompany) {
      await prefs.addUserDetail(newUser, this.companyCode);
      return;
    }
    if (newUser === storedUser && this.companyCode === storedCompany) return;

    // Another user's unsent field work is gone for good after the wipe: ask before.
    const unsent = await this.d.countUnsentChanges();
    if (unsent > 0 && !(await this.d.confirmDataLoss(unsent))) throw new SignInCancelledError(unsent);

    this.d.sendEvent('Session Timeout User Changed Log', { FROM_USER: storedUser, TO_USER: newUser });
    await this.d.wipeDatabase();
    await prefs.doLogout();
    await this.d.deleteLocalization();
    await prefs.setContextualSyncStatus();
    await prefs.addUserDetail(newUser, this.companyCode);
  }

  private now(): Date {
    return this.d.now?.() ?? new Date();
  }
}
