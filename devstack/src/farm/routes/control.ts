/*
 * Registers HTTP endpoints that let a test read and change a running stack's farm data, fault
 * rules, request log, options and label texts. Each endpoint goes through one local `route`
 * helper, which adds the path prefix and turns thrown errors into problem answers. The handlers
 * check their input with small guards that throw `Problem`, then hand the work to the `FarmHandle`
 * passed in; no state is kept here between calls.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkRule } from '../faults.ts';
import { type FarmHandle, isAssignable } from '../handle.ts';
import { isKind, type Kind } from '../kinds.ts';
import { isObject, Problem, parseId, type Query, sendProblem } from './common.ts';

export const CONTROL = '/__devstack';

type Handler = (
  request: { params: Record<string, string>; query: Query; body: unknown },
  reply: FastifyReply,
) => unknown;

/**
 * The control API of a stack started for tests. It has no sign-in: it is served only when the
 * stack is started with `testControls` (DEVSTACK_TEST_CONTROLS=1), on the loopback address.
 */
export function registerControl(http: FastifyInstance, farm: FarmHandle): void {
  const route = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, handler: Handler) =>
    http.route({
      method,
      url: CONTROL + path,
      handler: async (request, reply) => {
        try {
          // The `await` keeps a rejected promise inside this `try`; returning the bare promise
          // would let its error slip past the `catch`.
          return await handler(
            request as unknown as { params: Record<string, string>; query: Query; body: unknown },
            reply,
          );
        } catch (error) {
          if (error instanceof Problem) return sendProblem(reply, error);
          // Errors other than `Problem` also answer 400, with their message as the title, so a
          // plain `Error` thrown below a handler reaches the test as readable text.
          return sendProblem(reply, new Problem(400, error instanceof Error ? error.message : String(error)));
        }
      },
    });
  // Narrows the path text to a registered kind before it reaches the handle; an unregistered name
  // answers 404.
  const kindOf = (name: string): Kind => {
    if (!isKind(name)) throw new Problem(404, 'Unknown record kind', { detail: name });
    return name;
  };
  const fields = (body: unknown) => {
    if (!isObject(body)) throw new Problem(400, 'Request body must be a JSON object');
    return body;
  };

  route('GET', '/summary', () => ({
    records: farm.summary(),
    counts: farm.counts,
    faultsInjected: farm.faults.injected,
    generationMs: Math.round(farm.generationMs),
  }));

  route('GET', '/records/:kind', (request) => {
    const kind = kindOf(request.params.kind);
    const { viewer, clientId } = request.query;
    // `clientId` takes precedence over `viewer`. A lookup that finds nothing gives an empty list,
    // not a 404, because the filter drops the missing entry.
    if (clientId) return [farm.byClientId(kind, clientId)].filter(Boolean);
    return farm.rows(kind, viewer ? parseId(viewer, 'viewer') : null);
  });
  route('GET', '/records/:kind/:id', (request) => {
    const found = farm.get(kindOf(request.params.kind), parseId(request.params.id));
    if (!found) throw new Problem(404, 'Entity not found');
    return found;
  });
  route('POST', '/records/:kind', (request, reply) => {
    const body = fields(request.body);
    // Entries that are not whole numbers are dropped silently: [7, "8", 9.5] becomes [7]. Anything
    // but an array counts as no assignees.
    const assignTo = Array.isArray(body.assignTo) ? body.assignTo.filter((v) => Number.isInteger(v)) : [];
    const record = farm.create(kindOf(request.params.kind), fields(body.record), assignTo as number[]);
    return reply.code(201).send(record);
  });
  route('PATCH', '/records/:kind/:id', (request) => {
    const edited = farm.edit(kindOf(request.params.kind), parseId(request.params.id), fields(request.body));
    if (!edited) throw new Problem(404, 'Entity not found');
    return edited;
  });
  route('DELETE', '/records/:kind/:id', (request) => {
    // Only the exact text "true" asks for a soft removal; "1" or "TRUE" passes false.
    const done = farm.remove(
      kindOf(request.params.kind),
      parseId(request.params.id),
      request.query.soft === 'true',
    );
    if (!done) throw new Problem(404, 'Entity not found');
    return { deleted: true };
  });

  route('POST', '/assignments', (request) => {
    const body = fields(request.body);
    const kind = String(body.kind);
    if (!isAssignable(kind)) throw new Problem(400, 'kind must be farmer, asset or croppableArea');
    // Ids must be JSON numbers here: 12 passes, while the text "12" answers 400.
    if (!Number.isInteger(body.id) || !Number.isInteger(body.userId))
      throw new Problem(400, 'id and userId are required');
    // Both flags default to true, and only a literal `false` turns one off; null or 0 leaves it
    // on.
    const changed = farm.assign(
      kind,
      body.id as number,
      body.userId as number,
      body.assigned !== false,
      body.cascade !== false,
    );
    return { changed };
  });

  route('PATCH', '/users/:id', (request) => {
    const id = parseId(request.params.id);
    const body = fields(request.body);
    let user = farm.get('user', id);
    if (!user) throw new Problem(404, 'Entity not found');
    if (body.preferences !== undefined) user = farm.setPreferences(id, fields(body.preferences));
    // An absent `supervisorId` changes nothing, while an explicit null is passed on as null. Going
    // through `String` lets 105 and "105" both end up as the id 105.
    if (body.supervisorId !== undefined)
      user = farm.setSupervisor(id, body.supervisorId === null ? null : parseId(String(body.supervisorId)));
    return user;
  });

  route('GET', '/faults', () => ({ rules: farm.faults.list(), injected: farm.faults.injected }));
  // `checkRule` runs before `add`, so a body it throws on adds no rule and answers 400.
  route('POST', '/faults', (request, reply) =>
    reply.code(201).send({ id: farm.faults.add(checkRule(request.body)) }),
  );
  route('DELETE', '/faults', () => {
    farm.faults.clear();
    return { cleared: true };
  });
  route('DELETE', '/faults/:id', (request) => ({ removed: farm.faults.remove(parseId(request.params.id)) }));

  route('GET', '/requests', () => farm.faults.requests());
  route('DELETE', '/requests', () => {
    farm.faults.clearRequests();
    return { cleared: true };
  });

  route('PUT', '/options', (request) => {
    const body = fields(request.body);
    // Only `duplicateCreate` can be changed here. Other keys are ignored, so an empty object just
    // reads the current options.
    if (body.duplicateCreate !== undefined) {
      if (body.duplicateCreate !== 'conflict' && body.duplicateCreate !== 'replay')
        throw new Problem(400, 'duplicateCreate must be conflict or replay');
      farm.options.duplicateCreate = body.duplicateCreate;
    }
    return farm.options;
  });

  route('GET', '/files', () => farm.files());
  route('PUT', '/labels/:language', (request) => {
    const body = fields(request.body);
    farm.setLabels(request.params.language, body as Record<string, string>);
    return { stored: Object.keys(body).length };
  });
}
