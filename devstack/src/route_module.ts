import type { FastifyInstance } from 'fastify';
import type { Fixtures } from './fixtures.ts';
import type { DevstackSettings } from './settings.ts';

/** What every route module receives: the server, the fixtures and the stack's own public address. */
export interface DevstackContext {
  fixtures: Fixtures;
  settings: DevstackSettings;
  /** http://127.0.0.1:PORT once listening. */
  origin: () => string;
}

export type RouteModule = (app: FastifyInstance, ctx: DevstackContext) => void | Promise<void>;
