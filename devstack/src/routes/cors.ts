import type { RouteModule } from '../route_module.ts';

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const REALMS = '/auth/realms/';

/**
 * The app is served from another loopback port than the stack, so the browser asks before every
 * call with an Authorization header. Only loopback origins are answered; the identity realms
 * answer for themselves.
 */
export const corsRoutes: RouteModule = (app) => {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin) || request.url.startsWith(REALMS)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Expose-Headers', 'x-total-count, systemTime, lastSyncTime');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE');
      if (typeof asked === 'string') reply.header('Access-Control-Allow-Headers', asked);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
};
