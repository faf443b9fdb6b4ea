import { rowsOf } from '../store.ts';
import {
  FARM,
  type FarmContext,
  PROJECTIONS,
  Problem,
  pageOf,
  parseId,
  parseSince,
  signedIn,
} from './common.ts';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;
const LANGUAGE = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;

/**
 * The single-object endpoints: constant lists, screen templates, tenant settings, known
 * addresses, the unit tables, label translations, and the delta-sync answers.
 */
export function registerDocuments(ctx: FarmContext): void {
  const { http, store } = ctx;
  const named = (prefix: string, what: string) =>
    signedIn(ctx, (_user, request) => {
      const name = request.query.name ?? '';
      const body = NAME.test(name) ? store.doc(`${prefix}:${name}`) : undefined;
      if (body === undefined) throw new Problem(404, `${what} not found`, { detail: name });
      return body;
    });

  // Lists of texts are keyed by position on the device, so they are always answered whole.
  http.get(`${FARM}/constants`, named('constants', 'Constant'));
  http.get(`${FARM}/screen-configs/by-name`, named('screen-config', 'Screen configuration'));
  http.get(`${FARM}/tenant-config`, named('tenant-config', 'Tenant configuration'));
  http.get(
    `${FARM}/constants/sync`,
    signedIn(ctx, () => store.doc('constants/sync') ?? {}),
  );
  http.get(
    `${FARM}/all-distinct-addresses`,
    signedIn(ctx, () => store.doc('addresses') ?? {}),
  );

  http.get(
    `${FARM}/unit-conversions/unit-master`,
    signedIn(ctx, (user, request) => ({
      'unit-master': rowsOf(pageOf(ctx, 'unitMaster', user, request.query)),
      'unit-conversion': rowsOf(pageOf(ctx, 'unitConversion', user, request.query)),
    })),
  );

  http.get(
    `${FARM}/language-translates/search-all/:code`,
    signedIn(ctx, (_user, request) => {
      const { code } = request.params;
      if (!LANGUAGE.test(code)) throw new Problem(400, 'Invalid language code', { detail: code });
      // Languages without their own translation get the English texts.
      return store.doc(`labels:${code}`) ?? store.doc('labels:en') ?? {};
    }),
  );

  // What was taken away from the caller since their last complete sync.
  http.get(
    `${FARM}/delta-sync-ca-user`,
    signedIn(ctx, (user, request) =>
      store.unassignedSince(user.id, parseSince(request.query.lastSyncTime) ?? 0),
    ),
  );

  // Assignment changes that concern the caller: as the one assigned before or after, or as the
  // user who was reassigned.
  http.get(
    `${PROJECTIONS}/delta-sync`,
    signedIn(ctx, (user, request) =>
      store
        .deltaItemsSince(parseSince(request.query.lastSyncTime) ?? 0)
        .filter(
          (item) =>
            item.fromIds.includes(user.id) || item.toIds.includes(user.id) || item.entityId === user.id,
        ),
    ),
  );

  http.get(
    `${PROJECTIONS}/croppableAreas/search/getProjectAssetStatusView`,
    signedIn(ctx, (user, request) => {
      const projectId = parseId(request.query.projectId, 'projectId');
      const targets = store
        .all('userTarget', user.id)
        .filter((t) => t.projectId === projectId && t.userId === user.id);
      return {
        content: targets.map((t) => ({
          projectId,
          userId: user.id,
          fulfillmentStatus: t.fulfillmentStatus ?? 0,
        })),
      };
    }),
  );
}
