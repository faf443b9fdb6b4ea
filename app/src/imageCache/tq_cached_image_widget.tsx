import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { DeletePhotoBar } from './delete_photo_bar.tsx';
import { useImageCache } from './image_cache_deps.ts';

/** A gallery thumbnail whose full photo page can delete the picture from its record. */
export function TQCachedImageWidget({
  file,
  isCircle = false,
  size,
}: {
  file: ImageGalleryFileDTO;
  isCircle?: boolean;
  /** The thumbnail's box; the gallery's default when not given. */
  size?: { width: number; height: number };
}) {
  const { deleteImage } = useImageCache();
  return (
    <ImageGalleryCachedImageWidget
      file={file}
      isThumbnail
      isCircle={isCircle}
      size={size}
      isZoomable
      appBar={(close) => <DeletePhotoBar file={file} close={close} deleteImage={deleteImage} />}
    />
  );
}
