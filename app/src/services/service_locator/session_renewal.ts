import type { KeyCloakIdentity } from '../../screens/Login/Key_cloak/key_cloak_config.ts';

/**
 * The one renewal of the signed-in session, for the sync's pushes and the support packages'
 * clients alike. A renewal under way, whoever started it (the pull's renewal before a sync too),
 * is joined: one refresh token spent twice would end the whole session at the realm. Fails when
 * the session cannot be renewed without the user (the caller decides what that ends).
 */
export async function renewSession(identity: KeyCloakIdentity, refusedToken?: string): Promise<string> {
  const config = await identity.getDefaultAuthenticator();
  if (!config) throw new Error('no identity configuration for the stored company');
  return (await config.reAuthenticate(refusedToken)).accessToken;
}

/**
 * After a 401 to a request that carried `refusedToken`: whether the session now holds another
 * token, so that the request is worth sending once more. A renewal that failed is a no; its
 * request then fails as it was answered.
 */
export async function renewedAfterRefusal(
  identity: () => KeyCloakIdentity,
  refusedToken: string,
  log: (line: string) => void,
): Promise<boolean> {
  try {
    return (await renewSession(identity(), refusedToken)) !== refusedToken;
  } catch (error) {
    log(
      `the session could not be renewed after a 401: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
