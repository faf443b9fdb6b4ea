import type { RouteModule } from '../route_module.ts';

/**
 * The public-address lookup: "format=json" answers {"ip": the caller's address}; any other format
 * is refused as the outside service would.
 */
export const publicIpRoutes: RouteModule = (app) => {
  app.get('/public-ip/', async (request, reply) => {
    const { format } = request.query as { format?: string };
    if (format !== 'json') return reply.code(400).send('format=json only');
    return { ip: request.ip };
  });
};
