export { AnalyticsData } from './analytics_data.ts';
export { KrImageProvider } from './kr_image_provider.ts';
export { HttpService, ImageDownloadError, type ImageInterceptor } from './network_manager/http_service.ts';
export type { ImageryAddresses } from './provider_settings.ts';
export { downloadImageFromURI } from './repository/download_image.ts';
export { ImageRepository } from './repository/image_repository.ts';
export type { IImageService } from './service/i_image_service.ts';
export { ImageService } from './service/impl/image_service.ts';
export {
  ZONE_DATE_PATTERN,
  type ZoneImageFiles,
  ZoneImageInputError,
  type ZoneImageKey,
  zoneImageFileName,
  zoneImageKey,
} from './zone_image_files.ts';
