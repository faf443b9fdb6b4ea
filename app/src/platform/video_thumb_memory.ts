import type { VideoThumbnailOptions, VideoThumbPort } from '@tillora/image_gallery';

/** Stills for tests: the queued answer for a URL, or a failure (no still can be made). */
export class MemoryVideoThumbs implements VideoThumbPort {
  readonly stills = new Map<string, Blob>();
  readonly asked: { url: string; options: VideoThumbnailOptions }[] = [];

  async thumbnail(url: string, options: VideoThumbnailOptions): Promise<Blob> {
    this.asked.push({ url, options });
    const still = this.stills.get(url);
    if (!still) throw new Error('no still of this video');
    return still;
  }
}
