/*
 * Turns one photo record into a thumbnail button. The record is read into a DTO, an ImageTileCubit
 * loads its picture, and the emitted url and failed decide between nothing, a spinner and the
 * image. Selection is separate from loading and comes from useTileTap.
 */
import { IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useContext } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FoIContext } from '../../foi_context.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';
import { SelectionMark } from '../file_list/selection_mark.tsx';
import { type MediaTileProps, useTileRecord, useTileTap } from '../file_upload_attribute/file_tile.tsx';
import { ImageTileCubit } from './image_tile_cubit.ts';

/** One photo record as a thumbnail; a picture that cannot be read or loaded leaves the tile empty. */
export function ImageTile(props: MediaTileProps & { media?: Pick<FormMediaDeps, 'files' | 'loadImage'> }) {
  // Read-only lists outside a form give the media themselves.
  const foI = useContext(FoIContext);
  // Media given as a prop win over those of the form.
  const media = props.media ?? foI?.deps.media;
  if (!media) throw new Error('an image tile needs the media of a form or its own');
  const dto = useTileRecord(props.record, 'ImageTile');
  // The record's JSON text serves only the cubit's error log.
  const cubit = useOwnedHolder(
    () => new ImageTileCubit(dto, media, JSON.stringify(props.record)),
    (c) => void c.load(),
  );
  const { url, failed } = useHolderState(cubit);
  const [selected, tap] = useTileTap(props);
  // Tested before url, because a failed tile has no url either and would otherwise show the
  // spinner forever. Both early returns stand below the hooks, which React needs to run in the
  // same order on each render.
  if (failed) return null;
  if (!url) return <IonSpinner aria-label={localized('LOADING')} className="media-thumb" name="crescent" />;
  return (
    <button
      type="button"
      className={`media-thumb${selected ? ' media-thumb--selected' : ''}`}
      aria-pressed={props.onSelected ? selected : undefined}
      onClick={tap}
    >
      <img src={url} alt={dto?.originalFileName ?? ''} />
      {selected && props.onSelected ? <SelectionMark /> : null}
    </button>
  );
}
