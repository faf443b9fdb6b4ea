/**
 * Records every answered request of a network engine's company clients, as each was sent (its
 * final headers and body), for a bare request loop to ask again. It runs in Node and, from a
 * benchmark page, in the browser.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import type { NetworkEngine } from '../app/src/services/network_engine/network_engine.ts';
import type { BareRequest } from './bare_request_loop.ts';

const CLIENTS = ['apiClient', 'projectionClient', 'alertClient', 'rootClient', 'dynamicUrlClient'] as const;

/** What a recorder holds, and how it stops (its interceptors leave the clients). */
export interface Recording {
  readonly sent: BareRequest[];
  stop(): void;
}

/**
 * Records from now on. The recorder is the last response interceptor, so it sees each request as
 * it was sent; the pages asked beside the chains come from the engine as they were sent.
 */
export function recordRequests(engine: NetworkEngine): Recording {
  const sent: BareRequest[] = [];
  const seen = new Set<AxiosInstance>();
  const ejects: (() => void)[] = [];
  const record = (client: AxiosInstance) => (response: AxiosResponse) => {
    const { config } = response;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (typeof value === 'string' || typeof value === 'number') headers[name] = String(value);
    }
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: client.getUri(config),
      headers,
      ...(typeof config.data === 'string' ? { body: config.data } : {}),
    });
    return response;
  };
  for (const field of CLIENTS) {
    const client = engine[field];
    if (seen.has(client)) continue;
    seen.add(client);
    const id = client.interceptors.response.use(record(client));
    ejects.push(() => client.interceptors.response.eject(id));
  }
  // The paged pulls' pages leave beside the clients' chains, each with its client's options.
  ejects.push(engine.onPageAnswered(record(engine.apiClient)));
  return {
    sent,
    stop() {
      for (const eject of ejects) eject();
    },
  };
}
