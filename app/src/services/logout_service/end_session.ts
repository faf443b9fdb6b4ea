import { createHttpClient } from '@tillora/http_client';
import { logoutEndpoint } from '../../constants/api_constants.ts';

export interface EndSessionRequest {
  /** Root of the identity server, ending with "/". */
  tokenUrl: string;
  companyCode: string;
  accessToken: string | null;
  refreshToken: string | null;
  clientId: string;
  /** Empty for a public client (the app): then no "client_secret" field is sent. */
  clientSecret: string;
}

/**
 * Ends the session at the company's identity realm. 204 is the regular answer; 400 and 401 mean
 * the server no longer knows this session (it expired or was ended elsewhere), which is the state
 * a logout wants, so they count as success too. Anything else, or no answer, fails.
 */
export async function endIdentitySession(request: EndSessionRequest): Promise<boolean> {
  try {
    const body = new URLSearchParams({
      refresh_token: request.refreshToken ?? '',
      client_id: request.clientId,
    });
    if (request.clientSecret) body.set('client_secret', request.clientSecret);
    // On the identity server's own base: the session's token goes there and nowhere else.
    const client = createHttpClient({ baseURL: request.tokenUrl, timeoutMs: 30_000 });
    const response = await client.post(
      logoutEndpoint(request.tokenUrl, request.companyCode),
      body.toString(),
      {
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Bearer ${request.accessToken ?? ''}`,
        },
        validateStatus: () => true,
      },
    );
    return response.status === 204 || response.status === 400 || response.status === 401;
  } catch {
    return false;
  }
}
