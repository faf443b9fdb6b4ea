/*
 * Checks which tokens VerifiedTokens accepts, and for how long, using real RS256 signatures. One
 * key signs and verifies throughout, and a helper builds tokens that differ only in issuer, expiry
 * and type. The first test moves an injected clock, while the second uses the real one.
 */
import { importJWK, SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { createSigningKey, VerifiedTokens } from './signing_key.ts';

const key = createSigningKey();
const REALM = { issuer: 'http://127.0.0.1/auth/realms/demo', audience: 'farm' };

async function accessToken(claims: { iss: string; exp: number; typ?: string }): Promise<string> {
  const privateKey = await importJWK(key.privateJwk, 'RS256');
  return new SignJWT({ preferred_username: 'officer' })
    .setProtectedHeader({ alg: 'RS256', typ: claims.typ ?? 'at+jwt', kid: key.privateJwk.kid })
    .setIssuer(claims.iss)
    .setAudience(REALM.audience)
    .setExpirationTime(claims.exp)
    .sign(privateKey);
}

describe('VerifiedTokens', () => {
  it('keeps an accepted token only for its own realm and audience, and only until it expires', async () => {
    // The closure below reads this variable on every call, so assigning to it moves the clock for
    // kept tokens and full checks alike.
    let now = Date.now();
    const tokens = new VerifiedTokens(key, () => now);
    // Whole seconds, as "exp" is compared: a clock at 1700000000500 ms gives 1700000060.
    const exp = Math.floor(now / 1000) + 60;
    const token = await accessToken({ iss: REALM.issuer, exp });
    const officer = { preferred_username: 'officer' };

    expect(await tokens.verify(token, REALM)).toEqual(officer);
    expect(await tokens.verify(token, REALM)).toEqual(officer);
    // Kept for the realm that issued it: another company's realm or resource refuses it.
    expect(await tokens.verify(token, { ...REALM, issuer: 'http://127.0.0.1/auth/realms/other' })).toBeNull();
    expect(await tokens.verify(token, { ...REALM, audience: 'elsewhere' })).toBeNull();
    // The last millisecond of validity: it rounds down to exp - 1, which is still below exp.
    now = exp * 1000 - 1;
    expect(await tokens.verify(token, REALM)).toEqual(officer);
    // Expired once "exp" is reached, kept or not.
    now = exp * 1000;
    // This call finds the kept entry expired and deletes it; the next finds nothing kept and is
    // refused by the full verification.
    expect(await tokens.verify(token, REALM)).toBeNull();
    expect(await tokens.verify(token, REALM)).toBeNull();
  });

  it('checks a refused token in full every time', async () => {
    const tokens = new VerifiedTokens(key);
    // Signature, issuer, audience and expiry are all good here, so the type alone causes the
    // refusal.
    const idToken = await accessToken({ iss: REALM.issuer, exp: Date.now() / 1000 + 60, typ: 'JWT' });
    for (let i = 0; i < 2; i++) expect(await tokens.verify(idToken, REALM)).toBeNull();
    expect(await tokens.verify(`${idToken.slice(0, -4)}AAAA`, REALM)).toBeNull();
  });
});
