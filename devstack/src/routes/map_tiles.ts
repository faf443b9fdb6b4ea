import type { FastifyInstance } from 'fastify';
import type { RouteModule } from '../route_module.ts';
import { zonePng } from './zone_images.ts';

/** Where the app's map tiles come from on the stack ("VITE_MAP_TILE_URL"'s default). */
export const MAP_TILE_PREFIX = '/map-tiles';

/** The tiles a stack served, by address ("z/x/y"), in order. */
export interface MapTileLog {
  readonly served: string[];
}

const logs = new WeakMap<FastifyInstance, MapTileLog>();

/** The tile log of a stack started in this process. */
export function mapTileLog(app: FastifyInstance): MapTileLog {
  const log = logs.get(app);
  if (!log) throw new Error('this stack serves no map tiles');
  return log;
}

/**
 * A plain map tile for every square of every zoom level: one light field colour, 256 pixels a
 * side, so maps draw without any outside tile service. Each tile served is logged.
 */
export const mapTileRoutes: RouteModule = (app) => {
  const log: MapTileLog = { served: [] };
  logs.set(app, log);
  let tile: Buffer | undefined;
  app.get<{ Params: { z: string; x: string; y: string } }>(
    `${MAP_TILE_PREFIX}/:z/:x/:y.png`,
    async (request, reply) => {
      const { z, x, y } = request.params;
      if (![z, x, y].every((part) => /^\d{1,8}$/.test(part)))
        return reply.code(400).send({ message: 'not a tile address' });
      tile ??= zonePng([[222, 226, 204]], 256);
      log.served.push(`${z}/${x}/${y}`);
      return reply.header('cache-control', 'max-age=86400').type('image/png').send(tile);
    },
  );
};
