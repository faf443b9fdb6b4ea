import { KestoLocalizedText } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { ImageGalleryFileDTO } from '../../data/image_gallery_file_dto.ts';
import type { FullPhotoAppBar } from '../full_photo.tsx';
import { GallerySpinner } from '../gallery_spinner.tsx';
import { useGalleryViews } from '../gallery_view_ports.ts';
import { CachedImageCubit } from './bloc/cached_image_cubit.ts';
import { CachedImageRepoService } from './cached_image_repo_service.ts';
import '../gallery.css';

/** The full-screen view (pinch and pan), whose code comes with the first tap on a picture. */
const FullPhoto = lazy(() => import('../full_photo.tsx').then((module) => ({ default: module.FullPhoto })));

export interface ImageGalleryCachedImageWidgetProps {
  file?: ImageGalleryFileDTO | null;
  isThumbnail?: boolean;
  isCircle?: boolean;
  isZoomable?: boolean;
  size?: { width: number; height: number };
  appBar?: FullPhotoAppBar;
  isBackButton?: boolean;
  /**
   * Shown in the picture's place when there is no picture to show: no file, none on the device
   * and none to be had (offline, say), or a file that is no picture. Without one, the missing
   * state's marker shows. The loading state keeps its spinner.
   */
  placeholder?: ReactNode;
}

/**
 * One gallery file as a picture, found on the device or downloaded; a tap on a square picture
 * opens the full photo page when zoomable.
 */
export function ImageGalleryCachedImageWidget({
  file,
  isThumbnail = false,
  isCircle = false,
  isZoomable = true,
  size = { width: 300, height: 300 },
  appBar,
  isBackButton = false,
  placeholder,
}: ImageGalleryCachedImageWidgetProps) {
  const ports = useGalleryViews();
  const cubit = useOwnedHolder(
    () => new CachedImageCubit(file, isThumbnail, new CachedImageRepoService(ports.gallery), ports.files),
    (c) => void c.downLoadFile(),
  );
  const state = useHolderState(cubit);
  const [open, setOpen] = useState(false);
  // Opened once, the view stays mounted to close and open again.
  const [opened, setOpened] = useState(false);
  const box = { width: size.width, height: size.height };
  if (state.kind === 'CachedImageInitialState') return <GallerySpinner />;
  if (state.kind === 'CachedImageFileNotFoundState') {
    if (placeholder !== undefined)
      return (
        <span className={`gallery-placeholder${isCircle ? ' gallery-picture--circle' : ''}`} style={box}>
          {placeholder}
        </span>
      );
    // Without a stand-in, words that the picture is missing, never a marker of the gallery's own.
    return (
      <div className="gallery-not-found" style={box}>
        <KestoLocalizedText labelKey="NO_IMAGE_FOUND" style={{ fontSize: 10 }} />
      </div>
    );
  }
  // A file that is no picture (a storage error written as the download, say) shows as missing.
  const failed = () => cubit.pictureFailed();
  const name = file?.originalFileName ?? '';
  if (isCircle) {
    return (
      <span className="gallery-picture gallery-picture--circle" style={box}>
        <img src={state.url} alt={name} style={{ objectFit: 'fill' }} onError={failed} />
      </span>
    );
  }
  return (
    <>
      <button
        type="button"
        className="gallery-picture"
        style={box}
        onClick={() => {
          if (!isZoomable) return;
          setOpened(true);
          setOpen(true);
        }}
      >
        <img src={state.url} alt={name} style={{ objectFit: 'cover' }} onError={failed} />
      </button>
      {isZoomable && file && opened ? (
        <Suspense fallback={null}>
          <FullPhoto
            file={file}
            appBar={appBar}
            isBackButton={isBackButton}
            isOpen={open}
            onClose={() => setOpen(false)}
          />
        </Suspense>
      ) : null}
    </>
  );
}
