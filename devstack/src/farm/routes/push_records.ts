/*
 * Registers the write routes for field alerts and for the status of an alert card. Creating,
 * changing and closing an alert all run through one helper, which checks the client id and area,
 * answers a repeated client id from the stored version, and otherwise appends a row. The card
 * route instead rewrites its record in place.
 */
import type { DemoUser } from '../../routes/users.ts';
import type { Body } from '../store.ts';
import { ALERTS, asId, type FarmContext, objectBody, Problem, parseId, ROOT, signedIn } from './common.ts';
import { answer, findOwn, parentOf, requireClientId } from './push_support.ts';

/** Raised field alerts (each change a version sharing the alert's id) and the looks-good answer. */
export function registerRecordPushes(ctx: FarmContext): void {
  const { http, store } = ctx;

  /**
   * A version of an alert: new alerts get a new id, later versions keep the id they send. A
   * version the server already has (same client id) is the same version.
   */
  const saveVersion = (user: DemoUser, body: Body, status?: string) => {
    const clientId = requireClientId(body);
    // Called only for its throw: an area that is missing or not visible to the caller ends in 400
    // before anything is stored. The null means the area must be named by server id.
    parentOf(ctx, 'croppableArea', user, body.croppableAreaId, null, 'Croppable area not found');
    const existing = store.findByClientId('fieldAlert', clientId);
    if (existing) {
      if (ctx.options.duplicateCreate === 'conflict')
        throw new Problem(409, 'Entity already exists', {
          detail: `fieldAlert ${clientId}`,
          id: existing.body.id,
          clientId,
        });
      return { status: 200, body: existing.body };
    }
    const id = asId(body.id);
    if (id !== null && !findOwn(ctx, 'fieldAlert', user, { id }))
      throw new Problem(404, 'Entity not found', { detail: `fieldAlert ${id}` });
    const version: Body = { ...body };
    if (status) version.status = status;
    // Without an id, createVersion uses the new row's key as the alert's id, which later versions
    // must send back.
    if (id === null) delete version.id;
    return { status: id === null ? 201 : 200, body: store.createVersion('fieldAlert', version) };
  };

  http.post(
    `${ALERTS}/field-alerts`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      if (asId(body.id) !== null) throw new Problem(400, 'Incorrect field values: a new alert has no id');
      return answer(reply, saveVersion(user, body));
    }),
  );
  // The closed route forces CLOSED over whatever status was sent; the plain route keeps the body's
  // own.
  for (const [path, status] of [
    ['/field-alerts', undefined],
    ['/field-alerts/closed', 'CLOSED'],
  ] as const) {
    http.put(
      `${ALERTS}${path}`,
      signedIn(ctx, (user, request, reply) => {
        const body = objectBody(request.body);
        if (asId(body.id) === null) throw new Problem(400, 'Incorrect field values: id is required');
        return answer(reply, saveVersion(user, body, status));
      }),
    );
  }

  http.put(
    `${ROOT}/zuzo/api/zuzo/alerts/update-zuzo-alert-status/:id`,
    signedIn(ctx, (user, request) => {
      const id = parseId(request.params.id);
      const status = request.query.status ?? '';
      if (!/^[A-Z_]{1,32}$/.test(status)) throw new Problem(400, 'Invalid status', { detail: status });
      const card = findOwn(ctx, 'zuzoAlertCard', user, { id });
      if (!card) throw new Problem(404, 'Entity not found', { detail: `zuzoAlertCard ${id}` });
      // Replace overwrites the whole JSON, so the old fields are spread in first. It also restamps
      // the change time, which lets later syncs pick the card up.
      store.replace('zuzoAlertCard', card.key, { ...card.body, fieldAlertStatus: status });
      return { id, fieldAlertStatus: status };
    }),
  );
}
