import type { FileRecord } from '@tillora/image_gallery';
import { StateHolderObserver } from '@tillora/ui_utils';
import { FieldStatus } from '../../../../model/form_enums.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI } from '../../form_interface.ts';

export type { FileRecord };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Publishes a media attribute's file list, as the file, photo and signature elements do: the
 * attribute is in error while a mandatory list is empty; the value map gets the list under the
 * attribute's key (null for an empty list) and the form's file-list map the list itself.
 */
export function publishFileList(foI: FoI, attribute: Attribute, list: readonly FileRecord[] | null): void {
  const key = attribute.key ?? 'null';
  attribute.fieldStatus = list?.length === 0 && attribute.isMandatory ? FieldStatus.error : FieldStatus.ok;
  foI.post({ [key]: list && list.length > 0 ? [...list] : null });
  const subject = foI.fileListSubject;
  if (!subject) return;
  const lists = { ...(subject.getValue() ?? {}) };
  lists[key] = list ? [...list] : null;
  subject.next(lists);
}

/**
 * The records a media element starts with: a copy of the list the value map holds under the
 * attribute's key; else the attribute's previous value, each record pointed at the attribute's
 * "mobileAPIHldr" (a record that is not a map is skipped with `logLine`); else none.
 */
export function startingRecords(
  foI: FoI,
  attribute: Attribute,
  onSkipped: (error: unknown) => void,
): FileRecord[] | null {
  const stored = foI.values[attribute.key ?? 'null'];
  if (stored !== null && stored !== undefined) {
    return Array.isArray(stored) ? stored.filter(isMap).map((r) => ({ ...r }) as FileRecord) : null;
  }
  const previous = attribute.prevValue;
  if (!Array.isArray(previous)) return null;
  const records: FileRecord[] = [];
  for (const record of previous) {
    try {
      if (!isMap(record)) throw new TypeError('a previous file entry is not a record');
      records.push({ ...record, mobileAPIHldr: attribute.mobileAPIHldr } as FileRecord);
    } catch (error) {
      onSkipped(error);
    }
  }
  return records;
}

/** A failure no screen shows, for the application's handler of uncaught errors. */
export function reportUncaught(holder: string, error: unknown): void {
  StateHolderObserver.onError(holder, error);
}
