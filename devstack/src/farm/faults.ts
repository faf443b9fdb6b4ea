import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { seededRandom } from '../fixtures.ts';

/**
 * - "status": answer with `status` (default 500) and `body` (default a problem body titled with
 *   the reason phrase);
 * - "drop": close the connection without an answer;
 * - "hang": hold the connection open for `ms` (default 60 s), then close it without an answer;
 * - "truncate": answer the status and headers, then only the first half of the body, then close;
 * - "delay": wait `ms` (default 1 s), then go on as usual;
 * - "header": answer as usual, with the response header `header` set to `value`, or removed when
 *   no value is given (a list without "x-total-count", say);
 * - "body": answer as usual (status and headers), with the body replaced by the raw text `text`
 *   (an object where a list belongs), or with the raw JSON texts of `records` put at the front of
 *   the list it holds (records of wrong types, nested deeper than anything could read). The texts
 *   go out as written, so they can hold what no JSON library would write;
 * - "redirect": answer `status` (default 302) with the header "location" set to `location` (another
 *   host, say), before the request is handled.
 */
export type FaultKind = 'status' | 'drop' | 'hang' | 'truncate' | 'delay' | 'header' | 'body' | 'redirect';

export interface FaultRule {
  kind: FaultKind;
  /** "GET", "POST" ...; any method when absent. */
  method?: string;
  /**
   * The request path without its query: a pattern in which "*" stands for any run of characters
   * ("/services/farm/api/farmers/*"), or a regular expression when it starts with "^".
   */
  path: string;
  /**
   * "before": the request is not handled, nothing is written; "after": it is handled (a push is
   * applied) and only then the fault hits its answer. "status" and "delay" default to before,
   * "drop" and "hang" to after (the time-out after the write); "truncate" is always after.
   */
  when?: 'before' | 'after';
  status?: number;
  body?: unknown;
  /** "header": the response header changed, and its new value (removed when absent). */
  header?: string;
  value?: string;
  /** "body": the whole new body, or the records added to the front of the list. */
  text?: string;
  /** "redirect": where the answer sends the client. */
  location?: string;
  records?: string[];
  ms?: number;
  /** Let this many matching requests through before the first fault. */
  skip?: number;
  /** At most this many faults (no limit when absent). */
  times?: number;
  /** Inject into this share of the matching requests, drawn from a stream seeded with `seed`. */
  probability?: number;
  seed?: number;
}

export interface FaultState extends FaultRule {
  id: number;
  matched: number;
  injected: number;
}

export interface LoggedRequest {
  method: string;
  url: string;
  status: number | null;
  fault: FaultKind | null;
  /** The request's "Accept" header, when it had one. */
  accept: string | null;
  /** The names of the request's headers, lower-cased (which session headers travelled, not their values). */
  headers: string[];
  /** The body as the route read it; null when it had none or was not handled. */
  body: unknown;
}

const KINDS: readonly FaultKind[] = [
  'status',
  'drop',
  'hang',
  'truncate',
  'delay',
  'header',
  'body',
  'redirect',
];
/** The most a "body" rule may carry. */
const BODY_LIMIT = 4 * 1024 * 1024;
const LOG_LIMIT = 5_000;

export function checkRule(value: unknown): FaultRule {
  const rule = value as Partial<FaultRule> | null;
  const fail = (message: string): never => {
    throw new Error(`fault rule: ${message}`);
  };
  if (typeof rule !== 'object' || rule === null) fail('must be an object');
  const r = rule as Partial<FaultRule>;
  if (!r.kind || !KINDS.includes(r.kind)) fail(`kind must be one of ${KINDS.join(', ')}`);
  if (typeof r.path !== 'string' || !r.path) fail('path is required');
  if (r.when !== undefined && r.when !== 'before' && r.when !== 'after') fail('when must be before or after');
  const whole = (name: keyof FaultRule, min: number, max: number) => {
    const v = r[name];
    if (v !== undefined && (!Number.isInteger(v) || (v as number) < min || (v as number) > max))
      fail(`${name} must be a whole number from ${min} to ${max}`);
  };
  if (r.kind === 'header' && (typeof r.header !== 'string' || r.header === ''))
    fail('header needs a header name');
  if (r.value !== undefined && typeof r.value !== 'string') fail('value must be a text');
  if (r.kind === 'redirect' && (typeof r.location !== 'string' || r.location === ''))
    fail('redirect needs a location');
  if (r.kind === 'body') {
    const texts =
      r.text !== undefined ? [r.text] : Array.isArray(r.records) && r.records.length > 0 ? r.records : null;
    if (texts === null || (r.text !== undefined && r.records !== undefined))
      fail('body needs either a text or a list of records');
    const list = texts as unknown[];
    if (!list.every((t) => typeof t === 'string' && t.trim() !== '')) fail('body texts must be texts');
    if (list.reduce((n: number, t) => n + (t as string).length, 0) > BODY_LIMIT) fail('body is too large');
  }
  whole('status', 100, 599);
  whole('ms', 0, 600_000);
  whole('skip', 0, 1_000_000_000);
  whole('times', 0, 1_000_000_000);
  whole('seed', 0, 2 ** 32 - 1);
  if (
    r.probability !== undefined &&
    !(typeof r.probability === 'number' && r.probability >= 0 && r.probability <= 1)
  )
    fail('probability must be from 0 to 1');
  if (r.path?.startsWith('^')) {
    try {
      new RegExp(r.path);
    } catch {
      fail('path is not a valid regular expression');
    }
  }
  return r as FaultRule;
}

function matcher(path: string): RegExp {
  if (path.startsWith('^')) return new RegExp(path);
  const escaped = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

interface ActiveRule extends FaultState {
  regex: RegExp;
  random: () => number;
}

/**
 * Faults injected into matching requests, for tests that prove nothing is lost: each request is
 * claimed by the first rule that fires for it. Also keeps a log of the farm API and storage requests.
 */
export class Faults {
  private rules: ActiveRule[] = [];
  private nextId = 1;
  private readonly claimed = new WeakMap<FastifyRequest, ActiveRule>();
  private readonly logged = new WeakMap<FastifyRequest, LoggedRequest>();
  private readonly held = new Set<{ socket: Socket; release: () => void }>();
  private log: LoggedRequest[] = [];
  private total = 0;

  add(rule: FaultRule): number {
    const checked = checkRule(rule);
    const id = this.nextId++;
    this.rules.push({
      ...checked,
      id,
      matched: 0,
      injected: 0,
      regex: matcher(checked.path),
      random: seededRandom(checked.seed ?? id),
    });
    return id;
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultState[] {
    return this.rules.map(({ regex: _r, random: _s, ...state }) => state);
  }

  /** Faults injected since the stack started (rules removed since included). */
  get injected(): number {
    return this.total;
  }

  requests(): LoggedRequest[] {
    return [...this.log];
  }

  clearRequests(): void {
    this.log = [];
  }

  private claim(request: FastifyRequest): ActiveRule | undefined {
    const path = request.url.split('?')[0];
    for (const rule of this.rules) {
      if (rule.method && rule.method.toUpperCase() !== request.method) continue;
      if (!rule.regex.test(path)) continue;
      rule.matched++;
      if (rule.matched <= (rule.skip ?? 0)) continue;
      if (rule.times !== undefined && rule.injected >= rule.times) continue;
      if (rule.probability !== undefined && rule.random() >= rule.probability) continue;
      rule.injected++;
      this.total++;
      return rule;
    }
    return undefined;
  }

  /** Keeps a connection open without an answer, then closes it; resolves once it is closed. */
  private hold(socket: Socket, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        socket,
        release: () => {
          clearTimeout(timer);
          this.held.delete(entry);
          socket.destroy();
          resolve();
        },
      };
      const timer = setTimeout(entry.release, ms);
      this.held.add(entry);
    });
  }

  /** Installs the hooks on the whole server: every route, whenever it was registered. */
  install(app: FastifyInstance): void {
    // The plot-risk service's host-side reads, under each token base, are logged as well.
    const KESTORISK = /^\/(qa\/)?kestorisk\//;
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/__devstack/')) return;
      if (
        request.url.startsWith('/services/') ||
        request.url.startsWith('/__storage/') ||
        KESTORISK.test(request.url)
      ) {
        const entry: LoggedRequest = {
          method: request.method,
          url: request.url,
          status: null,
          fault: null,
          accept: request.headers.accept ?? null,
          headers: Object.keys(request.headers),
          body: null,
        };
        this.logged.set(request, entry);
        this.log.push(entry);
        if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
      }
      const rule = this.claim(request);
      if (!rule) return;
      const entry = this.logged.get(request);
      if (entry) entry.fault = rule.kind;
      this.claimed.set(request, rule);
      if (whenOf(rule) === 'before') return this.before(rule, request, reply);
    });

    app.addHook('preHandler', async (request) => {
      const entry = this.logged.get(request);
      if (entry) entry.body = request.body ?? null;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const rule = this.claimed.get(request);
      if (!rule || whenOf(rule) !== 'after') return payload;
      return this.after(rule, request, reply, payload);
    });

    app.addHook('onResponse', async (request, reply) => {
      const entry = this.logged.get(request);
      if (entry) entry.status = reply.statusCode;
    });

    app.addHook('preClose', async () => {
      for (const entry of [...this.held]) entry.release();
    });
  }

  private async before(rule: ActiveRule, request: FastifyRequest, reply: FastifyReply) {
    switch (rule.kind) {
      case 'status':
        return reply.code(rule.status ?? 500).send(bodyOf(rule));
      case 'redirect':
        return reply
          .code(rule.status ?? 302)
          .header('location', rule.location ?? '/')
          .send();
      case 'delay':
        await sleep(rule.ms ?? 1_000);
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'hang':
        reply.hijack();
        void this.hold(request.raw.socket, rule.ms ?? 60_000);
        return reply;
      case 'truncate':
      case 'header':
      case 'body':
        return;
    }
  }

  private async after(rule: ActiveRule, request: FastifyRequest, reply: FastifyReply, payload: unknown) {
    switch (rule.kind) {
      case 'status':
        reply.code(rule.status ?? 500);
        reply.header('content-type', 'application/json; charset=utf-8');
        return JSON.stringify(bodyOf(rule));
      case 'delay':
        await sleep(rule.ms ?? 1_000);
        return payload;
      case 'redirect':
        return payload;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return payload;
      case 'hang':
        // The answer waits until the connection is gone, so nothing of it ever leaves.
        await this.hold(request.raw.socket, rule.ms ?? 60_000);
        return payload;
      case 'header':
        if (rule.value === undefined) reply.removeHeader(rule.header ?? '');
        else reply.header(rule.header ?? '', rule.value);
        return payload;
      case 'body':
        return rewrittenBody(rule, payload);
      case 'truncate': {
        const bytes = Buffer.isBuffer(payload)
          ? payload
          : Buffer.from(typeof payload === 'string' ? payload : '');
        reply.hijack();
        const raw = reply.raw;
        const headers = { ...reply.getHeaders(), 'content-length': String(bytes.length) };
        raw.writeHead(reply.statusCode, headers as Record<string, string>);
        raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
        request.raw.socket.destroy();
        return payload;
      }
    }
  }
}

function whenOf(rule: FaultRule): 'before' | 'after' {
  if (rule.kind === 'truncate' || rule.kind === 'header' || rule.kind === 'body') return 'after';
  if (rule.kind === 'redirect') return 'before';
  return rule.when ?? (rule.kind === 'drop' || rule.kind === 'hang' ? 'after' : 'before');
}

/** The answer's body as a "body" rule changes it; an answer that holds no list keeps its body. */
function rewrittenBody(rule: FaultRule, payload: unknown): unknown {
  if (rule.text !== undefined) return rule.text;
  const text = Buffer.isBuffer(payload)
    ? payload.toString('utf8')
    : typeof payload === 'string'
      ? payload
      : '';
  const list = text.trim();
  if (!list.startsWith('[') || !rule.records) return payload;
  const rest = list.slice(1).trimStart();
  return `[${rule.records.join(',')}${rest.startsWith(']') ? '' : ','}${rest}`;
}

function bodyOf(rule: FaultRule): unknown {
  const status = rule.status ?? 500;
  return rule.body ?? { title: STATUS_CODES[status] ?? 'Error', status };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
