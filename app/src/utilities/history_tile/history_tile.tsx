import { IonModal } from '@ionic/react';
import { useState } from 'react';
import type { HistoryDetailViewModel } from '../../model/history_detail_view_model.ts';
import type { FormMediaDeps } from '../../packages/form_engine/form_engine_deps.ts';
import { FileTile } from '../../packages/form_engine/ui_attributes/file_upload_attribute/file_tile.tsx';
import { ImageTile } from '../../packages/form_engine/ui_attributes/take_picture_attribute/image_tile.tsx';
import { TextStyleHelpers } from '../../screen_components/style_guide/text_style_helpers.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { contentTypeOf } from './gallery_file.ts';
import '../FormTileWidget/form_tiles.css';

/** What file values need: the pictures of the media folder and the opener of kept files. */
export interface FileValueDeps {
  media: Pick<FormMediaDeps, 'files' | 'loadImage'>;
  /** Opens a file record's file; a name that is no plain file name opens nothing. */
  openFile(record: Record<string, unknown>): Promise<boolean>;
}

/** The first file decides for the whole list whether it shows pictures or documents. */
export const showsPictures = (files: readonly Record<string, unknown>[]): boolean =>
  files.length > 0 && contentTypeOf(files[0]).includes('image');

/** A photo shown large over the screen; a tap on the dimmed space around it closes it. */
export function PhotoView({
  record,
  media,
  onClose,
}: {
  record: Record<string, unknown> | null;
  media: FileValueDeps['media'];
  onClose: () => void;
}) {
  return (
    <IonModal className="photo-view" isOpen={record !== null} onDidDismiss={onClose} animated={false}>
      {record && (
        <button type="button" className="photo-view__box" aria-label="close" onClick={onClose}>
          <div className="photo-view__square">
            <ImageTile record={record} media={media} />
          </div>
        </button>
      )}
    </IonModal>
  );
}

/** Tiles of file values: pictures open large, documents open with the device's viewer. */
export function FileValues({
  files,
  pictures,
  deps,
}: {
  files: readonly Record<string, unknown>[];
  pictures: (record: Record<string, unknown>) => boolean;
  deps: FileValueDeps;
}) {
  const [photo, setPhoto] = useState<Record<string, unknown> | null>(null);
  return (
    <div className="history-tile__files">
      {files.map((record) => {
        const key = JSON.stringify(record);
        return pictures(record) ? (
          <ImageTile key={key} record={record} media={deps.media} onTap={() => setPhoto(record)} />
        ) : (
          <FileTile key={key} record={record} onTap={() => void deps.openFile(record)} />
        );
      })}
      <PhotoView record={photo} media={deps.media} onClose={() => setPhoto(null)} />
    </div>
  );
}

/** One row of a filled form's details: the label and its value, pictures or files. */
export function HistoryTileWidget({ row, deps }: { row: HistoryDetailViewModel; deps: FileValueDeps }) {
  // The header row in slate, readable on white, where a faded primary was not.
  const style = row.isHeader ? TextStyleHelpers.slate(TextThemes.regular_11) : TextThemes.regular_12;
  let value: React.ReactNode = row.value;
  if (row.files && row.files.length > 0) {
    const pictures = showsPictures(row.files);
    value = <FileValues files={row.files} pictures={() => pictures} deps={deps} />;
  } else if (row.files) value = '--';
  return (
    <div className="history-tile" data-header={row.isHeader} data-row={row.title}>
      <span style={style}>{row.title}</span>
      <span style={style}>{value}</span>
    </div>
  );
}
