/*
 * Stores the farm hierarchy from the top down: a farmer owns assets, an asset carries areas, and
 * an area is divided into units. Each new child first resolves its parent for the caller, then
 * copies the parent's ids and names into its own record, so parents must be pushed before their
 * children. Copied links are spread after the pushed fields and therefore win over them, while
 * defaults are spread before and give way. Areas and units go through one put function each,
 * shared by the single and the list endpoints, which creates the record when the server has none
 * to update.
 */
import { randomUUID } from 'node:crypto';
import type { DemoUser } from '../../routes/users.ts';
import { DEMO_USERS } from '../../routes/users.ts';
import { assigneeBody } from '../fixtures/people.ts';
import type { Body } from '../store.ts';
import {
  asId,
  asText,
  FARM,
  type FarmContext,
  listBody,
  objectBody,
  Problem,
  parseId,
  signedIn,
} from './common.ts';
import {
  answer,
  createOnce,
  learnAddress,
  type Outcome,
  parentOf,
  requireClientId,
  type Stored,
  updateOwn,
  upsertOwn,
} from './push_support.ts';

/**
 * Set as the content type of the replies to area pushes, both the single one and the project's
 * list.
 */
const VERSION_2 = 'application/vnd.v2+json';

/** The farm hierarchy's pushes: farmers, assets, areas, units, their creation, closing and audit. */
export function registerFarmPushes(ctx: FarmContext): void {
  const { http, store } = ctx;

  // --- farmers --------------------------------------------------------------------------------
  const checkFarmer = (body: Body, exceptKey: number) => {
    // The first name is the one field a farmer cannot do without; code and mobile number are
    // compared with other farmers only when given. The record under exceptKey is left out of both
    // searches, or an unchanged farmer would clash with itself.
    if (!asText(body.firstName)) throw new Problem(400, 'Incorrect field values: firstName is required');
    const code = asText(body.farmerCode);
    if (code && store.findWhere('farmer', '$.farmerCode', code, exceptKey).length)
      throw new Problem(400, 'Duplicate entry', { detail: `farmerCode ${code}` });
    const mobile = asText((body.data as Body | null | undefined)?.mobileNumber);
    if (mobile && store.findWhere('farmer', '$.data.mobileNumber', mobile, exceptKey).length)
      throw new Problem(400, 'Farmer entity with same details already exists', {
        detail: `mobileNumber ${mobile}`,
      });
  };

  /** The users a new farmer is given to: those its "assignedTo" names, and the one who added it. */
  const assigneesOf = (body: Body, user: DemoUser): number[] => {
    // Entries without a usable id are dropped rather than refused, and a missing list counts as
    // empty.
    const named = Array.isArray(body.assignedTo) ? body.assignedTo.map((a) => asId((a as Body)?.id)) : [];
    const ids = new Set([...named.filter((id): id is number => id !== null), user.id]);
    // Filtering the known users drops ids that belong to nobody and fixes the order. With 3 named
    // twice and caller 7, the set is 3 and 7, and each is returned once if it is a known user.
    return DEMO_USERS.filter((u) => ids.has(u.id)).map((u) => u.id);
  };

  http.post(
    `${FARM}/farmers/sync`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      const outcome = createOnce(ctx, 'farmer', body, (fields) => {
        // If the client id is already held, that record's key is excepted from the duplicate
        // search, so a farmer sent again is not refused over its own code or number. The -1 is
        // used when no record holds the client id.
        checkFarmer(fields, store.findByClientId('farmer', String(fields.clientId))?.key ?? -1);
        // One list serves twice: it decides who sees the farmer, and it is written out as
        // assignedTo, so the two agree at creation.
        const visibleTo = assigneesOf(fields, user);
        learnAddress(ctx, fields.address);
        return {
          visibleTo,
          body: {
            status: 'ACTIVE',
            deleted: false,
            ...fields,
            isDuplicate: false,
            assignedTo: DEMO_USERS.filter((u) => visibleTo.includes(u.id)).map(assigneeBody),
          },
        };
      });
      return answer(reply, outcome);
    }),
  );

  http.put(
    `${FARM}/farmers/sync`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      // The stored assignedTo is put back over the merged one, so an update cannot change who the
      // farmer is assigned to.
      const outcome = updateOwn(ctx, 'farmer', user, body, (merged, stored) => {
        checkFarmer(merged, stored.key);
        learnAddress(ctx, merged.address);
        return { ...merged, isDuplicate: false, assignedTo: stored.body.assignedTo };
      });
      return answer(reply, outcome);
    }),
  );

  // --- assets ---------------------------------------------------------------------------------
  const ownerOf = (user: DemoUser, body: Body): Stored => {
    if (asId(body.ownerId) === null) throw new Problem(400, 'Incorrect field values: ownerId is required');
    return parentOf(ctx, 'farmer', user, body.ownerId, null, 'Owner not found');
  };

  http.post(
    `${FARM}/assets/sync`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      // The owner is resolved before creation because the new asset takes its viewers, client id
      // and first name from it.
      const owner = ownerOf(user, body);
      const outcome = createOnce(ctx, 'asset', body, (fields) => {
        learnAddress(ctx, fields.address);
        // Whoever sees the farmer sees the new asset, and so does the caller; the set keeps a
        // caller who is already a viewer from being listed twice.
        return {
          visibleTo: [...new Set([...store.viewersOf('farmer', owner.key), user.id])],
          body: {
            companyStatus: 'ACTIVE',
            deleted: false,
            isDuplicate: false,
            ...fields,
            ownerClientId: owner.body.clientId,
            ownerFirstName: owner.body.firstName,
          },
        };
      });
      // A parcel sent without a name is named by the server.
      const stored = outcome.body as Body;
      // The name needs the id, which exists only once the record is stored, hence a second write:
      // id 42 gives Parcel-42. The 201 test limits this to fresh records. The outcome's body is
      // replaced too, so the reply carries the name.
      if (outcome.status === 201 && !asText(stored.name)) {
        outcome.body = store.replace('asset', stored.id as number, {
          ...stored,
          name: `Parcel-${stored.id}`,
        });
      }
      return answer(reply, outcome);
    }),
  );

  http.put(
    `${FARM}/assets/sync`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      // An update may leave the owner out; one that is named must be found for the caller before
      // anything is written.
      if (body.ownerId !== undefined && body.ownerId !== null) ownerOf(user, body);
      return answer(
        reply,
        updateOwn(ctx, 'asset', user, body, (merged, stored) => {
          learnAddress(ctx, merged.address);
          // A parcel sent without a name keeps the one the server gave it.
          if (!asText(merged.name)) merged.name = stored.body.name ?? `Parcel-${stored.body.id}`;
          return merged;
        }),
      );
    }),
  );

  // --- croppable areas ------------------------------------------------------------------------
  const projectOf = (body: Body): Body => {
    const byId = asId(body.projectId);
    // The server id is tried first, and the client id is used when that id is absent or finds
    // nothing. A body with an unknown projectId but a known projectClientId is therefore still
    // accepted.
    const found =
      (byId !== null ? store.findById('project', byId) : null) ??
      (asText(body.projectClientId) ? store.findByClientId('project', String(body.projectClientId)) : null);
    if (!found)
      throw new Problem(400, 'Project not found', { detail: String(body.projectId ?? body.projectClientId) });
    return found.body;
  };

  /** An area the server does not know yet is created on its parcel (the default area of a new asset). */
  const newArea = (user: DemoUser, body: Body): Outcome => {
    requireClientId(body);
    // The parcel may be named by server id or client id. It and the project are resolved before
    // createOnce, so an unknown one is refused with no area stored.
    const asset = parentOf(ctx, 'asset', user, body.landId, body.landClientId, 'Asset not found');
    const project = projectOf(body);
    // Viewers come from the asset plus the caller. The parcel, owner and project fields follow the
    // pushed ones, so the stored links match the records just looked up, not the device's copies.
    return createOnce(ctx, 'croppableArea', body, (fields) => ({
      visibleTo: [...new Set([...store.viewersOf('asset', asset.key), user.id])],
      body: {
        status: 'ACTIVE',
        cropAudited: false,
        deleted: false,
        isDuplicate: false,
        ...fields,
        landId: asset.body.id,
        landClientId: asset.body.clientId,
        landName: asset.body.name,
        ownerId: asset.body.ownerId,
        ownerClientId: asset.body.ownerClientId,
        ownerFirstName: asset.body.ownerFirstName,
        projectId: project.id,
        projectClientId: project.clientId,
        projectName: project.name,
      },
    }));
  };

  // The creation step is passed as a function and needs a parcel and a project; an update of a
  // known area does not go through those lookups.
  const putArea = (user: DemoUser, body: Body): Outcome =>
    upsertOwn(ctx, 'croppableArea', user, body, () => newArea(user, body));

  http.put(
    `${FARM}/croppable-areas`,
    signedIn(ctx, (user, request, reply) => {
      reply.header('Content-Type', VERSION_2);
      return answer(reply, putArea(user, objectBody(request.body)));
    }),
  );

  // The app writes the close path with two slashes before the id; one slash is taken as well.
  for (const [path, kind] of [
    ['/croppable-areas/close', 'croppableArea'],
    ['/crop-units/close', 'croppableUnit'],
  ] as const) {
    const close = signedIn(ctx, (user, request, reply) => {
      const id = parseId(request.params.id);
      // Closing needs no body. The id from the path is spread last, so it wins over an id in the
      // body.
      const body = request.body === undefined || request.body === null ? {} : objectBody(request.body);
      // A closedOn already in the merged record is kept; otherwise the server's present time is
      // used. The status is forced to CLOSED whatever was sent.
      return answer(
        reply,
        updateOwn(ctx, kind, user, { ...body, id }, (merged) => ({
          ...merged,
          status: 'CLOSED',
          closedOn: merged.closedOn ?? new Date(store.now()).toISOString(),
        })),
      );
    });
    http.put(`${FARM}${path}//:id`, close);
    http.put(`${FARM}${path}/:id`, close);
  }

  http.put(
    `${FARM}/croppable-areas/area-audit`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      return answer(
        reply,
        updateOwn(ctx, 'croppableArea', user, body, (merged, stored) => {
          // The server keeps one audit record per area; its id comes back on later pushes.
          const audit = (merged.areaAudit ?? {}) as Body;
          // The pushed audit id comes first, then the stored one, then the area's own id. For area
          // 12 without an audit the first push gets id 12, and a later push without an id keeps
          // it.
          const id = asId(audit.id) ?? asId((stored.body.areaAudit as Body | null)?.id) ?? stored.body.id;
          return { ...merged, areaAudit: { ...audit, id }, cropAudited: true };
        }),
      );
    }),
  );

  http.post(
    `${FARM}/projects/:projectId/field-validate-croppable-areas`,
    signedIn(ctx, (user, request, reply) => {
      const projectId = parseId(request.params.projectId, 'projectId');
      // The project is checked once, before the list is read, so the answer for an unknown one is
      // 404 instead of the 400 that projectOf gives.
      if (!store.findById('project', projectId)) throw new Problem(404, 'Project not found');
      const list = listBody(request.body);
      if (!list.length) throw new Problem(400, 'Incorrect field values: the list is empty');
      // The path's project replaces any projectId in an item. Items are stored in list order and
      // the reply holds only their bodies, without saying which were created and which updated.
      const stored = list.map((item) => putArea(user, { ...item, projectId }).body);
      reply.header('Content-Type', VERSION_2);
      return stored;
    }),
  );

  // --- croppable units ------------------------------------------------------------------------
  const newUnit = (user: DemoUser, body: Body): Outcome => {
    requireClientId(body);
    // The area may be named by either id. Its links are spread over the pushed fields below, so a
    // unit cannot disagree with its area when created.
    const area = parentOf(
      ctx,
      'croppableArea',
      user,
      body.croppableAreaId,
      body.croppableAreaClientId,
      'Croppable area not found',
    );
    return createOnce(ctx, 'croppableUnit', body, (fields) => ({
      body: { deleted: false, ...fields, ...unitLinks(area.body) },
    }));
  };

  const putUnit = (user: DemoUser, body: Body): Outcome =>
    upsertOwn(ctx, 'croppableUnit', user, body, () => newUnit(user, body));

  http.put(
    `${FARM}/crop-units`,
    signedIn(ctx, (user, request, reply) => answer(reply, putUnit(user, objectBody(request.body)))),
  );

  http.post(
    `${FARM}/crop-units/mobile/multiple`,
    signedIn(ctx, (user, request) => {
      const list = listBody(request.body);
      // The area in the query wins over the one in each item: with 8 in the query, an item naming
      // 5 is filed under 8. Without a query value each item keeps its own.
      const areaId = request.query.croppableAreaId
        ? parseId(request.query.croppableAreaId, 'croppableAreaId')
        : null;
      // The units of a request are filed under the area its query names.
      return list.map(
        (item) => putUnit(user, { ...item, croppableAreaId: areaId ?? item.croppableAreaId }).body,
      );
    }),
  );

  // Units made on the server under an area: a retry with the same client id gets the same units.
  http.post(
    `${FARM}/croppable-areas/cu`,
    signedIn(ctx, (user, request, reply) => {
      const body = objectBody(request.body);
      const clientId = requireClientId(body);
      const count = body.count;
      // Only whole numbers from 1 to 500 pass; 0, 501 and 2.5 are refused before any lookup or
      // write.
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 500)
        throw new Problem(400, 'Incorrect field values: count must be from 1 to 500');
      const area = parentOf(
        ctx,
        'croppableArea',
        user,
        body.croppableAreaId,
        null,
        'Croppable area not found',
      );
      // A finished request is remembered by its client id as a list of unit ids. A retry answers
      // 200 with those units as they stand now, skipping any no longer found, and its count has no
      // effect beyond the range check.
      const done = store.doc<number[]>(`createCU:${clientId}`);
      if (done)
        return reply
          .code(200)
          .send(done.map((id) => store.findById('croppableUnit', id)?.body).filter(Boolean));
      // Numbering goes on from the units already there: with 3 present and a count of 2, the new
      // names end in CU-4 and CU-5. The count must be taken before the first unit is created.
      const existing = store.childIds('croppableUnit', area.body.id as number).length;
      const units = Array.from({ length: count as number }, (_, n) =>
        store.create('croppableUnit', {
          clientId: randomUUID(),
          name: `${area.body.name}/CU-${existing + n + 1}`,
          data: {},
          deleted: false,
          hasTaskStarted: false,
          ...unitLinks(area.body),
        }),
      );
      // Written once the units exist, since their ids are what a retry looks up.
      store.setDoc(
        `createCU:${clientId}`,
        units.map((u) => u.id),
      );
      // The area's unit count is the earlier number plus the new ones, 3 + 2 = 5 in the same case.
      store.replace('croppableArea', area.key, { ...area.body, cropUnits: existing + units.length });
      return reply.code(201).send(units);
    }),
  );
}

/** What a unit copies from its area. */
function unitLinks(area: Body): Body {
  // These are copies taken when the unit is created, not live links. A key the area lacks comes
  // out undefined and, spread last by the callers, still replaces a value the device sent.
  return {
    croppableAreaId: area.id,
    croppableAreaClientId: area.clientId,
    croppableAreaName: area.name,
    landId: area.landId,
    landClientId: area.landClientId,
    landName: area.landName,
    ownerId: area.ownerId,
    ownerClientId: area.ownerClientId,
    ownerFirstName: area.ownerFirstName,
    projectId: area.projectId,
    projectClientId: area.projectClientId,
    projectName: area.projectName,
    cropId: area.cropId,
    cropName: area.cropName,
    varietyId: area.varietyId,
    varietyName: area.varietyName,
    sowingDate: area.sowingDate,
    expectedHarvestDate: area.expectedHarvestDate,
  };
}
