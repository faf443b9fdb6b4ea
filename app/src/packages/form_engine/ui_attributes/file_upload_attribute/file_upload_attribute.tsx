/*
 * Draws a document attribute from the state of a cubit it owns. The records become tiles, and the
 * attribute's status decides whether the error line shows. Taps go back to the cubit, whose next
 * state redraws the element, so nothing is written to the form from here: the cubit publishes each
 * new list itself.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { localized } from '../../../../extensions/localization_extension.ts';
import { useFoI } from '../../foi_context.ts';
import type { ElementProps } from '../../plain_elements.tsx';
import { FieldError } from '../field_error.tsx';
import { MediaActionButton, RemoveButton } from '../file_list/selection_mark.tsx';
import { FileTile } from './file_tile.tsx';
import { FileUploadCubit } from './file_upload_cubit.ts';

/** Documents picked from the device, one tile each, with the remove button while some are marked. */
export function FileUploadAttribute({ attribute, module }: ElementProps) {
  const foI = useFoI();
  // The second callback runs start, which takes the records from the form's value or else from the
  // attribute's previous value. While there is no list, files is null and no tile box is drawn.
  const cubit = useOwnedHolder(
    () => new FileUploadCubit(foI, attribute, module, foI.deps.media),
    (c) => c.start(),
  );
  const { files, selected, fieldStatus } = useHolderState(cubit);
  return (
    <div className={attribute.readOnly ? 'media-element--read-only' : undefined}>
      {files ? (
        <div className="media-tiles">
          {files.map((record, index) => (
            <FileTile
              // biome-ignore lint/suspicious/noArrayIndexKey: records from a server may share or lack an identifier
              key={`${index}:${record.identifier}`}
              record={record}
              onSelected={(on) => cubit.select(record, on)}
            />
          ))}
        </div>
      ) : null}
      {selected.length > 0 ? <RemoveButton onRemove={() => cubit.remove()} /> : null}
      <MediaActionButton
        icon="/Images/db_backup.svg"
        label={localized('UPLOAD_FILE')}
        onTap={() => void cubit.pickDocument()}
      />
      <FieldError status={fieldStatus} text="Mandatory Field" small warnings={false} />
    </div>
  );
}
