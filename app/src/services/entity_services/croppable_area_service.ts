import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { getSowingDateOptions, migrateSowingDate } from '../../utilities/sowing_date/sowing_date.ts';
import { PlotPushService } from './plot_push_service.ts';
import { type PushServiceDeps, serverIdOf } from './push_service_base.ts';

export const CROPPABLE_AREAS_PATH = '/croppable-areas';
export const CROPPABLE_AREA_CLOSE_PATH = '/croppable-areas/close/';

export type CroppableAreaPushRepo = Pick<AssetRepoService, 'getCAByClientId' | 'getAssetByClientId'>;
export type CroppableAreaIdRepo = Pick<CroppableAreaRepoService, 'giveIdToCroppableArea'>;

/**
 * Sends the outbox rows of croppable areas: an UPDATE is PUT to "/croppable-areas", a CLOSE to
 * "/croppable-areas/close/" followed by "/" and the server id, both under the second API version
 * with the sowing dates as UTC text. An area the server does not know yet (the default area of a
 * new asset) goes once its asset has a server id, and is created on it.
 */
export class CroppableAreaService extends PlotPushService<CroppableArea> {
  constructor(deps: PushServiceDeps, assets: CroppableAreaPushRepo, areas: CroppableAreaIdRepo) {
    super('CroppableAreaService', deps, {
      what: 'croppable area',
      updatePath: CROPPABLE_AREAS_PATH,
      closePath: CROPPABLE_AREA_CLOSE_PATH,
      headers: getSowingDateOptions().headers,
      stored: (clientId) => assets.getCAByClientId(clientId),
      parentId: async (json, stored) => {
        const landId =
          serverIdOf(json.landId) ??
          stored.landId ??
          (stored.landClientId ? (await assets.getAssetByClientId(stored.landClientId)).id : null);
        if (landId !== null) json.landId = landId;
        return landId;
      },
      prepare: (json) => migrateSowingDate(json),
      giveId: (clientId, id, tx) => areas.giveIdToCroppableArea(clientId, id, tx),
      eventProperties: (serviceName, body, path, action) => ({
        'service name': serviceName,
        'entity ID': body.id ?? null,
        'owner ID': body.ownerId ?? null,
        'api endpoint': path,
        action,
      }),
    });
  }
}
