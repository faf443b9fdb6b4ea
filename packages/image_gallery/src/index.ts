export { ImageDataHolder } from './data/data_holder.ts';
export { getContentType, getFileType, ImageGalleryFileDTO } from './data/image_gallery_file_dto.ts';
export { isJsonObject, type JsonObject } from './data/json_read.ts';
export {
  MetaData,
  MetaDataDownload,
  MetaDataListResponse,
  MetaDataRequest,
  MetaDataResponse,
} from './data/meta_data.ts';
export type {
  GalleryFiles,
  GalleryHost,
  GalleryInterceptor,
  GalleryLogger,
  GalleryRegistry,
} from './gallery_host.ts';
export { ImageGallery } from './image_gallery.ts';
export { GALLERY_TIMEOUT_MS, GalleryNetworkEngine } from './network/network_engine.ts';
export { ImageDownloadRepoService } from './service/image_download_repo_service.ts';
export { ImageDownloadService } from './service/image_download_service.ts';
export { ImageUploadRepoService } from './service/image_upload_repo_service.ts';
export { ATTACHMENT_PATH, ImageUploadService } from './service/image_upload_service.ts';
export { convertToMetaData, FileDtoUtils, type FileRecord } from './utils/file_dto_utils.ts';
export { isSafeFileName, requireSafeFileName } from './utils/file_name.ts';
export { finalPath, getThumbnailPath } from './utils/file_utils.ts';
export { MessageHelper } from './utils/message_helper.ts';
export { QUEUE_PAUSE_MS, QueueManager, SerialQueue } from './utils/queue_manager.ts';
export type { FileOpenerPort, UrlLauncherPort, VideoThumbnailOptions, VideoThumbPort } from './view_ports.ts';
