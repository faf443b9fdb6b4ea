import { type GalleryViewPorts, GalleryViewsContext } from '@tillora/image_gallery/widget';
import type { ReactNode } from 'react';
import { ImageCacheContext, type ImageCacheDeps } from './image_cache_deps.ts';

/** What every picture and file view below the root uses. */
export interface MediaViewsDeps {
  gallery: GalleryViewPorts;
  cache: ImageCacheDeps;
}

/** Gives the gallery's views and the application's picture views their dependencies. */
export function MediaViews({ deps, children }: { deps: MediaViewsDeps; children: ReactNode }) {
  return (
    <GalleryViewsContext.Provider value={deps.gallery}>
      <ImageCacheContext.Provider value={deps.cache}>{children}</ImageCacheContext.Provider>
    </GalleryViewsContext.Provider>
  );
}
