import { type GalleryHost, type GalleryRegistry, ImageGallery } from '@tillora/image_gallery';
import { Env } from '../../env/env.ts';
import { ImageOperations } from '../../imageCache/image_operations.ts';
import type { MediaViewsDeps } from '../../imageCache/media_views.tsx';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { AppFiles } from '../../platform/files.ts';
import { getParentFilePath } from '../../utilities/media_files/media_folder.ts';
import { isSecureOrLoopback } from '../api_services/company_input.ts';
import { ImageService } from '../image_service/image_service.ts';
import type { MediaPackageHost } from '../network_engine/network_engine.ts';
import type { ServiceRegistry } from './registry.ts';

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

/** What the picture and file views below the root use. */
export function mediaViewsDeps(registry: ServiceRegistry, platform: AppPlatform): MediaViewsDeps {
  const gallery = registry.get(ImageGallery);
  return {
    gallery: {
      gallery,
      files: platform.files,
      opener: platform.fileOpener,
      launcher: {
        openExternal: async (url) => {
          if (!(await platform.urlLauncher.canLaunchUrl(url))) return false;
          await platform.urlLauncher.launchUrl(url);
          return true;
        },
      },
      videoThumbs: platform.videoThumbs,
      toast: (text) => platform.toast.show(text),
    },
    cache: {
      images: new ImageOperations(() => gallery),
      deleteImage: (file) => registry.get(ImageService).deleteImage(file),
      files: platform.files,
    },
  };
}
