import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { pictureUrl } from '@tillora/image_gallery/widget';
import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../env/env.ts';
import type { ImageCacheDeps } from '../image_cache_deps.ts';

export type QueueCachedImageState =
  | { readonly kind: 'QueueCachedImageLoading' }
  | { readonly kind: 'QueueCachedMemoryImageLoaded'; readonly path: string; readonly url: string }
  | { readonly kind: 'QueueCachedImageError' };

/** One thumbnail of a long photo grid, loaded through the gallery's paced queue. */
export class QueueCachedImageCubit extends Cubit<QueueCachedImageState> {
  private readonly log = Env.getLogger('QueueCachedImageCubit');

  constructor(
    private readonly file: ImageGalleryFileDTO,
    private readonly deps: Pick<ImageCacheDeps, 'images' | 'files'>,
  ) {
    super({ kind: 'QueueCachedImageLoading' });
  }

  /** Queues the download; the spinner stays until it delivers (a failed one delivers nothing). */
  loadImage(): void {
    try {
      this.deps.images.loadQueueImageFile(this.file, (path) => void this.show(path));
    } catch (error) {
      this.log.w(`a thumbnail could not be queued: ${String(error)}`);
      this.emit({ kind: 'QueueCachedImageError' });
    }
  }

  private async show(path: string): Promise<void> {
    try {
      const url = await pictureUrl(this.deps.files, path);
      if (this.isClosed) URL.revokeObjectURL(url);
      else this.emit({ kind: 'QueueCachedMemoryImageLoaded', path, url });
    } catch (error) {
      this.log.w(`a thumbnail could not be read: ${String(error)}`);
    }
  }

  /** The file on the device is no picture the grid can draw: it shows as missing. */
  pictureFailed(): void {
    if (this.state.kind !== 'QueueCachedMemoryImageLoaded') return;
    URL.revokeObjectURL(this.state.url);
    this.emit({ kind: 'QueueCachedImageError' });
  }

  override close(): void {
    if (this.state.kind === 'QueueCachedMemoryImageLoaded') URL.revokeObjectURL(this.state.url);
    super.close();
  }
}
