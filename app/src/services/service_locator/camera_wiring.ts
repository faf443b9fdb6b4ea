import { AnalyticsLogger } from '@tillora/analytics';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { CameraDeps } from '../camera/camera_deps.ts';
import type { ServiceRegistry } from './registry.ts';

/** What the camera pages use, from the platform and the registry. */
export function cameraDeps(registry: ServiceRegistry, platform: AppPlatform): CameraDeps {
  return {
    files: platform.files,
    camera: platform.camera,
    picker: platform.picker,
    shutterSound: platform.shutterSound,
    sendAnalyticsEvent: (name) => {
      // Analytics never waits and never fails its caller.
      void Promise.resolve()
        .then(() => registry.get(AnalyticsLogger).sendAnalyticsEvent(name))
        .catch(() => undefined);
    },
    toast: (key) => platform.toast.show(localized(key)),
    cropStageOf: (entityType, entityId) => {
      const stages = registry.get(CropStageCARepoService);
      return entityType === 'CroppableUnit'
        ? stages.getCUCropStage(entityId)
        : stages.getCACropStage(entityId);
    },
  };
}
