import { createHash, randomBytes } from 'node:crypto';
/**
 * Walks a realm's sign-in page the way a browser would, for tests and tools that run in Node:
 * follows the redirects with the realm's cookies, posts the login form and stops at the first
 * redirect that leaves the identity server (the app's redirect URI, carrying the code).
 */
export async function signInThroughLoginPage(
  authorizationUrl: string,
  credentials: { userName: string; password: string },
): Promise<string> {
  const identityOrigin = new URL(authorizationUrl).origin;
  const cookies = new Map<string, string>();
  const remember = (response: Response) => {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      if (value === '' || /expires=Thu, 01 Jan 1970/i.test(line)) cookies.delete(name);
      else cookies.set(name, value);
    }
  };
  const cookieHeader = () => [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');

  let url = authorizationUrl;
  let body: string | undefined;
  for (let hop = 0; hop < 20; hop++) {
    if (new URL(url).origin !== identityOrigin) return url;
    const response = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      redirect: 'manual',
      headers: {
        cookie: cookieHeader(),
        ...(body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body,
    });
    remember(response);
    body = undefined;
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      url = new URL(location, url).href;
      continue;
    }
    const html = await response.text();
    const action = /<form[^>]*id="kc-form-login"[^>]*action="([^"]+)"/.exec(html)?.[1];
    if (response.status !== 200 || !action) {
      throw new Error(`sign-in page answered ${response.status}: ${html.slice(0, 200)}`);
    }
    if (html.includes('id="input-error"')) throw new Error('sign-in refused: invalid username or password');
    url = new URL(action.replaceAll('&amp;', '&'), url).href;
    body = new URLSearchParams({ username: credentials.userName, password: credentials.password }).toString();
  }
  throw new Error('sign-in did not come back to the app');
}

export interface CodeFlowOptions {
  /** The app's registration; a secret only for a stack that registers a confidential client. */
  client: { id: string; secret?: string };
  redirectUri: string;
  userName: string;
  password: string;
  /** The API the token is for (a resource indicator); the realm's default, the farm API, when absent. */
  resource?: string;
  /** "openid" when absent. */
  scope?: string;
}

export interface CodeFlowTokens {
  access_token: string;
  refresh_token?: string;
  id_token?: string;
  expires_in: number;
}

/**
 * The realm's tokens through the authorization-code flow with PKCE and the realm's own login
 * page: what tests of the farm API need to call it as a signed-in user.
 */
export async function tokensByCodeFlow(realmUrl: string, options: CodeFlowOptions): Promise<CodeFlowTokens> {
  const verifier = randomBytes(32).toString('base64url');
  const resource: Record<string, string> = options.resource ? { resource: options.resource } : {};
  const auth = new URL(`${realmUrl}/protocol/openid-connect/auth`);
  auth.search = new URLSearchParams({
    client_id: options.client.id,
    redirect_uri: options.redirectUri,
    response_type: 'code',
    scope: options.scope ?? 'openid',
    state: 's',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    ...resource,
  }).toString();
  const back = new URL(
    await signInThroughLoginPage(auth.href, { userName: options.userName, password: options.password }),
  );
  const secret: Record<string, string> = options.client.secret
    ? { client_secret: options.client.secret }
    : {};
  const reply = await fetch(`${realmUrl}/protocol/openid-connect/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      ...secret,
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      redirect_uri: options.redirectUri,
      code_verifier: verifier,
      client_id: options.client.id,
      ...resource,
    }),
  });
  if (reply.status !== 200) throw new Error(`token endpoint answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as CodeFlowTokens;
}

/** A real access token of the farm API from a realm (see `tokensByCodeFlow`). */
export async function accessTokenByCodeFlow(realmUrl: string, options: CodeFlowOptions): Promise<string> {
  return (await tokensByCodeFlow(realmUrl, options)).access_token;
}
