import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import type { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import type { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { Env } from '../../env/env.ts';

export interface ImageServiceDeps {
  alerts: Pick<RaiseAlertRepoService, 'deleteAlertImage'>;
  cropStages: Pick<CropStageCARepoService, 'deleteCropStageImage'>;
}

/**
 * Deletes a picture from the record that owns it: the entry turns inactive in the owning record,
 * which is saved with its outbox row; the file stays in the media folder.
 */
export class ImageService {
  private readonly log = Env.getLogger('ImageService');

  constructor(private readonly deps: ImageServiceDeps) {}

  /** True when the owning record was saved; false for a feature without an owner here, or a failed save. */
  async deleteImage(file: ImageGalleryFileDTO): Promise<boolean> {
    try {
      switch (file.feature) {
        case 'alert':
        case 'alerts':
          return await this.deps.alerts.deleteAlertImage(file);
        case 'croppableAreaCropStage':
          return await this.deps.cropStages.deleteCropStageImage(file);
        default:
          return false;
      }
    } catch (error) {
      this.log.w(`a picture could not be deleted: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
