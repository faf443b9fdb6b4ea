import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FARM_API, setTokenVerifier } from '../src/routes/users.ts';
import { type Devstack, startDevstack } from '../src/server.ts';

// Tokens are checked by the identity realms; here a fixed verifier stands in for them so the
// farm API's own rules (who may read and accept what) are tested on their own.
const TOKENS: Record<string, { userName: string; companyCode: string }> = {
  'officer-token': { userName: 'officer', companyCode: 'demo' },
  'stranger-token': { userName: 'stranger', companyCode: 'demo' },
};

const stack = () => startDevstack({ port: 0 });

describe('farm API of the shell', () => {
  let a: Devstack;
  let b: Devstack;
  beforeAll(async () => {
    a = await stack();
    b = await stack();
    for (const s of [a, b]) setTokenVerifier(s.app, async (t) => TOKENS[t] ?? null);
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });

  const call = (s: Devstack, path: string, token?: string, method = 'GET') =>
    fetch(`${s.origin}${FARM_API}${path}`, {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  it('user-info needs a known user and carries the lastSyncTime header', async () => {
    expect((await call(a, '/users/user-info')).status).toBe(401);
    expect((await call(a, '/users/user-info', 'stranger-token')).status).toBe(401);
    const ok = await call(a, '/users/user-info', 'officer-token');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('lastSyncTime')).toBeTruthy();
    expect(await ok.json()).toMatchObject({
      id: 101,
      companyId: 11,
      preferences: { language: 'en' },
      isGDPRCompliant: false,
    });
  });

  it('the demo company requires consent and keeps its area units on its parent', async () => {
    const child = await (await call(a, '/companies/11', 'officer-token')).json();
    expect(child).toMatchObject({ id: 11, parentId: 10, isGDPRCompliant: true });
    expect(child.data.company.areaUnits).toBeUndefined();
    const parent = await (await call(a, '/companies/10', 'officer-token')).json();
    expect(parent.data.company.areaUnits).toEqual(['ACRE', 'HECTARE']);
    expect((await call(a, '/companies/99', 'officer-token')).status).toBe(404);
  });

  it('acceptance is recorded for the caller only, and per stack', async () => {
    expect((await call(a, '/users/gdpr-acceptance/102', 'officer-token', 'PUT')).status).toBe(403);
    expect((await call(a, '/users/gdpr-acceptance/101', undefined, 'PUT')).status).toBe(401);
    expect((await call(a, '/users/gdpr-acceptance/101', 'officer-token', 'PUT')).status).toBe(200);
    expect((await (await call(a, '/users/user-info', 'officer-token')).json()).isGDPRCompliant).toBe(true);
    expect((await (await call(b, '/users/user-info', 'officer-token')).json()).isGDPRCompliant).toBe(false);
  });

  it('serves the consent page per language code and nothing for other segments', async () => {
    const page = await fetch(`${a.origin}/gdpr-ravidu/fr/gdpr_index.html`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect((await fetch(`${a.origin}/gdpr-ravidu/..%2F..%2Fetc/gdpr_index.html`)).status).toBe(404);
  });
});
