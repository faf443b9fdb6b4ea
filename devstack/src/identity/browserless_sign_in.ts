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
