import { createHttpClient } from '@tillora/http_client';
import { KrImageProvider } from '@tillora/satellite_images';
import { type AxiosInstance, isAxiosError } from 'axios';
import type { KIConfigProvider } from '../provider/ki_config_provider.ts';
import { KIDioException, UN_KNOWN_ERROR } from './ki_dio_exception.ts';

/**
 * The package's one HTTP client, on the host's base address with the host's interceptors. Made
 * again on every initialisation of the package; a request before the first one fails.
 */
export class KINetWorkEngine {
  private static engine: KINetWorkEngine | null = null;
  private client: AxiosInstance | null = null;

  static get defaultEngine(): KINetWorkEngine {
    KINetWorkEngine.engine ??= new KINetWorkEngine();
    return KINetWorkEngine.engine;
  }

  static resetForTests(): void {
    KINetWorkEngine.engine = null;
  }

  get diroZaraDio(): AxiosInstance {
    if (!this.client) throw new Error('the insights HTTP client is used before the package was initialised');
    return this.client;
  }

  /**
   * A client on `getBaseUrl` with every interceptor in order (no retries, the factory's
   * time-out); the first interceptor also goes to the zone-image provider, with an analytics
   * callback that does nothing and the production flag.
   */
  initDio(config: KIConfigProvider): void {
    const client = createHttpClient({ baseURL: config.getBaseUrl() });
    const interceptors = config.getInterceptors();
    for (const interceptor of interceptors) interceptor.attach(client);
    const first = interceptors[0];
    if (first) KrImageProvider.interceptor = first;
    KrImageProvider.analyticsLoggerCallback = () => {};
    KrImageProvider.isProdEnv = config.isProdEnv();
    // Asked for as the service's contract does; the zone images have their own host.
    config.getZoneBaseUrl();
    this.client = client;
  }
}

function messageOf(body: unknown): string | null {
  if (typeof body === 'string') {
    try {
      return messageOf(JSON.parse(body));
    } catch {
      return null;
    }
  }
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : null;
}

/**
 * The failure rule of the zone, boundary and stage-date requests: a 400 reply becomes a
 * `KIDioException` with the reply's "message" (null without one); another status, or a request
 * that got no reply (a cut connection, a time-out), reaches the caller unchanged; anything else
 * becomes "UN_KNOWN_ERROR".
 */
export async function mappedFailures<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    if (isAxiosError(error)) {
      if (error.response?.status === 400) throw new KIDioException(messageOf(error.response.data));
      throw error;
    }
    if (error instanceof KIDioException) throw error;
    throw new KIDioException(UN_KNOWN_ERROR);
  }
}
