import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import type { ReactNode } from 'react';
import { DeletePhotoBar } from './delete_photo_bar.tsx';
import { useImageCache } from './image_cache_deps.ts';

/** A gallery thumbnail whose full photo page can delete the picture from its record. */
export function TQCachedImageWidget({
  file,
  isCircle = false,
  size,
  placeholder,
}: {
  file: ImageGalleryFileDTO;
  isCircle?: boolean;
  /** The thumbnail's box; the gallery's default when not given. */
  size?: { width: number; height: number };
  /** Shown when the picture is not to be had (see the gallery's view). */
  placeholder?: ReactNode;
}) {
  const { deleteImage } = useImageCache();
  return (
    <ImageGalleryCachedImageWidget
      file={file}
      isThumbnail
      isCircle={isCircle}
      size={size}
      isZoomable
      placeholder={placeholder}
      appBar={(close) => <DeletePhotoBar file={file} close={close} deleteImage={deleteImage} />}
    />
  );
}
