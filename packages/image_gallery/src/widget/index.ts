export { DownloadFileWidget, fileTypeOf, typeIconOf } from './file_widget/download_file_widget.tsx';
export { FileDownloadCubit, type FileDownloadState } from './file_widget/file_download_cubit.ts';
export { FullPhoto, type FullPhotoAppBar, FullPhotoCubit, FullPhotoScreen } from './full_photo.tsx';
export { GallerySpinner } from './gallery_spinner.tsx';
export {
  type FileOpenerPort,
  type GalleryViewPorts,
  GalleryViewsContext,
  pictureUrl,
  type UrlLauncherPort,
  useGalleryViews,
  type VideoThumbnailOptions,
  type VideoThumbPort,
} from './gallery_view_ports.ts';
export { CachedImageCubit, type CachedImageState } from './image_widget/bloc/cached_image_cubit.ts';
export { CachedImageRepoService } from './image_widget/cached_image_repo_service.ts';
export { FileDtoListWidget } from './image_widget/file_dto_list_widget.tsx';
export {
  ImageGalleryCachedImageWidget,
  type ImageGalleryCachedImageWidgetProps,
} from './image_widget/image_gallery_cached_image_widget.tsx';
export { UnknownStateWidget } from './unknown_state.tsx';
export { getVideoThumbnail, getYoutubeThumbnail, isWebLink } from './utils/video_thumb_utils.ts';
export { openVideoLink, VideUrlWidget } from './video_thumbnail/vide_url_widget.tsx';
export { VideoThumbnailCubit, type VideoThumbState } from './video_thumbnail/video_thumbnail_cubit.ts';
