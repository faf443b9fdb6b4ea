/*
 * Takes what a device recorded in the field and stores it through the shared push helpers. A
 * handler reads the body as an object, checks the area, unit or task it hangs on where that kind
 * needs it, then hands it to createOnce or updateOwn, and answer turns the outcome into the reply.
 * The small functions passed to those helpers shape the record at the moment it is written, so
 * creation and update of a form, a stage photo or a seed input share one rule. Batches and
 * harvests use POST for both, and choose by looking for a held record first.
 */
import type { DemoUser } from '../../routes/users.ts';
import type { Body } from '../store.ts';
import { asId, FARM, type FarmContext, objectBody, Problem, parseId, signedIn } from './common.ts';
import { answer, createOnce, findOwn, parentOf, requireClientId, updateOwn } from './push_support.ts';

/** Tasks, batches, filled forms, crop-stage photos, seed inputs, re-estimates and harvest receipts. */
export function registerActivityPushes(ctx: FarmContext): void {
  const { http, store } = ctx;

  /** A record on an area must name one of the caller's areas (or one of their units). */
  const checkPlace = (user: DemoUser, body: Body) => {
    // The area id wins: with area 5 and unit 7 in one body only area 5 is looked up. A body with
    // neither id passes, so a record need not name a place. The calls matter for what they throw,
    // as their results are dropped.
    if (body.croppableAreaId !== undefined && body.croppableAreaId !== null)
      parentOf(ctx, 'croppableArea', user, body.croppableAreaId, null, 'Croppable area not found');
    else if (body.cropUnitId !== undefined && body.cropUnitId !== null)
      parentOf(ctx, 'croppableUnit', user, body.cropUnitId, null, 'Croppable unit not found');
  };
  // The date is written after the spread, so the server's clock replaces whatever modification
  // date the device sent.
  const stamp = (body: Body) => ({ ...body, lastModifiedDate: new Date(store.now()).toISOString() });

  // --- tasks ----------------------------------------------------------------------------------
  http.post(
    `${FARM}/tasks`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      // The place is checked before createOnce runs, so a refused area or unit leaves no task
      // behind.
      checkPlace(user, body);
      return answer(
        reply,
        createOnce(ctx, 'task', body, (fields) => ({ body: stamp({ deleted: false, ...fields }) })),
      );
    }),
  );
  http.put(
    `${FARM}/tasks`,
    signedIn(ctx, (user, request, reply) =>
      answer(reply, updateOwn(ctx, 'task', user, objectBody(request.body), stamp)),
    ),
  );

  // --- batch details: an update is posted like a creation --------------------------------------
  http.post(
    `${FARM}/batch-details`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      // A batch names its place inside its nested task. Without a task an empty object is checked,
      // which passes.
      checkPlace(user, (body.task ?? {}) as Body);
      // The lookup picks the path: a batch found for this user is updated, any other body goes on
      // to creation.
      if (findOwn(ctx, 'batchDetail', user, body))
        return answer(reply, updateOwn(ctx, 'batchDetail', user, body));
      return answer(
        reply,
        createOnce(ctx, 'batchDetail', body, (fields) => ({ body: fields })),
      );
    }),
  );
  http.delete(
    `${FARM}/batch-details/:id`,
    signedIn(ctx, (user, request) => {
      const id = parseId(request.params.id);
      // The lookup goes through the user, not straight to the store, so a batch that findOwn does
      // not return gives 404 and is never removed.
      const found = findOwn(ctx, 'batchDetail', user, { id });
      if (!found) throw new Problem(404, 'Entity not found', { detail: `batchDetail ${id}` });
      store.remove('batchDetail', id);
      return { id };
    }),
  );

  // --- filled forms (custom and root-trace forms) --------------------------------------------
  const formFields = (user: DemoUser, body: Body): Body => {
    // Both keys must read as ids. The text '9' is let through for formTypeId alone; formId has no
    // such exception.
    for (const key of ['formId', 'formTypeId'] as const)
      if (asId(body[key]) === null && !(key === 'formTypeId' && body[key] === '9'))
        throw new Problem(400, `Incorrect field values: ${key} is required`);
    const isRootTrace = body.formTypeId === 9 || body.formTypeId === '9';
    if (!isRootTrace) return body;
    // A root-trace form belongs to an area; it is seen by those who see the area's farmer.
    const area = parentOf(ctx, 'croppableArea', user, body.caId, null, 'Croppable area not found');
    // The owner comes from the area and is spread last, so an ownerId sent by the device is
    // overwritten.
    return { ...body, ownerId: area.body.ownerId };
  };
  http.post(
    `${FARM}/filled-forms`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      return answer(
        reply,
        createOnce(ctx, 'filledForm', body, (fields) => ({
          body: { isDeleted: false, isMobileFormrejection: false, ...formFields(user, fields) },
        })),
      );
    }),
  );
  // The form rules run on the merged record, so the owner of a root-trace form is worked out again
  // from its area at each update.
  http.put(
    `${FARM}/filled-forms`,
    signedIn(ctx, (user, request, reply) =>
      answer(
        reply,
        updateOwn(ctx, 'filledForm', user, objectBody(request.body), (merged) => formFields(user, merged)),
      ),
    ),
  );

  // --- crop-stage photos of areas and units ----------------------------------------------------
  /** The device sends the stage's name as "name"; pulled records carry it as "cropStageName". */
  const stageRecord = (user: DemoUser, body: Body): Body => {
    // A cropStageName already present wins over name, which keeps the result stable when a merged
    // record passes through here again.
    const record: Body = { ...body, cropStageName: body.cropStageName ?? body.name };
    // The unit counts only when no area id is given; with both ids the area is the one checked. A
    // record with neither also goes to the area lookup.
    if (asId(record.croppableAreaId) === null && asId(record.cropUnitId) !== null) {
      const unit = parentOf(ctx, 'croppableUnit', user, record.cropUnitId, null, 'Croppable unit not found');
      // The unit's area is kept under its own key, leaving croppableAreaId empty, so a unit's
      // photo can still be told from an area's.
      record.parentCroppableAreaId = unit.body.croppableAreaId;
    } else {
      parentOf(ctx, 'croppableArea', user, record.croppableAreaId, null, 'Croppable area not found');
    }
    return record;
  };
  http.post(
    `${FARM}/croppable-area-crop-stages/sync`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      return answer(
        reply,
        createOnce(ctx, 'cropStageCA', body, (fields) => ({ body: stageRecord(user, fields) })),
      );
    }),
  );
  http.put(
    `${FARM}/croppable-area-crop-stages/sync`,
    signedIn(ctx, (user, request, reply) =>
      answer(
        reply,
        updateOwn(ctx, 'cropStageCA', user, objectBody(request.body), (merged) => stageRecord(user, merged)),
      ),
    ),
  );

  // --- seed inputs ----------------------------------------------------------------------------
  /** The server keeps "lastUpdateTime" as a date text; the device sends milliseconds. */
  const seedInput = (body: Body): Body => ({
    ...body,
    lastUpdateTime:
      typeof body.lastUpdateTime === 'number'
        ? new Date(body.lastUpdateTime).toISOString()
        : (body.lastUpdateTime ?? new Date(store.now()).toISOString()),
  });
  http.post(
    `${FARM}/seed-inputs`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      checkPlace(user, body);
      return answer(
        reply,
        createOnce(ctx, 'seedInput', body, (fields) => ({ body: seedInput(fields) })),
      );
    }),
  );
  // A time already kept as text passes through seedInput unchanged; only a number is converted,
  // such as 0 to 1970-01-01T00:00:00.000Z.
  http.put(
    `${FARM}/seed-inputs`,
    signedIn(ctx, (user, request, reply) =>
      answer(reply, updateOwn(ctx, 'seedInput', user, objectBody(request.body), seedInput)),
    ),
  );

  // --- harvest re-estimates and receipts -------------------------------------------------------
  // The device posts every change of a re-estimate, without its id: a client id the server holds
  // already is that re-estimate, changed.
  http.post(
    `${FARM}/harvests`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      checkPlace(user, body);
      const clientId = requireClientId(body);
      const held = store.findByClientId('harvest', clientId);
      // The held record supplies the id that the device leaves out. If findOwn does not return it
      // for this user, the body goes to createOnce instead.
      if (held && findOwn(ctx, 'harvest', user, { clientId }))
        return answer(reply, updateOwn(ctx, 'harvest', user, { ...body, id: held.body.id }));
      return answer(
        reply,
        createOnce(ctx, 'harvest', body, (fields) => ({ body: fields })),
      );
    }),
  );
  http.post(
    `${FARM}/harvest-receipts`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      checkPlace(user, body);
      // A receipt belongs to a task of the caller's, named by its server id.
      if (asId(body.taskId) === null) throw new Problem(400, 'Incorrect field values: taskId is required');
      // Called only for its check: the task found is not used, and the receipt keeps the taskId as
      // sent.
      parentOf(ctx, 'task', user, body.taskId, null, 'Task not found');
      return answer(
        reply,
        createOnce(ctx, 'harvestReceipt', body, (fields) => ({
          body: { deleted: false, primary: true, ...fields, isDraft: false },
        })),
      );
    }),
  );
}
