/*
 * Turns a gallery file into a URL an img can draw, and owns that URL until it is no longer needed.
 * downLoadFile asks the repo for a path, has pictureUrl read it through the files port, then emits
 * path and URL together. A null path or a failed read ends in the not-found state. The loaded
 * state is the sole record of the live URL, so leaving that state or closing must revoke it.
 */
import { Cubit } from '@tillora/ui_utils';
import type { ImageGalleryFileDTO } from '../../../data/image_gallery_file_dto.ts';
import type { GalleryFiles } from '../../../gallery_host.ts';
import { pictureUrl } from '../../gallery_view_ports.ts';
import type { CachedImageRepoService } from '../cached_image_repo_service.ts';

export type CachedImageState =
  | { readonly kind: 'CachedImageInitialState' }
  | { readonly kind: 'CachedImageLoadedState'; readonly path: string; readonly url: string }
  | { readonly kind: 'CachedImageFileNotFoundState' };

/** One picture of the gallery: on the device, downloaded, or not to be had. */
export class CachedImageCubit extends Cubit<CachedImageState> {
  constructor(
    private readonly file: ImageGalleryFileDTO | null | undefined,
    private readonly isThumbnail: boolean,
    private readonly repo: Pick<CachedImageRepoService, 'downLoadFile'>,
    private readonly files: Pick<GalleryFiles, 'readBytes'>,
  ) {
    super({ kind: 'CachedImageInitialState' });
  }

  async downLoadFile(): Promise<void> {
    const path = this.file
      ? await this.repo.downLoadFile(this.file, { isThumbnail: this.isThumbnail })
      : null;
    if (path === null) return this.emit({ kind: 'CachedImageFileNotFoundState' });
    try {
      const url = await pictureUrl(this.files, path);
      // Closed during the read: close() ran before this URL was in the state, so it must be
      // released here.
      if (this.isClosed) URL.revokeObjectURL(url);
      else this.emit({ kind: 'CachedImageLoadedState', path, url });
    } catch {
      this.emit({ kind: 'CachedImageFileNotFoundState' });
    }
  }

  /** The file on the device is no picture the view can draw: it shows as a missing one. */
  pictureFailed(): void {
    if (this.state.kind !== 'CachedImageLoadedState') return;
    URL.revokeObjectURL(this.state.url);
    this.emit({ kind: 'CachedImageFileNotFoundState' });
  }

  override close(): void {
    if (this.state.kind === 'CachedImageLoadedState') URL.revokeObjectURL(this.state.url);
    super.close();
  }
}
