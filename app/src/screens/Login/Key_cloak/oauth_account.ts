/** The signed-in account as the sign-in and the renewal hand it over. */
export interface OAuthAccount {
  accessToken: string;
  refreshToken: string | null;
  idToken: string | null;
  tokenType: string;
  /** Lifetime of the access token in whole seconds. */
  expiresIn: number;
  /** When the tokens arrived, UTC. */
  creationTime: Date;
  scope: string | null;
  /** `sub` of the account, which a renewal must keep. */
  subject: string | null;
}

/** Renewal starts this long before the access token would expire, so no request races the expiry. */
export const RENEW_MARGIN_SECONDS = 60;

/**
 * Usable for requests: a token is present, its lifetime is positive and it does not expire within
 * the renewal margin. A lifetime of zero or less counts as expired, never as "forever".
 */
export function isAccountValid(account: OAuthAccount, now: Date): boolean {
  if (!account.accessToken || !(account.expiresIn > 0)) return false;
  const expiresAt = account.creationTime.getTime() + account.expiresIn * 1000;
  return expiresAt - RENEW_MARGIN_SECONDS * 1000 > now.getTime();
}

export function accountToJson(account: OAuthAccount): string {
  return JSON.stringify({ ...account, creationTime: account.creationTime.toISOString() });
}

/** null for anything that is not a stored account (an old or damaged cache counts as none). */
export function accountFromJson(text: string | null): OAuthAccount | null {
  if (!text) return null;
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    const creationTime = new Date(String(raw.creationTime));
    if (typeof raw.accessToken !== 'string' || Number.isNaN(creationTime.getTime())) return null;
    return {
      accessToken: raw.accessToken,
      refreshToken: typeof raw.refreshToken === 'string' ? raw.refreshToken : null,
      idToken: typeof raw.idToken === 'string' ? raw.idToken : null,
      tokenType: typeof raw.tokenType === 'string' ? raw.tokenType : 'Bearer',
      expiresIn: Number(raw.expiresIn),
      creationTime,
      scope: typeof raw.scope === 'string' ? raw.scope : null,
      subject: typeof raw.subject === 'string' ? raw.subject : null,
    };
  } catch {
    return null;
  }
}
