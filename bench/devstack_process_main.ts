/**
 * The stack's own process (see devstack_process.ts): starts the stack when asked, times every
 * page request it serves, keeps what each page GET asked (its address and the client's own
 * headers) and hands both over on request, and closes the stack before it ends.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Devstack, startDevstack } from '../devstack/src/index.ts';
import {
  type AskedPage,
  type FromStack,
  PAGE_HEADERS,
  type ServerTimes,
  type ToStack,
} from './devstack_process.ts';

let stack: Devstack | null = null;
let times: ServerTimes = {};
let asked: AskedPage[] = [];

const tell = (message: FromStack) => process.send?.(message);

function timeRequests(server: Devstack['app']['server']): void {
  // Ahead of the server's own listener, so the time starts before any of its work.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const from = performance.now();
    const [path, query = ''] = (request.url ?? '').split('?');
    // The pages of the paged pulls only: one-off requests would blur a page's share.
    if (!/(^|&)page=/.test(query)) return;
    // A browser asks each page's URL first (CORS): counted apart, so a page's hold is its own.
    const preflight = request.method === 'OPTIONS';
    if (!preflight && request.method === 'GET') {
      const headers: Record<string, string> = {};
      for (const name of PAGE_HEADERS) {
        const value = request.headers[name];
        if (typeof value === 'string') headers[name] = value;
      }
      asked.push({ url: request.url ?? '', headers });
    }
    response.once('finish', () => {
      const entry = times[path] ?? { requests: 0, ms: 0, preflights: 0 };
      if (preflight) entry.preflights++;
      else {
        entry.requests++;
        entry.ms += performance.now() - from;
      }
      times[path] = entry;
    });
  });
}

process.on('message', (message: ToStack) => {
  void (async () => {
    switch (message.type) {
      case 'start':
        stack = await startDevstack(message.settings);
        timeRequests(stack.app.server);
        tell({ type: 'ready', origin: stack.origin });
        return;
      case 'times':
        tell({ type: 'times', times, asked });
        times = {};
        asked = [];
        return;
      case 'close':
        await stack?.close();
        process.exit(0);
    }
  })().catch((error: unknown) => {
    tell({ type: 'failed', error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
    process.exit(1);
  });
});

// The parent gone (a benchmark stopped halfway): the stack goes with it.
process.on('disconnect', () => {
  void (stack?.close() ?? Promise.resolve()).finally(() => process.exit(0));
});
