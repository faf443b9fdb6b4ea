/*
 * Loads one photo into an object URL that an image element can show. The load goes from DTO to
 * path to bytes to Blob, and a failure at any step ends in the failed state. The cubit owns the
 * URL and revokes it on close, so the URL must not be used after that.
 */
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../../../env/env.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';

export interface ImageTileState {
  /** The picture to show; null while it loads. */
  url: string | null;
  /**
   * False with a null url means the picture is still loading.
   */
  failed: boolean;
}

const log = Env.getLogger('ImageTile');

/** One photo record's picture: the local copy, or the gallery's download of it; loaded once. */
export class ImageTileCubit extends Cubit<ImageTileState> {
  constructor(
    private readonly dto: ImageGalleryFileDTO | null,
    private readonly media: Pick<FormMediaDeps, 'files' | 'loadImage'>,
    private readonly recordText: string,
  ) {
    // Without a DTO there is nothing to load, so the tile starts as failed.
    super({ url: null, failed: dto === null });
  }

  async load(): Promise<void> {
    if (!this.dto || this.state.url) return;
    try {
      const path = await this.media.loadImage(this.dto);
      const bytes = await this.media.files.readBytes(path);
      // Checked before the URL is made, since one created after close would never be revoked.
      if (this.isClosed) return;
      this.emit({
        url: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })),
        failed: false,
      });
    } catch (error) {
      log.e(`ImageTile - AN ERROR HAS OCCURED LOADING IMAGE :: ${this.recordText} (${String(error)})`);
      if (!this.isClosed) this.emit({ url: null, failed: true });
    }
  }

  override close(): void {
    // The browser keeps the Blob's bytes in memory until its URL is revoked.
    if (this.state.url) URL.revokeObjectURL(this.state.url);
    super.close();
  }
}
