import type { VideoThumbPort } from '../gallery_view_ports.ts';

/** A still of the video at the URL: WEBP, at most 64 high, the first frame, quality 75. */
export function getVideoThumbnail(port: VideoThumbPort, videoUrl: string): Promise<Blob> {
  return port.thumbnail(videoUrl, { format: 'WEBP', maxHeight: 64, timeMs: 0, quality: 75 });
}

/** Whether a link may be opened or fetched: http or https only. */
export function isWebLink(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** YouTube's still of the link's video ("v" of its query; "null" without one); null for a text that is no web link. */
export function getYoutubeThumbnail(videoUrl: string): string | null {
  if (!isWebLink(videoUrl)) return null;
  const id = new URL(videoUrl).searchParams.get('v');
  return `https://img.youtube.com/vi/${encodeURIComponent(String(id))}/0.jpg`;
}
