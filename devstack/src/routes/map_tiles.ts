import type { RouteModule } from '../route_module.ts';
import { zonePng } from './zone_images.ts';

/** Where the app's map tile address points on the stack ("VITE_MAP_TILE_URL"'s default). */
export const MAP_TILE_PREFIX = '/map-tiles';

/** One plain tile for every address, so the map draws offline on the stack. */
export const mapTileRoutes: RouteModule = (app) => {
  const tile = zonePng([[226, 232, 214]], 256);
  app.get(`${MAP_TILE_PREFIX}/:z/:x/:y`, async (_request, reply) =>
    reply.header('content-type', 'image/png').header('cache-control', 'max-age=86400').send(tile),
  );
};
