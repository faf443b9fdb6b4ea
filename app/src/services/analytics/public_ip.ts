import { createHttpClient } from '@tillora/http_client';

/** The device's public address as the lookup answers it. */
export class IPData {
  constructor(readonly ip?: string) {}

  toJson(): { ip: string | undefined } {
    return { ip: this.ip };
  }
}

/** A GET that carries none of the farm API's headers; null on any failure. */
export type PlainGet = (
  url: string,
  query: Record<string, string>,
) => Promise<{ status: number; data: unknown } | null>;

/**
 * The lookup's GET on a client of its own, with no base: no interceptor of the farm API's clients
 * sees it, and the factory sends no company header there, so no token, tenant or request id
 * reaches the outside service.
 */
export const plainGet: PlainGet = async (url, query) => {
  const response = await createHttpClient({ timeoutMs: 15_000 }).get(url, {
    params: query,
    responseType: 'text',
    validateStatus: () => true,
  });
  return { status: response.status, data: response.data };
};

/** The public-address lookup, an outside service: one GET with "format=json". */
export class GetPublicIpService {
  constructor(
    private readonly url: string,
    private readonly get: PlainGet,
  ) {}

  async getPublicIPData(): Promise<{ status: number; data: unknown } | null> {
    try {
      return await this.get(this.url, { format: 'json' });
    } catch {
      return null;
    }
  }
}

export class GetPublicIpRepoService {
  constructor(
    private readonly service: GetPublicIpService,
    private readonly isOnline: () => Promise<boolean>,
  ) {}

  /**
   * The address, or null offline, on a failed request or a status other than 200. A body that is
   * no JSON object, or an "ip" that is no text, fails.
   */
  async getIpDetails(): Promise<IPData | null> {
    if (!(await this.isOnline())) return null;
    const response = await this.service.getPublicIPData();
    if (response === null || response.status !== 200) return null;
    let body = response.data;
    if (typeof body === 'string') body = JSON.parse(body);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('The public-address lookup answered no JSON object');
    }
    const ip = (body as Record<string, unknown>).ip;
    if (ip !== undefined && ip !== null && typeof ip !== 'string') {
      throw new TypeError('The public-address lookup answered an "ip" that is no text');
    }
    return new IPData(ip ?? undefined);
  }
}

/** Registers the device's public address as the super property "ipAddress"; the splash starts it once. */
export class IPLogger {
  constructor(
    private readonly repo: GetPublicIpRepoService,
    private readonly setSuperProps: (properties: Record<string, unknown>) => Promise<void>,
  ) {}

  async logIpAddress(): Promise<void> {
    const data = await this.repo.getIpDetails();
    if (data?.ip) await this.setSuperProps({ ipAddress: data.ip });
  }
}
