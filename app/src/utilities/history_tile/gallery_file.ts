import type { AppFiles } from '../../platform/files.ts';
import { getFullFilePath, isPlainFileName } from '../media_files/media_folder.ts';

/** Opens a kept file with the device's viewer; the answer of the viewer is not looked at. */
export interface KeptFileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

/** The kind named by a file record: its first "content", "content-type" or "contentType" text. */
export function contentTypeOf(record: Record<string, unknown>): string {
  for (const key of ['content', 'content-type', 'contentType']) {
    const value = record[key];
    if (typeof value === 'string') return value;
  }
  return '';
}

/**
 * Opens a file record's file from the media folder. The name comes from a stored form, so only a
 * plain file name is opened: a name with a separator or "..", which could reach outside the
 * folder, opens nothing and answers false.
 */
export async function openGalleryFile(
  files: Pick<AppFiles, 'documentsDirectory' | 'makeDirectory'>,
  opener: KeptFileOpener,
  record: Record<string, unknown>,
): Promise<boolean> {
  const name = record.originalFileName;
  if (typeof name !== 'string' || !isPlainFileName(name)) return false;
  await opener.open(await getFullFilePath(files, name), contentTypeOf(record));
  return true;
}
