import { FileDtoUtils } from '@tillora/image_gallery';
import { newClientId } from '../../../../database/core/client_id.ts';
import type { CameraDescription } from '../../../../platform/camera.ts';
import { lastSegment } from '../../../../platform/device_file.ts';
import { getFullFilePath } from '../../../../utilities/media_files/media_folder.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';
import type { FoI } from '../../form_interface.ts';
import { FileListCubit } from '../file_list/file_list_cubit.ts';
import { reportUncaught } from '../file_list/file_records.ts';

/**
 * The photo element's flow: the camera page stores the pictures and names them; each name
 * becomes a record of the list. Removing a record leaves its picture in the folder.
 */
export class TakePictureCubit extends FileListCubit {
  constructor(foI: FoI, attribute: Attribute, feature: string, media: FormMediaDeps) {
    super(foI, attribute, feature, media, 'TakePictureAttribute - Error occured in pre filling images');
  }

  /**
   * The camera flow: the camera page over the form (`openPage`, given the device's cameras), then
   * a record for each picture it stored. A camera list that cannot be read opens the page without
   * cameras (the gallery still works).
   */
  async takePictures(
    openPage: (cameras: CameraDescription[]) => Promise<string[] | undefined>,
  ): Promise<void> {
    let cameras: CameraDescription[] = [];
    try {
      cameras = await this.media.camera.availableCameras();
    } catch (error) {
      this.log.e(`the cameras could not be listed: ${String(error)}`);
    }
    const names = await openPage(cameras);
    if (!this.isClosed) await this.addPictures(names);
  }

  /**
   * Adds a record for each picture the camera page stored, each on its own as its size is read.
   * A name whose file is missing, or a feature the records do not know, adds nothing and is reported.
   */
  async addPictures(names: readonly string[] | null | undefined): Promise<void> {
    if (!names?.length) return;
    await Promise.all(
      names.map((name) =>
        this.addPicture(name).catch((error: unknown) => reportUncaught('TakePictureAttribute', error)),
      ),
    );
  }

  private async addPicture(name: string): Promise<void> {
    const path = await getFullFilePath(this.media.files, name);
    const size = await this.media.files.size(path);
    const record = FileDtoUtils.getFileDtoMap(lastSegment(name), newClientId(), this.feature, size);
    record.mobileAPIHldr = this.attribute.mobileAPIHldr;
    this.append(record);
  }

  remove(): void {
    this.removeSelected();
  }
}
