import { TokenService } from './token_service.ts';

export class TokenRepoService {
  constructor(private readonly service = new TokenService()) {}

  /** The plot-risk access token; null when no reply, a reply other than 200 or no token in it. */
  async getDiroZaraToken(): Promise<string | null> {
    const reply = await this.service.getKestoRiskAuth();
    if (reply === null || reply.status !== 200) return null;
    const token = (reply.data as { access_token?: unknown } | null)?.access_token;
    return typeof token === 'string' ? token : null;
  }
}
