import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import type { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { getPropertiesForEvent } from '../push_sync_manager/push_analytics.ts';
import { PlotPushService } from './plot_push_service.ts';
import { type PushServiceDeps, serverIdOf } from './push_service_base.ts';

export const CROP_UNITS_PATH = '/crop-units';
export const CROP_UNIT_CLOSE_PATH = '/crop-units/close/';

export type CroppableUnitPushRepo = Pick<AssetRepoService, 'getCUByClientId' | 'getCAByClientId'>;
export type CroppableUnitIdRepo = Pick<CroppableUnitRepoService, 'giveIdToCroppableUnit'>;

/**
 * Sends the outbox rows of croppable units: an UPDATE is PUT to "/crop-units", a CLOSE to
 * "/crop-units/close/" followed by "/" and the server id. A unit the server does not know yet
 * goes once its croppable area has a server id.
 */
export class CroppableUnitService extends PlotPushService<CroppableUnit> {
  constructor(deps: PushServiceDeps, assets: CroppableUnitPushRepo, units: CroppableUnitIdRepo) {
    super('CroppableUnitService', deps, {
      what: 'croppable unit',
      updatePath: CROP_UNITS_PATH,
      closePath: CROP_UNIT_CLOSE_PATH,
      stored: (clientId) => assets.getCUByClientId(clientId),
      parentId: async (json, stored) => {
        const areaId =
          serverIdOf(json.croppableAreaId) ??
          stored.croppableAreaId ??
          (stored.croppableAreaClientId
            ? (await assets.getCAByClientId(stored.croppableAreaClientId)).id
            : null);
        if (areaId !== null) json.croppableAreaId = areaId;
        return areaId;
      },
      giveId: (clientId, id, tx) => units.giveIdToCroppableUnit(clientId, id, tx),
      eventProperties: (serviceName, body, path, action) =>
        getPropertiesForEvent(serviceName, body.id, body.croppableAreaId, body.ownerId, path, action),
    });
  }
}
