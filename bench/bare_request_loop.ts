/**
 * The platform's own limit for a run of requests: each asked in order by `fetch` with the headers
 * (and body) the app sent, each answer read as JSON, nothing else done. It runs in Node and, from
 * a benchmark page, in the browser, so it imports nothing.
 */

/** One request as the app sent it: its address below `origin` (or whole), headers and body. */
export interface BareRequest {
  readonly method?: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

/** Asks every request in order; the loop's time, in ms. A request that fails ends it. */
export async function bareRequestLoop(origin: string, requests: readonly BareRequest[]): Promise<number> {
  const started = performance.now();
  for (const { method = 'GET', url, headers, body } of requests) {
    const reply = await fetch(`${origin}${url}`, { method, headers, body, redirect: 'manual' });
    if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}`);
    const text = await reply.text();
    if (text.length > 0) JSON.parse(text);
  }
  return performance.now() - started;
}
