import { randomBytes } from 'node:crypto';
// Before the library: it prints its first notice as it loads.
import './provider_notices.ts';
import Provider, { errors } from 'oidc-provider';
import type { SigningKey } from './signing_key.ts';

/** What a realm needs to know about the stack it lives in. */
export interface RealmOptions {
  companyCode: string;
  /** http://127.0.0.1:PORT/auth/realms/<code> */
  issuer: string;
  clientId: string;
  /** Empty: a public client (PKCE only), as the app registers. */
  clientSecret: string;
  accessTokenTtl: number;
  signingKey: SigningKey;
}

/** The farm API: the resource server of every token the app asks for, a JWT for it. */
export const FARM_RESOURCE = 'urn:tillora:farm-api';
/**
 * Another API of the same realm. A client may ask for a token meant for it (the "resource"
 * parameter); the farm API must refuse such a token, whoever signed it.
 */
export const REPORTS_RESOURCE = 'urn:tillora:reports';
const RESOURCE_SCOPES: Readonly<Record<string, string>> = {
  [FARM_RESOURCE]: 'farm',
  [REPORTS_RESOURCE]: 'reports',
};

const OPENID_CONNECT = '/protocol/openid-connect';

// The app reads the account name from the access token, as it would from a Keycloak realm.
const ROUTES = {
  authorization: `${OPENID_CONNECT}/auth`,
  token: `${OPENID_CONNECT}/token`,
  // The Keycloak-style logout (a form POST answering 204) is served beside the realm, so the
  // library's own RP-initiated logout moves out of its way.
  end_session: `${OPENID_CONNECT}/session/end`,
  jwks: `${OPENID_CONNECT}/certs`,
  userinfo: `${OPENID_CONNECT}/userinfo`,
  revocation: `${OPENID_CONNECT}/revoke`,
  introspection: `${OPENID_CONNECT}/token/introspect`,
};

export const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** The path of the sign-in page of one pending interaction, under the realm. */
export const LOGIN_PATH = '/login-actions/';

export function createRealmProvider(options: RealmOptions): Provider {
  const mountPath = new URL(options.issuer).pathname;
  const provider = new Provider(options.issuer, {
    clients: [
      {
        client_id: options.clientId,
        ...(options.clientSecret
          ? { client_secret: options.clientSecret, token_endpoint_auth_method: 'client_secret_post' }
          : { token_endpoint_auth_method: 'none' }),
        // Native: the phone's custom scheme, and loopback redirects on any port for the browser
        // build served from the developer's machine.
        application_type: 'native',
        redirect_uris: ['fendra://tillora', 'http://127.0.0.1/', 'http://localhost/'],
        post_logout_redirect_uris: ['http://127.0.0.1/', 'http://localhost/'],
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
      },
    ],
    jwks: { keys: [options.signingKey.privateJwk] },
    cookies: {
      keys: [randomBytes(32).toString('hex')],
      // Realms share one host; per-realm names keep one company's session out of another's.
      names: {
        session: `_session_${options.companyCode}`,
        interaction: `_interaction_${options.companyCode}`,
        resume: `_resume_${options.companyCode}`,
        state: `_state_${options.companyCode}`,
      },
    },
    routes: ROUTES,
    scopes: ['openid', 'offline_access', 'profile'],
    claims: { openid: ['sub'], profile: ['preferred_username'] },
    findAccount: async (_ctx: unknown, accountId: string) => ({
      accountId,
      claims: async () => ({ sub: accountId, preferred_username: accountId }),
    }),
    interactions: {
      url: (_ctx: unknown, interaction: { uid: string }) => `${mountPath}${LOGIN_PATH}${interaction.uid}`,
    },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      introspection: { enabled: true },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => FARM_RESOURCE,
        useGrantedResource: () => true,
        getResourceServerInfo: (_ctx: unknown, indicator: string) => {
          const scope = RESOURCE_SCOPES[indicator];
          if (!scope) throw new errors.InvalidTarget();
          return {
            scope,
            audience: indicator,
            accessTokenTTL: options.accessTokenTtl,
            accessTokenFormat: 'jwt',
            jwt: { sign: { alg: 'RS256' } },
          };
        },
      },
    },
    // Keycloak hands out a refresh token on every code exchange; the app relies on that.
    issueRefreshToken: async (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    extraTokenClaims: async (_ctx: unknown, token: { accountId?: string }) =>
      token.accountId ? { preferred_username: token.accountId } : undefined,
    pkce: { required: () => true },
    // The browser build runs on another loopback port and calls the token endpoint itself.
    clientBasedCORS: (_ctx: unknown, origin: string) => LOOPBACK_ORIGIN.test(origin),
    ttl: {
      AccessToken: options.accessTokenTtl,
      AuthorizationCode: 60,
      Grant: 30 * 24 * 3600,
      Interaction: 3600,
      RefreshToken: 30 * 24 * 3600,
      Session: 30 * 24 * 3600,
      IdToken: 3600,
    },
  });
  return provider;
}

/** The app is the realm's own first-party client: consent is implicit and covers everything. */
export async function grantEverything(
  provider: Provider,
  accountId: string,
  clientId: string,
): Promise<string> {
  const grant = new provider.Grant({ accountId, clientId });
  grant.addOIDCScope('openid offline_access profile');
  for (const [resource, scope] of Object.entries(RESOURCE_SCOPES)) grant.addResourceScope(resource, scope);
  return grant.save();
}
