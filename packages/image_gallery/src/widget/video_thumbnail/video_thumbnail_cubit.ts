import { Cubit } from '@tillora/ui_utils';
import type { VideoThumbPort } from '../gallery_view_ports.ts';
import { getVideoThumbnail, getYoutubeThumbnail } from '../utils/video_thumb_utils.ts';

export type VideoThumbState =
  | { readonly kind: 'VideoThumbEmptyState' }
  | { readonly kind: 'VideoThumbnailFileState'; readonly url: string }
  | { readonly kind: 'VideoThumbnailURLState'; readonly url: string };

/** The still of a video link: one made of the video, else the video site's own. */
export class VideoThumbnailCubit extends Cubit<VideoThumbState> {
  constructor(
    private readonly videoUrl: string,
    private readonly port: VideoThumbPort,
  ) {
    super({ kind: 'VideoThumbEmptyState' });
  }

  async getFile(): Promise<void> {
    try {
      const still = await getVideoThumbnail(this.port, this.videoUrl);
      const url = URL.createObjectURL(still);
      if (this.isClosed) URL.revokeObjectURL(url);
      else this.emit({ kind: 'VideoThumbnailFileState', url });
    } catch {
      const url = getYoutubeThumbnail(this.videoUrl);
      this.emit(url === null ? { kind: 'VideoThumbEmptyState' } : { kind: 'VideoThumbnailURLState', url });
    }
  }

  /** The still could not be shown (the video site is out of reach): the empty still takes its place. */
  thumbnailFailed(): void {
    if (this.state.kind === 'VideoThumbnailFileState') URL.revokeObjectURL(this.state.url);
    this.emit({ kind: 'VideoThumbEmptyState' });
  }

  override close(): void {
    if (this.state.kind === 'VideoThumbnailFileState') URL.revokeObjectURL(this.state.url);
    super.close();
  }
}
