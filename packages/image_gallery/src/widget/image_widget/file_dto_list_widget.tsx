/*
 * Lays out files as one titled card, handing each to its own DownloadFileWidget. Tiles are keyed
 * by position plus original name: two files with the same name still get distinct keys, while a
 * different name at a position mounts a fresh tile instead of reusing the old one's state.
 */
import { IonCard, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ImageGalleryFileDTO } from '../../data/image_gallery_file_dto.ts';
import { DownloadFileWidget } from '../file_widget/download_file_widget.tsx';
import '../gallery.css';

/** A card with a title and a strip of the files' tiles; nothing at all without files. */
export function FileDtoListWidget({
  files,
  title,
}: {
  files: readonly ImageGalleryFileDTO[];
  title: ReactNode;
}) {
  if (files.length === 0) return null;
  return (
    <IonCard className="gallery-file-card">
      <IonItem lines="none" style={{ '--padding-start': '12px', '--padding-end': '12px' }}>
        <IonLabel>
          <h3>{title}</h3>
          <div className="gallery-file-strip">
            {files.map((file, index) => (
              <DownloadFileWidget key={`${index}-${file.originalFileName ?? ''}`} file={file} />
            ))}
          </div>
        </IonLabel>
      </IonItem>
    </IonCard>
  );
}
