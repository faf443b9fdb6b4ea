import { FileDtoUtils, getFileType } from '@tillora/image_gallery';
import { newClientId } from '../../../../database/core/client_id.ts';
import { type DeviceFile, storeDeviceFile } from '../../../../platform/device_file.ts';
import { getFullFilePath, MediaNames } from '../../../../utilities/media_files/media_folder.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';
import type { FoI } from '../../form_interface.ts';
import { FileListCubit } from '../file_list/file_list_cubit.ts';
import { reportUncaught } from '../file_list/file_records.ts';

/** The documents the picker offers, in this order. */
export const DOCUMENT_EXTENSIONS = ['jpg', 'png', 'mp4', 'mp3', 'mkv', 'pdf', 'doc', 'docx', 'xlsx', 'txt'];

/**
 * The document element's flow: picked documents are copied into the media folder, each under a
 * name no other file there has, and described by a record; removed records lose their copies.
 */
export class FileUploadCubit extends FileListCubit {
  private readonly names: MediaNames;

  constructor(foI: FoI, attribute: Attribute, feature: string, media: FormMediaDeps) {
    super(foI, attribute, feature, media, 'FileUploadAttribute - Error occured in pre filling images');
    this.names = new MediaNames(media.files);
  }

  /**
   * Opens the document picker; each picked document is stored on its own, its record appended
   * when its copy is done. A document that cannot be stored is left out and reported.
   */
  async pickDocument(): Promise<void> {
    const picked = await this.media.documents.pickDocuments({
      extensions: DOCUMENT_EXTENSIONS,
      multiple: true,
    });
    if (!picked) return;
    await Promise.all(
      picked.map((file) =>
        this.storeDocument(file).catch((error: unknown) => reportUncaught('FileUploadAttribute', error)),
      ),
    );
  }

  private async storeDocument(file: DeviceFile): Promise<void> {
    // A feature the records do not know stores nothing.
    getFileType(this.feature);
    const identifier = newClientId();
    const place = await this.names.place(file.name, identifier);
    await storeDeviceFile(this.media.files, file, place.path);
    const size = await this.media.files.size(place.path);
    const record = FileDtoUtils.getFileDtoMap(place.name, identifier, this.feature, size);
    record.mobileAPIHldr = this.attribute.mobileAPIHldr;
    this.append(record);
  }

  /**
   * Removes the marked records and deletes their copies, without waiting. A file another record
   * of the list still names stays; a failed deletion does not undo the removal.
   */
  remove(): void {
    const removed = this.removeSelected();
    const kept = new Set((this.state.files ?? []).map((r) => r.originalFileName));
    for (const record of removed) {
      if (kept.has(record.originalFileName)) continue;
      getFullFilePath(this.media.files, record.originalFileName)
        .then((path) => this.media.files.delete(path))
        .catch((error: unknown) => this.log.w(`a removed document's copy was not deleted: ${String(error)}`));
    }
  }
}
