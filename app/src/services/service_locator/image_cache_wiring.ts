import { TTSManager } from '@tillora/tts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { Env } from '../../env/env.ts';
import { FileSizeUtils } from '../../imageCache/file_size_utils.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { ImageService } from '../image_service/image_service.ts';
import type { ServiceRegistry } from './registry.ts';

/**
 * The media gallery, the sizes of its files, the speech manager and the picture deletion, each
 * built on its first lookup; the gallery registers its own four services when the engine's reset first sets it up.
 */
export function registerImageCache(registry: ServiceRegistry, platform: AppPlatform): void {
  registry.registerLazySingleton(FileSizeUtils, () => {
    const sizes = new FileSizeUtils(platform.files);
    sizes.initParentFile().catch((error: unknown) => Env.getLogger('FileSizeUtils').e(error));
    return sizes;
  });
  const speechLog = Env.getLogger('TTSManager');
  registry.registerLazySingleton(
    TTSManager,
    () => new TTSManager(platform.speech, (line) => speechLog.d(line)),
  );
  registry.registerLazySingleton(
    ImageService,
    () =>
      new ImageService({
        alerts: registry.get(RaiseAlertRepoService),
        cropStages: registry.get(CropStageCARepoService),
      }),
  );
}
