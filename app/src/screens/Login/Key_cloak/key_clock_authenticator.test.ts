/*
 * Checks that a failed load of the sign-in library is not remembered, while a successful one is
 * reused.
 */
import { expect, it, vi } from 'vitest';
import { KeyClockAuthenticator } from './key_clock_authenticator.ts';

// The sign-in library loads on first use; the first load fails as a lost network would.
const loads = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this mock above the imports, so the counter it uses has to come from `vi.hoisted`.
vi.mock('oidc-client-ts', async (importOriginal) => {
  loads.count++;
  if (loads.count === 1) throw new Error('the library did not load');
  return importOriginal();
});

it('asks for the sign-in library again after a load that failed', async () => {
  const authenticator = new KeyClockAuthenticator(
    {
      clientId: 'app',
      clientSecret: '',
      issuer: 'https://id.example.test/realms/demo',
      authorizationEndpoint: 'https://id.example.test/realms/demo/auth',
      tokenEndpoint: 'https://id.example.test/realms/demo/token',
      redirectUri: 'https://app.example.test/',
      scopes: ['openid', ''],
    },
    { open: () => new Promise(() => {}) },
  );
  await expect(authenticator.client()).rejects.toThrow();
  const client = await authenticator.client();
  const request = await client.createSigninRequest({});
  // The empty entry in the scopes is dropped, leaving just "openid".
  expect(new URL(request.url).searchParams.get('scope')).toBe('openid');
  expect(await authenticator.client()).toBe(client);
  // One failed and one successful load; the third `client()` call added none.
  expect(loads.count).toBe(2);
});
