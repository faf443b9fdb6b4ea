import { type GalleryHost, type GalleryRegistry, ImageGallery } from '@tillora/image_gallery';
import { Env } from '../../env/env.ts';
import type { AppFiles } from '../../platform/files.ts';
import { getParentFilePath } from '../../utilities/media_files/media_folder.ts';
import { isSecureOrLoopback } from '../api_services/company_input.ts';
import type { MediaPackageHost } from '../network_engine/network_engine.ts';

/**
 * The media gallery on the application's files, registering its services in `registry`. Storage
 * addresses are used only over https (plain http to the local stack).
 */
export function newImageGallery(
  registry: GalleryRegistry,
  files: AppFiles,
  options: Pick<GalleryHost, 'queuePauseMs' | 'sleep'> = {},
): ImageGallery {
  const log = Env.getLogger('ImageGallery');
  return new ImageGallery({
    registry,
    files,
    logger: { debug: (message) => log.d(message), warning: (message) => log.w(message) },
    isStorageAddressAllowed: isSecureOrLoopback,
    ...options,
  });
}

/** What the network engine's reset feeds: the gallery's server, folder, company and token hook. */
export function mediaPackageHost(gallery: () => ImageGallery, files: AppFiles): MediaPackageHost {
  return {
    initialise: (imageBaseUrl, folder, companyCode) => gallery().init(imageBaseUrl, folder, companyCode),
    addInterceptors: (interceptors) => gallery().addInterceptors(interceptors),
    downloadFolder: () => getParentFilePath(files),
  };
}
