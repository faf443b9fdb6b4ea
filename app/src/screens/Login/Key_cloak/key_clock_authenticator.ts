import type { OidcClient, SigninResponse, StateStore } from 'oidc-client-ts';
import type { SignInBrowser } from '../../../platform/sign_in_browser.ts';
import { loadOnce } from '../../../utilities/load_once.ts';
import type { OAuthAccount } from './oauth_account.ts';

export interface AuthenticatorSettings {
  clientId: string;
  /** Empty for the app, a public client; only a confidential registration (Node tools) has one. */
  clientSecret: string;
  issuer: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  redirectUri: string;
  scopes: readonly string[];
  /** Where the pending sign-in (state, PKCE verifier) waits for the redirect. */
  stateStore?: StateStore;
}

function toAccount(response: SigninResponse, now: Date): OAuthAccount {
  return {
    accessToken: response.access_token,
    refreshToken: response.refresh_token ?? null,
    idToken: response.id_token ?? null,
    tokenType: response.token_type || 'Bearer',
    expiresIn: Math.round(response.expires_in ?? 0),
    creationTime: now,
    scope: response.scope ?? null,
    subject: typeof response.profile?.sub === 'string' ? response.profile.sub : null,
  };
}

/**
 * The web sign-in: authorization code with PKCE and `state`, the code exchanged at the realm's
 * token endpoint with the client id (and the secret of a confidential registration); also the
 * refresh-token grant for renewals.
 */
export class KeyClockAuthenticator {
  constructor(
    readonly settings: AuthenticatorSettings,
    private readonly browser: SignInBrowser,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The protocol client, loaded with its library on the first sign-in, completion or renewal. */
  readonly client: () => Promise<OidcClient> = loadOnce(() =>
    import('oidc-client-ts').then(({ InMemoryWebStorage, OidcClient, WebStorageStateStore }) => {
      const settings = this.settings;
      return new OidcClient({
        authority: settings.issuer,
        metadata: {
          issuer: settings.issuer,
          authorization_endpoint: settings.authorizationEndpoint,
          token_endpoint: settings.tokenEndpoint,
        },
        client_id: settings.clientId,
        // The client id goes in the form; a secret only when one is configured.
        client_secret: settings.clientSecret || undefined,
        client_authentication: 'client_secret_post',
        redirect_uri: settings.redirectUri,
        response_type: 'code',
        // The configured list carries an empty entry; an empty scope token is not valid OAuth
        // syntax (a strict server refuses "openid "), so only the real ones are sent.
        scope: settings.scopes.filter((scope) => scope.trim() !== '').join(' '),
        // "client_id", "redirect_uri", "response_type" and "scope" are the library's own parameters.
        extraQueryParams: { access_type: 'offline' },
        loadUserInfo: false,
        stateStore: settings.stateStore ?? new WebStorageStateStore({ store: new InMemoryWebStorage() }),
      });
    }),
  );

  /** Sign-in through the page; the browser decides how the page is shown. */
  async signIn(): Promise<OAuthAccount> {
    const request = await (await this.client()).createSigninRequest({});
    const returned = await this.browser.open(request.url, this.settings.redirectUri);
    return this.completeSignIn(returned);
  }

  /** The code exchange for a redirect URL that came back to the app. */
  async completeSignIn(returnedUrl: string): Promise<OAuthAccount> {
    const response = await (await this.client()).processSigninResponse(returnedUrl);
    return toAccount(response, this.now());
  }

  async refresh(account: OAuthAccount): Promise<OAuthAccount> {
    if (!account.refreshToken) throw new Error('no refresh token to renew the session with');
    const state = {
      refresh_token: account.refreshToken,
      id_token: account.idToken ?? undefined,
      session_state: null,
      scope: account.scope ?? undefined,
      profile: { sub: account.subject ?? '' },
    } as unknown as Parameters<OidcClient['useRefreshToken']>[0]['state'];
    const client = await this.client();
    // The library's method, not a React hook, whatever its name suggests.
    // biome-ignore lint/correctness/useHookAtTopLevel: not a hook
    const response = await client.useRefreshToken({ state });
    const renewed = toAccount(response, this.now());
    // Keycloak leaves out a refresh token it did not rotate: the old one stays good.
    return {
      ...renewed,
      refreshToken: renewed.refreshToken ?? account.refreshToken,
      subject: renewed.subject ?? account.subject,
    };
  }
}
