import type { RouteModule } from '../route_module.ts';

/** Where the app's maps hosts point on the stack ("VITE_GOOGLE_MAPS_HOST"'s default). */
export const MAPS_WEB_PREFIX = '/maps-web';

/**
 * The directions pages the app opens in the maps application: a small page naming the route it
 * was asked for, for the directions address and the Apple Maps one.
 */
export const mapsWebRoutes: RouteModule = (app) => {
  for (const path of [`${MAPS_WEB_PREFIX}/maps/dir/`, `${MAPS_WEB_PREFIX}/maps`]) {
    app.get(path, async (request, reply) => {
      const query = request.query as Record<string, string>;
      const from = query.origin ?? query.saddr ?? '';
      const to = query.destination ?? query.daddr ?? '';
      const text = (s: string) => s.replace(/[^0-9.,-]/g, '');
      return reply
        .type('text/html')
        .send(
          `<!doctype html><meta name="viewport" content="width=device-width"><title>Directions</title><h1>Directions</h1><p id="route">${text(from)} to ${text(to)}</p>`,
        );
    });
  }
};
