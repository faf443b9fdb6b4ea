import { IonSpinner } from '@ionic/react';
import { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { useMemo, useState } from 'react';
import { Env } from '../../../../env/env.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import { SelectionMark } from '../file_list/selection_mark.tsx';

const log = Env.getLogger('FileTile');

export interface MediaTileProps {
  record: Record<string, unknown>;
  /** Given: a tap flips the tile's selection and reports the new state. */
  onSelected?: (selected: boolean) => void;
  /** Given: a tap calls it (and selects nothing). */
  onTap?: () => void;
}

/** The record read for a tile; null (the tile keeps waiting) when it cannot be read. */
export function useTileRecord(record: Record<string, unknown>, tile: string): ImageGalleryFileDTO | null {
  return useMemo(() => {
    try {
      return ImageGalleryFileDTO.fromJson(record);
    } catch (error) {
      log.e(`${tile}: a file record could not be read: ${String(error)}`);
      return null;
    }
  }, [record, tile]);
}

/** A tile's tap: the tap callback, else the selection flip, else nothing. */
export function useTileTap({ onSelected, onTap }: MediaTileProps): [selected: boolean, tap: () => void] {
  const [selected, setSelected] = useState(false);
  const tap = () => {
    if (onTap) return onTap();
    if (!onSelected) return;
    setSelected(!selected);
    onSelected(!selected);
  };
  return [selected, tap];
}

/** One document record: its file name, marked while selected. */
export function FileTile(props: MediaTileProps) {
  const dto = useTileRecord(props.record, 'FileTile');
  const [selected, tap] = useTileTap(props);
  if (!dto)
    return (
      <IonSpinner
        aria-label={localized('LOADING')}
        className="media-tile media-tile--waiting"
        name="crescent"
      />
    );
  return (
    <button
      type="button"
      className={`media-tile${selected ? ' media-tile--selected' : ''}`}
      aria-pressed={props.onSelected ? selected : undefined}
      onClick={tap}
    >
      <span className="media-tile__name">{dto.originalFileName}</span>
      {selected && props.onSelected ? <SelectionMark /> : null}
    </button>
  );
}
