/*
 * Shows one grid picture in one of three forms, chosen by the state of a cubit built from the file
 * and the shared picture dependencies. Loading gives a spinner and an error gives a message;
 * otherwise a button with the thumbnail appears beside the full photo page, whose bar can delete
 * the picture.
 */
import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { FullPhoto, GallerySpinner } from '@tillora/image_gallery/widget';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useState } from 'react';
import { localized } from '../extensions/localization_extension.ts';
import { QueueCachedImageCubit } from './bloc/queue_cached_image_cubit.ts';
import { DeletePhotoBar } from './delete_photo_bar.tsx';
import { useImageCache } from './image_cache_deps.ts';
import './image_cache.css';

/** One picture of a long photo grid, its thumbnail paced through the gallery's queue; a tap opens it, deletable. */
export function CachedImageWidgetWithQueue({ file }: { file: ImageGalleryFileDTO }) {
  const deps = useImageCache();
  const cubit = useOwnedHolder(
    () => new QueueCachedImageCubit(file, deps),
    (c) => c.loadImage(),
  );
  // All hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render.
  const state = useHolderState(cubit);
  const [open, setOpen] = useState(false);
  if (state.kind === 'QueueCachedImageLoading') return <GallerySpinner />;
  if (state.kind === 'QueueCachedImageError') {
    return <div className="queue-image-error">{localized('NO_IMAGE_FOUND')}</div>;
  }
  // With loading and error ruled out, the state carries a `url`. A browser failure to show it goes
  // back to the cubit rather than being handled here.
  return (
    <>
      <button type="button" className="queue-image" onClick={() => setOpen(true)}>
        <img src={state.url} alt={file.originalFileName ?? ''} onError={() => cubit.pictureFailed()} />
      </button>
      <FullPhoto
        file={file}
        isOpen={open}
        onClose={() => setOpen(false)}
        appBar={(close) => <DeletePhotoBar file={file} close={close} deleteImage={deps.deleteImage} />}
      />
    </>
  );
}
