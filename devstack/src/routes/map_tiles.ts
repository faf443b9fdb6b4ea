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

/** The map types of the area-audit map, each with its base colour. */
export const MAP_TILE_TYPES = {
  normal: [222, 226, 204],
  satellite: [64, 92, 58],
} as const satisfies Record<string, readonly [number, number, number]>;
export type MapTileType = keyof typeof MAP_TILE_TYPES;

const isTileAddress = (parts: readonly string[]) => parts.every((part) => /^\d{1,8}$/.test(part));

/**
 * A typed tile: the type's colour over its lower half and, over its upper half, the same colour
 * lightened by a step that changes from square to square, so panning and a switch of map type
 * show on the map and in a screenshot.
 */
function typedTile(type: MapTileType, z: number, x: number, y: number): Buffer {
  const base = MAP_TILE_TYPES[type];
  const step = ((x * 31 + y * 17 + z * 7) % 5) * 7 + 7;
  const lighter = base.map((c) => Math.min(255, c + step)) as [number, number, number];
  return zonePng([lighter, [...base]], 256);
}

/**
 * Map tiles for every square of every zoom level, 256 pixels a side, so maps draw without any
 * outside tile service: a plain light field colour under "{z}/{x}/{y}", and under
 * "{type}/{z}/{x}/{y}" the area-audit map's normal and satellite types, tinted per type and per
 * tile. Each tile served is logged by its address.
 */
export const mapTileRoutes: RouteModule = (app) => {
  const log: MapTileLog = { served: [] };
  logs.set(app, log);
  let tile: Buffer | undefined;
  app.get<{ Params: { z: string; x: string; y: string } }>(
    `${MAP_TILE_PREFIX}/:z/:x/:y.png`,
    async (request, reply) => {
      const { z, x, y } = request.params;
      if (!isTileAddress([z, x, y])) return reply.code(400).send({ message: 'not a tile address' });
      tile ??= zonePng([[222, 226, 204]], 256);
      log.served.push(`${z}/${x}/${y}`);
      return reply.header('cache-control', 'max-age=86400').type('image/png').send(tile);
    },
  );
  app.get<{ Params: { type: string; z: string; x: string; y: string } }>(
    `${MAP_TILE_PREFIX}/:type/:z/:x/:y.png`,
    async (request, reply) => {
      const { type, z, x, y } = request.params;
      if (!Object.hasOwn(MAP_TILE_TYPES, type) || !isTileAddress([z, x, y]))
        return reply.code(404).send({ message: 'no such map tile' });
      log.served.push(`${type}/${z}/${x}/${y}`);
      return reply
        .header('cache-control', 'max-age=86400')
        .type('image/png')
        .send(typedTile(type as MapTileType, Number(z), Number(x), Number(y)));
    },
  );
};
