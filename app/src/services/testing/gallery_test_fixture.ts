import type { GalleryHost, ImageGallery } from '@tillora/image_gallery';
import type { AppFiles } from '../../platform/files.ts';
import type { MediaPackageHost } from '../network_engine/network_engine.ts';
import { mediaPackageHost, newImageGallery } from '../service_locator/image_gallery_wiring.ts';
import { ServiceRegistry } from '../service_locator/registry.ts';

/** A media gallery with a registry of its own, and the host a test engine's reset feeds it through. */
export function testGallery(
  files: AppFiles,
  options: Pick<GalleryHost, 'queuePauseMs' | 'sleep'> = {},
): { gallery: ImageGallery; registry: ServiceRegistry; mediaPackage: MediaPackageHost } {
  const registry = new ServiceRegistry();
  const gallery = newImageGallery(registry, files, options);
  return { gallery, registry, mediaPackage: mediaPackageHost(() => gallery, files) };
}
