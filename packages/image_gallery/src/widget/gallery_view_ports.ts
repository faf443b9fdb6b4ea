import { createContext, useContext } from 'react';
import type { GalleryFiles } from '../gallery_host.ts';
import type { ImageGallery } from '../image_gallery.ts';
import type { FileOpenerPort, UrlLauncherPort, VideoThumbPort } from '../view_ports.ts';

export type {
  FileOpenerPort,
  UrlLauncherPort,
  VideoThumbnailOptions,
  VideoThumbPort,
} from '../view_ports.ts';

/** What the gallery's views use of the application. */
export interface GalleryViewPorts {
  gallery: ImageGallery;
  files: Pick<GalleryFiles, 'exists' | 'readBytes'>;
  opener: FileOpenerPort;
  launcher: UrlLauncherPort;
  videoThumbs: VideoThumbPort;
  /** A short message at the centre of the screen (a label already looked up). */
  toast(message: string): void;
}

export const GalleryViewsContext = createContext<GalleryViewPorts | null>(null);

/** The ports the application gave the gallery's views; a view outside them is a programming error. */
export function useGalleryViews(): GalleryViewPorts {
  const ports = useContext(GalleryViewsContext);
  if (!ports) throw new Error('the gallery views need the GalleryViewsContext of the application');
  return ports;
}

/** An object URL for the picture bytes of a gallery file; the caller revokes it. */
export async function pictureUrl(files: Pick<GalleryFiles, 'readBytes'>, path: string, type = 'image/jpeg') {
  const bytes = await files.readBytes(path);
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}
