/*
 * Shows one attached file, choosing by MIME type between a picture widget and a document tile. The
 * tile is driven by a FileDownloadCubit: it first checks whether the file is on the device, then a
 * tap either opens the local copy or starts the download. The cubit's state decides between
 * spinner, missing-file view and button, and whether a local path exists decides what the tap
 * does.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { cloudDownloadOutline, documentTextOutline, filmOutline, gridOutline } from 'ionicons/icons';
import type { ImageGalleryFileDTO } from '../../data/image_gallery_file_dto.ts';
import { FileDtoUtils } from '../../utils/file_dto_utils.ts';
import { isSafeFileName } from '../../utils/file_name.ts';
import { useGalleryViews } from '../gallery_view_ports.ts';
import { CachedImageRepoService } from '../image_widget/cached_image_repo_service.ts';
import { ImageGalleryCachedImageWidget } from '../image_widget/image_gallery_cached_image_widget.tsx';
import { UnknownStateWidget } from '../unknown_state.tsx';
import { FileDownloadCubit } from './file_download_cubit.ts';
import '../gallery.css';

const SPREADSHEETS = new Set([
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
]);

/** The type icon of a document tile, by its MIME type; null for a type without one. */
export function typeIconOf(type: string): { icon: string; name: string } | null {
  if (SPREADSHEETS.has(type)) return { icon: gridOutline, name: 'spreadsheet' };
  if (type === 'application/pdf') return { icon: documentTextOutline, name: 'pdf' };
  if (type === 'video/mp4') return { icon: filmOutline, name: 'video' };
  return null;
}

/** A record's type: its content type, else the guess from its name. */
export function fileTypeOf(file: ImageGalleryFileDTO): string {
  // Only a null or undefined content type falls through to the guess; an empty one is kept. With
  // no content type, "plan.PDF" gives the extension "pdf" and so "application/pdf", while a name
  // without an extension gives "", which has no icon.
  return file.contentType ?? FileDtoUtils.guessMimeType(file.originalFileName ?? '') ?? '';
}

export interface DownloadFileWidgetProps {
  file: ImageGalleryFileDTO;
  width?: number;
  height?: number;
}

function DocumentTile({ file, width, height }: DownloadFileWidgetProps & { type: string }) {
  const ports = useGalleryViews();
  const cubit = useOwnedHolder(
    () => new FileDownloadCubit(file, new CachedImageRepoService(ports.gallery)),
    (c) => void c.checkFileExists(),
  );
  const state = useHolderState(cubit);
  const box = { width, height };
  if (state.kind === 'InitialState') return <IonSpinner name="circular" style={box} />;
  // This view replaces the button, so a tile whose download failed offers no further tap.
  if (state.kind === 'FileNotFoundState') return <UnknownStateWidget />;
  // A LoadedState may itself carry a null path, meaning the check found no file. Null therefore
  // covers both "not on the device" and "still downloading", and the download icon shows in both
  // cases.
  const local = state.kind === 'LoadedState' || state.kind === 'FileDownloadedState' ? state.path : null;
  const type = fileTypeOf(file);
  const icon = typeIconOf(type);
  const tap = () => {
    // While a download runs `local` is null, so without this return the tap would reach the
    // download branch below.
    if (state.kind === 'FileDownloadingState') return;
    // Only a bare name reaches the device's opener: the name came with a pulled record.
    if (local !== null && isSafeFileName(file.originalFileName)) void ports.opener.open(local, type);
    else if (local === null) void cubit.downLoadFile();
  };
  return (
    <button
      type="button"
      className="gallery-file-tile"
      style={box}
      onClick={tap}
      data-file={file.originalFileName}
    >
      <span className="gallery-file-tile__name">{file.originalFileName ?? ''}</span>
      <span className="gallery-file-tile__row">
        <span>{icon ? <IonIcon icon={icon.icon} aria-label={icon.name} /> : null}</span>
        {local === null ? (
          <IonIcon
            className="gallery-file-tile__download"
            icon={cloudDownloadOutline}
            aria-label="download"
          />
        ) : null}
      </span>
      {state.kind === 'FileDownloadingState' ? (
        <span className="gallery-file-tile__overlay">
          <IonSpinner name="circular" />
        </span>
      ) : null}
    </button>
  );
}

/** One attached file: a picture as a picture, any other file as a tile that downloads and opens it. */
export function DownloadFileWidget({ file, width = 60, height = 60 }: DownloadFileWidgetProps) {
  const type = fileTypeOf(file);
  // Just these two types are drawn as pictures; any other image type, such as "image/webp",
  // becomes a tile without a type icon.
  if (type === 'image/jpeg' || type === 'image/png') {
    return (
      <span style={{ width, height, display: 'block' }}>
        <ImageGalleryCachedImageWidget file={file} isThumbnail isBackButton size={{ width, height }} />
      </span>
    );
  }
  return <DocumentTile file={file} width={width} height={height} type={type} />;
}
