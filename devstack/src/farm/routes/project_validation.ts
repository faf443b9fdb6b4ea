import type { FastifyReply } from 'fastify';
import { assignRecord } from '../assignment.ts';
import type { Body, FarmStore } from '../store.ts';
import {
  asId,
  FARM,
  type FarmContext,
  Problem,
  parseId,
  parsePaging,
  type Query,
  sendPage,
  signedIn,
} from './common.ts';

/** What the farmer search looks in. */
const SEARCHED = ['$.firstName', '$.lastName', '$.farmerCode'];

/**
 * The online farmer search of project validation: the company's farmers, whether or not they
 * are assigned to the caller, whose name or code holds "query", "size" (20 when not given) a
 * page, with "x-total-count". No cursor applies: the search always answers from every farmer.
 */
export function searchFarmers(ctx: FarmContext, query: Query, reply: FastifyReply) {
  const { page, size } = parsePaging(query);
  return sendPage(ctx, reply, ctx.store.search('farmer', SEARCHED, query.query ?? '', page, size));
}

/**
 * "/farmers/search", and the assignment of farmers found there to a project: each farmer, with its
 * assets and their areas, is given to the caller, and the areas are enrolled in the project,
 * pending validation there. The answer lists the assets and areas, as the app stores them.
 */
export function registerProjectValidation(ctx: FarmContext): void {
  const { http, store } = ctx;

  http.get(
    `${FARM}/farmers/search`,
    signedIn(ctx, (_user, request, reply) => searchFarmers(ctx, request.query, reply)),
  );

  http.post(
    `${FARM}/projects/:projectId/assign-farmer-assets`,
    signedIn(ctx, (user, request) => {
      const projectId = parseId(request.params.projectId, 'projectId');
      const project = store.findById('project', projectId)?.body;
      if (!project) throw new Problem(404, 'Project not found', { detail: String(projectId) });
      if (!Array.isArray(request.body)) throw new Problem(400, 'Request body must be a list of farmer ids');
      const ids = request.body.map(asId);
      // Every id is checked before anything is assigned: a refused list changes nobody.
      for (const id of ids) {
        if (id === null || !store.findById('farmer', id))
          throw new Problem(400, 'Farmer not found', { detail: String(id) });
      }
      const assets: Body[] = [];
      const croppableAreas: Body[] = [];
      for (const id of ids as number[]) {
        assignRecord(store, 'farmer', id, user.id, true);
        // The farmer and its assets now belong to the project, as the device marks them.
        inProject(store, 'farmer', id, project);
        for (const assetId of store.childIds('asset', id)) {
          const asset = inProject(store, 'asset', assetId, project);
          if (!asset) continue;
          assets.push(asset);
          for (const areaId of store.childIds('croppableArea', assetId)) {
            const area = store.findById('croppableArea', areaId);
            if (!area) continue;
            croppableAreas.push(
              store.replace('croppableArea', area.key, {
                ...area.body,
                status: 'PENDING',
                projectId: project.id,
                projectClientId: project.clientId,
                projectName: project.name,
              }),
            );
          }
        }
      }
      return { assets, croppableAreas };
    }),
  );
}

/** A farmer's or asset's record with "projectClientId" of its data set to the project's. */
function inProject(store: FarmStore, kind: 'farmer' | 'asset', id: number, project: Body): Body | null {
  const record = store.findById(kind, id);
  if (!record) return null;
  const data = (record.body.data ?? {}) as Body;
  if (data.projectClientId === project.clientId) return record.body;
  return store.replace(kind, record.key, {
    ...record.body,
    data: { ...data, projectClientId: project.clientId },
  });
}
