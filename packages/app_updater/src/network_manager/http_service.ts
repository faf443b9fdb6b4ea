/*
 * Fetches JSON from absolute URLs through one lazily created, shared Axios client and returns just
 * the response body.
 */
import { createHttpClient } from '@tillora/http_client';
import { type AxiosInstance, isAxiosError } from 'axios';

/** The updater's own client: no base address (requests carry absolute URLs), no interceptors. */
export class HttpService {
  private static _instance: HttpService | undefined;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = createHttpClient({ timeoutMs: 30_000 });
  }

  static get instance(): HttpService {
    HttpService._instance ??= new HttpService();
    return HttpService._instance;
  }

  async getRequest(url: string): Promise<unknown> {
    try {
      const response = await this.client.get(url, { responseType: 'json' });
      return response.data;
    } catch (error) {
      // Axios errors are reduced to their message, so callers do not get the request and response
      // objects attached to them; other errors pass through unchanged.
      if (isAxiosError(error)) throw new Error(error.message);
      throw error;
    }
  }
}
