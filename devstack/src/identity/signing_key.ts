import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import { decodeJwt, jwtVerify } from 'jose';

/** One RSA key per stack: every realm signs with it and the farm API checks tokens with it. */
export interface SigningKey {
  privateJwk: JsonWebKey & { kid: string; alg: string; use: string };
  publicKey: KeyObject;
}

export function createSigningKey(): SigningKey {
  // The pair comes out encoded and is read back into keys of their own. Node 20 can deadlock
  // exporting a key made by `generateKeyPairSync`: a collection that runs during the export
  // frees the generating job, which waits on the lock the export holds on that very key.
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const jwk = createPrivateKey(pair.privateKey).export({ format: 'jwk' });
  return {
    privateJwk: { ...jwk, kid: 'devstack-rs256', alg: 'RS256', use: 'sig' },
    publicKey: createPublicKey(pair.publicKey),
  };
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

interface Verified {
  account: { preferred_username: string };
  /** The token's "exp": whole seconds since the epoch. */
  exp: number;
}

/**
 * The account of an access token for `audience` issued by `issuer`, with its expiry, or null,
 * at the time `now`. Checked: the RS256 signature, the issuer, the audience, the expiry and the token type: an
 * access token is typed "at+jwt", so a realm's ID token (typed "JWT", meant for the app) is refused.
 */
async function verifiedAccessToken(
  token: string,
  key: SigningKey,
  expected: { issuer: string; audience: string },
  now: number,
): Promise<Verified | null> {
  try {
    const { payload } = await jwtVerify(token, key.publicKey, {
      currentDate: new Date(now),
      algorithms: ['RS256'],
      issuer: expected.issuer,
      audience: expected.audience,
      typ: 'at+jwt',
      requiredClaims: ['exp', 'preferred_username'],
    });
    return typeof payload.preferred_username === 'string' && typeof payload.exp === 'number'
      ? { account: { preferred_username: payload.preferred_username }, exp: payload.exp }
      : null;
  } catch {
    return null;
  }
}

/** How many verified tokens a stack keeps; past that it starts again from none. */
const KEPT_TOKENS = 1_000;

/**
 * The access-token check, remembering the tokens it accepted: a device sends the same token with
 * every page of a sync, and checking its RS256 signature again each time is most of what a
 * page's sign-in check costs. Only the expiry depends on when a token is checked, so a kept
 * token is checked against it again, as the verification does (expired once "exp" is reached);
 * a refused token is not kept and is checked in full every time.
 */
export class VerifiedTokens {
  private readonly kept = new Map<string, Verified>();

  constructor(
    private readonly key: SigningKey,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(
    token: string,
    expected: { issuer: string; audience: string },
  ): Promise<{ preferred_username: string } | null> {
    const name = `${expected.issuer}\n${expected.audience}\n${token}`;
    const now = this.now();
    const nowSeconds = Math.floor(now / 1000);
    const kept = this.kept.get(name);
    if (kept) {
      if (kept.exp > nowSeconds) return kept.account;
      this.kept.delete(name);
      return null;
    }
    const verified = await verifiedAccessToken(token, this.key, expected, now);
    if (!verified) return null;
    if (this.kept.size >= KEPT_TOKENS) this.kept.clear();
    this.kept.set(name, verified);
    return verified.account;
  }
}
