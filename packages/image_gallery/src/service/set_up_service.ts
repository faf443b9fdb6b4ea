/*
 * Wires the gallery's services into the host's registry through factories that close over the
 * host's files and logger and the network engine. Both repo services look up ImageDataHolder in
 * the registry inside their own factories, so uploads and downloads build paths from the same
 * holder. Nothing is returned: callers reach the services through the registry.
 */
import { ImageDataHolder } from '../data/data_holder.ts';
import type { GalleryHost } from '../gallery_host.ts';
import type { GalleryNetworkEngine } from '../network/network_engine.ts';
import { QueueManager } from '../utils/queue_manager.ts';
import { ImageDownloadRepoService } from './image_download_repo_service.ts';
import { ImageDownloadService } from './image_download_service.ts';
import { ImageUploadRepoService } from './image_upload_repo_service.ts';
import { ImageUploadService } from './image_upload_service.ts';

/** Registers the gallery's four services, lazily built, in the host's registry, in this order. */
export function setUpService(host: GalleryHost, engine: GalleryNetworkEngine): void {
  const { registry, files, logger } = host;
  // The arrow keeps `host` as the receiver and asks it again for each address, so one rule covers
  // both uploads and downloads.
  const allowed = (url: URL) => host.isStorageAddressAllowed(url);
  registry.registerLazySingleton(
    QueueManager,
    () => new QueueManager({ logger, pauseMs: host.queuePauseMs, sleep: host.sleep }),
  );
  registry.registerLazySingleton(ImageDataHolder, () => new ImageDataHolder());
  registry.registerLazySingleton(
    ImageUploadRepoService,
    () =>
      new ImageUploadRepoService(
        new ImageUploadService(engine, files, allowed),
        registry.get(ImageDataHolder),
        files,
      ),
  );
  registry.registerLazySingleton(
    ImageDownloadRepoService,
    () =>
      new ImageDownloadRepoService(
        new ImageDownloadService(engine, files, logger, allowed),
        registry.get(ImageDataHolder),
        files,
      ),
  );
}
