import { createHttpClient } from '@tillora/http_client';
import { type AxiosInstance, isAxiosError } from 'axios';

/** What the host adds to the provider's client (its token and log chain link). */
export interface ImageInterceptor {
  attach(client: AxiosInstance): unknown;
}

/** A download that gave no whole picture: a status outside 2xx, a cut body, no answer. */
export class ImageDownloadError extends Error {
  override readonly name = 'ImageDownloadError';
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** The provider's client: one base address (the production or QA imagery service) and the host's interceptor. */
export class HttpService {
  private readonly client: AxiosInstance;

  constructor(baseUrl: string, interceptor: ImageInterceptor) {
    this.client = createHttpClient({ baseURL: baseUrl, timeoutMs: 60_000 });
    interceptor.attach(this.client);
  }

  /** The whole body of a 2xx answer; any other answer, or one cut short, fails. */
  async download(url: string): Promise<Uint8Array> {
    try {
      const response = await this.client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        validateStatus: isSuccess,
      });
      // A body cut short fails the request itself (the connection ends before the announced
      // length); the announced length is not compared here, as a compressed answer's differs.
      return new Uint8Array(response.data);
    } catch (error) {
      if (isAxiosError(error))
        throw new ImageDownloadError(
          error.response ? `the service answered ${error.response.status}` : `no answer: ${error.message}`,
        );
      throw error;
    }
  }
}
