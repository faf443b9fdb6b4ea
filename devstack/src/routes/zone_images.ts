import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { farmHandle } from '../farm/module.ts';
import type { RouteModule } from '../route_module.ts';

/** Where the app's zone-tile host points on the stack ("VITE_ZONE_TILE_HOST"'s default). */
export const ZONE_TILE_PREFIX = '/zone-tiles';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A small RGBA picture in bands of the given colours, one band per zone, as the service draws. */
export function zonePng(colours: readonly [number, number, number][], size = 48): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    const [r, g, b] = colours[Math.floor((y * colours.length) / size)] ?? [0, 128, 0];
    for (let x = 0; x < size; x++) row.set([r, g, b, 255], 1 + x * 4);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** "#RRGGBB" texts of a colour list; anything else draws green. */
function parsedColours(text: string | undefined): [number, number, number][] {
  try {
    const list = JSON.parse(text ?? '[]') as unknown;
    if (!Array.isArray(list)) return [];
    return list.map((c) => {
      const m = typeof c === 'string' ? /^#?([0-9a-f]{6})$/i.exec(c) : null;
      const v = m ? Number.parseInt(m[1]!, 16) : 0x008000;
      return [v >> 16, (v >> 8) & 0xff, v & 0xff];
    });
  } catch {
    return [];
  }
}

/** What the zone-image service was asked, in order: each request's path and query. */
export interface ZoneImageLog {
  requests: { path: string; query: Record<string, string> }[];
  /** The next answers to give instead of the picture: an error status, or a body cut short. */
  faults: ('500' | 'cut')[];
}

const logs = new WeakMap<FastifyInstance, ZoneImageLog>();

export function zoneImageLog(app: FastifyInstance): ZoneImageLog {
  const log = logs.get(app);
  if (!log) throw new Error('this stack serves no zone images');
  return log;
}

/**
 * The satellite zone-image service: a picture for a fixture plot ("farmerCropId" of a stored
 * croppable area), 404 for any other, at both the production and the QA path. Requests are
 * logged so tests can tell a cached image from a downloaded one.
 */
export const zoneImageRoutes: RouteModule = (app) => {
  const log: ZoneImageLog = { requests: [], faults: [] };
  logs.set(app, log);
  let plots: Set<number> | undefined;
  const isFixturePlot = (id: number) => {
    plots ??= new Set(
      farmHandle(app)
        .rows('croppableArea')
        .map((ca) => Number(ca.farmerCropId)),
    );
    return plots.has(id);
  };

  for (const stage of ['prod', 'qa']) {
    app.get<{ Params: { plot: string; date: string; index: string } }>(
      `${ZONE_TILE_PREFIX}/png/dirozara/${stage}/:plot/:date/:index`,
      async (request, reply) => {
        const query = request.query as Record<string, string>;
        log.requests.push({ path: request.url.split('?')[0]!, query });
        if (!isFixturePlot(Number(request.params.plot)))
          return reply.code(404).send({ message: 'no imagery for this plot' });
        const fault = log.faults.shift();
        if (fault === '500') return reply.code(500).send({ message: 'rendering failed' });
        const png = zonePng(parsedColours(query.color_list));
        if (fault === 'cut') {
          // Promise the whole picture, send half of it and drop the connection.
          reply.hijack();
          reply.raw.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length });
          reply.raw.write(png.subarray(0, png.length >> 1), () => reply.raw.destroy());
          return reply;
        }
        return reply.type('image/png').send(png);
      },
    );
  }
};
