import { generateKeyPairSync, type JsonWebKey, type KeyObject } from 'node:crypto';
import { decodeJwt, jwtVerify } from 'jose';

/** One RSA key per stack: every realm signs with it and the farm API checks tokens with it. */
export interface SigningKey {
  privateJwk: JsonWebKey & { kid: string; alg: string; use: string };
  publicKey: KeyObject;
}

export function createSigningKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = privateKey.export({ format: 'jwk' });
  return { privateJwk: { ...jwk, kid: 'devstack-rs256', alg: 'RS256', use: 'sig' }, publicKey };
}

/** The issuer a token claims, read before anything is verified; null for what is not a JWT. */
export function claimedIssuer(token: string): string | null {
  try {
    const { iss } = decodeJwt(token);
    return typeof iss === 'string' ? iss : null;
  } catch {
    return null;
  }
}

/**
 * The account of an access token for `audience` issued by `issuer`, or null. Checked: the RS256
 * signature, the issuer, the audience, the expiry and the token type: an access token is typed
 * "at+jwt", so a realm's ID token (typed "JWT", meant for the app) is refused.
 */
export async function verifyAccessToken(
  token: string,
  key: SigningKey,
  expected: { issuer: string; audience: string },
): Promise<{ preferred_username: string } | null> {
  try {
    const { payload } = await jwtVerify(token, key.publicKey, {
      algorithms: ['RS256'],
      issuer: expected.issuer,
      audience: expected.audience,
      typ: 'at+jwt',
      requiredClaims: ['exp', 'preferred_username'],
    });
    return typeof payload.preferred_username === 'string'
      ? { preferred_username: payload.preferred_username }
      : null;
  } catch {
    return null;
  }
}
