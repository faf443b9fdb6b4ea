import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type DemoUser, FARM_API, requireUser } from '../../routes/users.ts';
import type { FarmLayout } from '../fixtures/layout.ts';
import type { Kind } from '../kinds.ts';
import type { Body, FarmStore, Page } from '../store.ts';

/** The API families of the company server, as the app's environment addresses them. */
export const FARM = FARM_API;
export const ALERTS = '/services/alerts/api';
export const ROOT = '/services';
export const PROJECTIONS = '/services/projections/api';
/** Pre-signed storage addresses for file bytes; like a storage service, they carry no sign-in. */
export const STORAGE = '/__storage';

export interface FarmOptions {
  duplicateCreate: 'conflict' | 'replay';
  /** The weather routes' knobs: how long the next answers of a kind wait, and how many fail with 500. */
  weather: WeatherKnobs;
}

export interface WeatherKnobs {
  delayMs: { forecast: number; history: number };
  failures: number;
  /** What the weather routes were asked: the path, the query and the session headers' values. */
  requests: { path: string; query: Record<string, string | undefined>; headers: Record<string, string> }[];
}

/** What the farm routes share: the data, its layout and the options tests may change. */
export interface FarmContext {
  /** The stack's server: sign-in state lives on it. */
  app: FastifyInstance;
  /** Where the farm routes are registered (a scope with the farm API's body parsing). */
  http: FastifyInstance;
  store: FarmStore;
  layout: FarmLayout;
  options: FarmOptions;
  origin: () => string;
}

export type Query = Record<string, string | undefined>;

/** A failure answered as the company server does: a status with a problem body carrying its title. */
export class Problem extends Error {
  constructor(
    readonly status: number,
    readonly title: string,
    readonly extra: Body = {},
  ) {
    super(title);
  }
}

export function sendProblem(reply: FastifyReply, problem: Problem) {
  return reply.code(problem.status).send({ title: problem.title, status: problem.status, ...problem.extra });
}

/** The parts of a request the farm routes read. */
export interface FarmRequest {
  query: Query;
  params: Record<string, string>;
  body: unknown;
  headers: FastifyRequest['headers'];
}

/**
 * A farm route: signs the caller in through the stack's one access check, then runs the handler;
 * a thrown `Problem` becomes its answer.
 */
export function signedIn(
  ctx: FarmContext,
  handler: (user: DemoUser, request: FarmRequest, reply: FastifyReply) => unknown,
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await requireUser(ctx.app, request, reply);
    if (!user) return reply;
    try {
      return await handler(user, request as unknown as FarmRequest, reply);
    } catch (error) {
      if (error instanceof Problem) return sendProblem(reply, error);
      throw error;
    }
  };
}

function wholeNumber(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > max) throw new Problem(400, `Invalid ${name}`, { detail: text });
  return value;
}

/** "lastSyncTime" as milliseconds: ISO text or milliseconds; empty, absent or "NA" is no cursor. */
export function parseSince(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '' || text === 'NA') return null;
  const value = /^\d+$/.test(text) ? Number(text) : Date.parse(text);
  if (Number.isNaN(value)) throw new Problem(400, 'Invalid lastSyncTime', { detail: text });
  return value;
}

export interface Paging {
  page: number;
  size: number;
  since: number | null;
}

/** The page query every list endpoint takes; a list asked without "size" gets the server default. */
export function parsePaging(query: Query): Paging {
  return {
    page: wholeNumber('page', query.page, 0, 10_000_000),
    size: Math.max(1, wholeNumber('size', query.size, 20, 20_000)),
    since: parseSince(query.lastSyncTime),
  };
}

export function parseId(text: string | undefined, what = 'id'): number {
  if (text === undefined || !/^\d{1,15}$/.test(text))
    throw new Problem(400, `Invalid ${what}`, { detail: text });
  return Number(text);
}

/** Every list answer: the body list, its total in "x-total-count" and the server's clock in "systemTime". */
export function sendPage(ctx: FarmContext, reply: FastifyReply, page: Page) {
  reply.header('x-total-count', String(page.total));
  reply.header('systemTime', new Date(ctx.store.now()).toISOString());
  return reply.type('application/json; charset=utf-8').send(`[${page.texts.join(',')}]`);
}

export function pageOf(ctx: FarmContext, kind: Kind, user: DemoUser | null, query: Query, afterId?: number) {
  const paging = parsePaging(query);
  return ctx.store.page(kind, {
    viewer: user?.id ?? null,
    since: paging.since,
    page: paging.page,
    size: paging.size,
    afterId,
  });
}

export function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectBody(value: unknown): Body {
  if (!isObject(value)) throw new Problem(400, 'Request body must be a JSON object');
  return value;
}

export function listBody(value: unknown): Body[] {
  if (!Array.isArray(value) || !value.every(isObject))
    throw new Problem(400, 'Request body must be a list of objects');
  return value;
}

export const asId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

export const asText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;
