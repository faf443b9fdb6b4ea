import type { FastifyReply } from 'fastify';
import type { DemoUser } from '../../routes/users.ts';
import type { Kind } from '../kinds.ts';
import type { Body } from '../store.ts';
import { asId, asText, type FarmContext, Problem } from './common.ts';

export interface Stored {
  key: number;
  body: Body;
}

/** A push answer: 201 for a new record, 200 for a changed one, with the stored record. */
export interface Outcome {
  status: number;
  body: unknown;
}

export function answer(reply: FastifyReply, outcome: Outcome) {
  return reply.code(outcome.status).send(outcome.body);
}

/** A record the caller may change: stored and seen by them (others' records are "not found"). */
export function findOwn(ctx: FarmContext, kind: Kind, user: DemoUser, body: Body): Stored | null {
  const id = asId(body.id);
  const clientId = asText(body.clientId);
  const found =
    (id !== null ? ctx.store.findById(kind, id) : null) ??
    (clientId !== null ? ctx.store.findByClientId(kind, clientId) : null);
  if (!found) return null;
  if (!ctx.store.canSee(kind, found.key, user.id)) return null;
  return found;
}

/** The parent a new record hangs off, by server id or client id; it must be the caller's. */
export function parentOf(
  ctx: FarmContext,
  kind: Kind,
  user: DemoUser,
  id: unknown,
  clientId: unknown,
  title: string,
): Stored {
  const found = findOwn(ctx, kind, user, { id, clientId });
  if (!found) throw new Problem(400, title, { detail: String(asId(id) ?? asText(clientId) ?? 'none') });
  return found;
}

export function requireClientId(body: Body): string {
  const clientId = asText(body.clientId);
  if (!clientId) throw new Problem(400, 'Incorrect field values: clientId is required');
  return clientId;
}

/**
 * A create that a retry cannot repeat: a client id the server already holds is the same record.
 * It is answered 409 with the record's id, or (when the stack is told to) applied as an update
 * and answered with the stored record.
 */
export function createOnce(
  ctx: FarmContext,
  kind: Kind,
  body: Body,
  make: (body: Body) => { body: Body; visibleTo?: readonly number[] },
): Outcome {
  const clientId = requireClientId(body);
  const existing = ctx.store.findByClientId(kind, clientId);
  if (existing) {
    if (ctx.options.duplicateCreate === 'conflict') {
      throw new Problem(409, 'Entity already exists', {
        detail: `${kind} ${clientId}`,
        id: existing.body.id,
        clientId,
      });
    }
    const { id: _ignored, ...fields } = body;
    return {
      status: 200,
      body: ctx.store.replace(kind, existing.key, make({ ...existing.body, ...fields }).body),
    };
  }
  const { id: _ignored, ...fields } = body;
  const made = make(fields);
  return { status: 201, body: ctx.store.create(kind, made.body, made.visibleTo) };
}

/** A change of a stored record: the sent fields over the stored ones; the id stays the server's. */
export function updateOwn(
  ctx: FarmContext,
  kind: Kind,
  user: DemoUser,
  body: Body,
  make: (merged: Body, stored: Stored) => Body = (merged) => merged,
): Outcome {
  const found = findOwn(ctx, kind, user, body);
  if (!found) {
    throw new Problem(404, 'Entity not found', {
      detail: `${kind} ${asId(body.id) ?? asText(body.clientId) ?? ''}`,
    });
  }
  const merged = make({ ...found.body, ...body, id: found.body.id }, found);
  return { status: 200, body: ctx.store.replace(kind, found.key, merged) };
}

/** The addresses the server knows grow with the addresses of pushed farmers and assets. */
export function learnAddress(ctx: FarmContext, address: unknown): void {
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return;
  const known = ctx.store.doc<Record<string, string[]>>('addresses') ?? {};
  let changed = false;
  for (const [level, value] of Object.entries(address)) {
    if (typeof value !== 'string' || value === '') continue;
    const values = known[level] ?? [];
    if (!values.includes(value)) {
      known[level] = [...values, value];
      changed = true;
    }
  }
  if (changed) ctx.store.setDoc('addresses', known);
}

/** A PUT that changes the record it names, or makes it when the server does not know it yet. */
export function upsertOwn(
  ctx: FarmContext,
  kind: Kind,
  user: DemoUser,
  body: Body,
  create: () => Outcome,
): Outcome {
  return findOwn(ctx, kind, user, body) ? updateOwn(ctx, kind, user, body) : create();
}
