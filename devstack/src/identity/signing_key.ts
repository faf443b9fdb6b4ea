import { createVerify, generateKeyPairSync, type JsonWebKey, type KeyObject } from 'node:crypto';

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

export interface VerifiedClaims {
  iss: string;
  preferred_username: string;
  exp: number;
  [name: string]: unknown;
}

/** Checks signature, algorithm and expiry of a compact RS256 JWT; null for anything else. */
export function verifyJwt(
  token: string,
  key: SigningKey,
  nowSeconds = Date.now() / 1000,
): VerifiedClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: string };
    if (header.alg !== 'RS256') return null;
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${parts[0]}.${parts[1]}`);
    if (!verifier.verify(key.publicKey, Buffer.from(parts[2], 'base64url'))) return null;
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<VerifiedClaims>;
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return null;
    if (typeof claims.iss !== 'string' || typeof claims.preferred_username !== 'string') return null;
    return claims as VerifiedClaims;
  } catch {
    return null;
  }
}
