import { createHttpClient } from '@tillora/http_client';
import type { AxiosInstance } from 'axios';
import type { GalleryInterceptor } from '../gallery_host.ts';

export const GALLERY_TIMEOUT_MS = 92_000;

interface Attached {
  request: number;
  response: number;
}

/**
 * The gallery's own client of its server. It is rebuilt when the server or the company changes
 * (after a login at another company media go to the new host only), and it carries exactly the
 * interceptors the host gave last: setting them again replaces them.
 */
export class GalleryNetworkEngine {
  private client: AxiosInstance | null = null;
  private storage: AxiosInstance | null = null;
  private baseUrl: string | null = null;
  private company: string | null = null;
  private interceptors: readonly GalleryInterceptor[] = [];
  private attached: Attached[] = [];

  /** Points the client at this server for this company, rebuilding it when either changed. */
  configure(baseUrl: string, company: string): void {
    if (this.client && this.baseUrl === baseUrl && this.company === company) return;
    this.baseUrl = baseUrl;
    this.company = company;
    this.client = createHttpClient({ baseURL: baseUrl, timeoutMs: GALLERY_TIMEOUT_MS });
    this.attached = this.interceptors.map((interceptor) => interceptor.attach(this.dioClient()));
  }

  /** Replaces the host's interceptors on the client. */
  setInterceptors(interceptors: readonly GalleryInterceptor[]): void {
    const client = this.dioClient();
    for (const ids of this.attached) {
      client.interceptors.request.eject(ids.request);
      client.interceptors.response.eject(ids.response);
    }
    this.interceptors = [...interceptors];
    this.attached = this.interceptors.map((interceptor) => interceptor.attach(client));
  }

  /**
   * The client of the pre-signed storage addresses: no base and no interceptors, so no session
   * or tenant header goes to storage; the gallery's time-out.
   */
  storageClient(): AxiosInstance {
    this.storage ??= createHttpClient({ timeoutMs: GALLERY_TIMEOUT_MS });
    return this.storage;
  }

  /** The client; made on its first use with the server configured then. */
  dioClient(): AxiosInstance {
    this.client ??= createHttpClient({ baseURL: this.baseUrl ?? undefined, timeoutMs: GALLERY_TIMEOUT_MS });
    return this.client;
  }
}
