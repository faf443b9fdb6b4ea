import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { createContext, useContext } from 'react';
import type { AppFiles } from '../platform/files.ts';
import type { ImageOperations } from './image_operations.ts';

/** What the application's picture views use: the loads, the deletion and the files. */
export interface ImageCacheDeps {
  images: Pick<ImageOperations, 'loadFile' | 'loadQueueImageFile'>;
  /** True when the picture was marked deleted in its owning record. */
  deleteImage(file: ImageGalleryFileDTO): Promise<boolean>;
  files: Pick<AppFiles, 'readBytes'>;
}

export const ImageCacheContext = createContext<ImageCacheDeps | null>(null);

export function useImageCache(): ImageCacheDeps {
  const deps = useContext(ImageCacheContext);
  if (!deps) throw new Error('the picture views need the ImageCacheContext of the application');
  return deps;
}
