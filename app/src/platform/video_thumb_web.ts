/*
 * Makes a still image from a video URL: a detached video element loads it and seeks to the
 * requested time, then a canvas draws that frame to size and encodes it as a blob.
 */
import type { VideoThumbnailOptions, VideoThumbPort } from '@tillora/image_gallery';

const TYPES = { WEBP: 'image/webp', JPEG: 'image/jpeg', PNG: 'image/png' } as const;
const LOAD_LIMIT_MS = 10_000;

/**
 * A still of a video: a `<video>` seeks to the frame and a canvas copies it. A video the page
 * cannot load (a page link, a host that refuses cross-origin reading) fails.
 */
export class WebVideoThumbs implements VideoThumbPort {
  async thumbnail(url: string, options: VideoThumbnailOptions): Promise<Blob> {
    const video = document.createElement('video');
    // Without a cross-origin request, a frame from another host would taint the canvas and
    // `toBlob` would throw.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the video did not load')), LOAD_LIMIT_MS);
        video.onloadeddata = () => {
          video.currentTime = options.timeMs / 1000;
        };
        video.onseeked = () => {
          clearTimeout(timer);
          resolve();
        };
        video.onerror = () => {
          clearTimeout(timer);
          reject(new Error('the video could not be read'));
        };
        video.src = url;
      });
      // The still is never enlarged: a 1920×1080 video with `maxHeight` 270 gives 480×270. Without
      // a picture, the height is 0 and the width NaN, which the next check rejects.
      const height = Math.min(options.maxHeight, video.videoHeight);
      const width = Math.round((video.videoWidth * height) / video.videoHeight);
      if (!width || !height) throw new Error('the video has no picture');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('no still was made'))),
          TYPES[options.format],
          options.quality / 100,
        ),
      );
    } finally {
      // Dropping the source and reloading makes the element release its media, after a failure
      // too.
      video.removeAttribute('src');
      video.load();
    }
  }
}
