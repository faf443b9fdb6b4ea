export type { VideoThumbnailOptions, VideoThumbPort } from '@tillora/image_gallery';
