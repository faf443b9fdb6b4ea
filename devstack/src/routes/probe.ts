import type { RouteModule } from '../route_module.ts';

/**
 * Endpoints for client tests: an echo of what arrived, a redirect, and failures on request (an
 * error status or a delay), counting the attempts per key so retries can be checked.
 */
export const probeRoutes: RouteModule = async (root) => {
  await root.register(async (app) => {
    // A form is echoed as its text (a token request's, say).
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, String(body)),
    );
    const attempts = new Map<string, number>();
    const count = (key: string | undefined) => {
      if (key) attempts.set(key, (attempts.get(key) ?? 0) + 1);
    };

    app.all('/probe/echo/*', async (request, reply) => {
      const query = request.query as Record<string, string>;
      count(query.key);
      reply.header('systemTime', query.systemTime ?? undefined);
      reply.header('x-total-count', query.total ?? undefined);
      return {
        method: request.method,
        url: request.url,
        path: request.url.split('?')[0],
        query,
        headers: request.headers,
        body: request.body ?? null,
      };
    });

    app.all<{ Params: { status: string } }>('/probe/status/:status', async (request, reply) => {
      count((request.query as Record<string, string>).key);
      const status = Number(request.params.status);
      return reply.code(status >= 100 && status <= 599 ? status : 500).send({ message: 'probe failure' });
    });

    app.all<{ Params: { ms: string } }>('/probe/delay/:ms', async (request) => {
      count((request.query as Record<string, string>).key);
      await new Promise((resolve) => setTimeout(resolve, Math.min(Number(request.params.ms) || 0, 10_000)));
      return { delayed: true };
    });

    // A redirect (302 unless "status" names another 3xx) to wherever the test says: clients must
    // not carry their headers there.
    app.all('/probe/redirect', async (request, reply) => {
      const query = request.query as Record<string, string>;
      count(query.key);
      const status = Number(query.status ?? 302);
      return reply
        .code(status >= 300 && status <= 399 ? status : 302)
        .header('location', query.to ?? '/probe/echo/redirected')
        .send();
    });

    app.get<{ Params: { key: string } }>('/probe/attempts/:key', async (request) => ({
      attempts: attempts.get(request.params.key) ?? 0,
    }));
  });
};
