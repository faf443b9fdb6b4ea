import { isSafeFileName } from '@tillora/image_gallery';
import type { AppFiles } from '../../platform/files.ts';

/** The folder, under the application documents folder, that holds every photo and document. */
export const MEDIA_FOLDER = 'tillora';

type FolderFiles = Pick<AppFiles, 'documentsDirectory' | 'makeDirectory'>;

/** The media folder's path, made with its parents when missing. */
export async function getParentFilePath(files: FolderFiles): Promise<string> {
  const folder = `${await files.documentsDirectory()}/${MEDIA_FOLDER}`;
  await files.makeDirectory(folder);
  return folder;
}

/**
 * Whether the name names a file directly inside the media folder: the gallery's bare names of
 * letters, digits, ".", "_" and "-", without a run of dots.
 */
export const isPlainFileName = isSafeFileName;

/**
 * The path of a media file in the media folder (made when missing). The name comes from a stored
 * record, so one that could leave the folder is refused.
 */
export async function getFullFilePath(files: FolderFiles, fileName: string | null): Promise<string> {
  if (!isPlainFileName(fileName)) throw new Error('A media file name must be a plain file name');
  return `${await getParentFilePath(files)}/${fileName}`;
}

/**
 * A name the device gave reduced to a plain file name: its last segment after "/" or "\",
 * without control characters and surrounding blanks, any other character outside the gallery's
 * set as "_" and a run of dots as one; "" when nothing usable is left.
 */
export function plainFileName(name: string): string {
  const last = (name.split(/[/\\]/).pop() ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/\.{2,}/g, '.');
  return isPlainFileName(last) ? last : '';
}

/** Where a new file goes: the media folder, the file's name there and its full path. */
export interface MediaPlace {
  readonly folder: string;
  readonly name: string;
  readonly path: string;
}

/**
 * Names for new files in the media folder, so that two files never share one: a wanted name is
 * reduced to a plain file name (the identifier when nothing is left of it) and, when a file has
 * it already or this instance handed it out, gets "-" and the identifier before its extension.
 */
export class MediaNames {
  private readonly handedOut = new Set<string>();

  constructor(private readonly files: Pick<AppFiles, 'documentsDirectory' | 'makeDirectory' | 'exists'>) {}

  async place(wanted: string, identifier: string): Promise<MediaPlace> {
    const folder = await getParentFilePath(this.files);
    const plain = plainFileName(wanted) || identifier;
    let name = plain;
    if (this.handedOut.has(name) || (await this.files.exists(`${folder}/${name}`))) {
      const dot = plain.lastIndexOf('.');
      name = dot > 0 ? `${plain.slice(0, dot)}-${identifier}${plain.slice(dot)}` : `${plain}-${identifier}`;
    }
    this.handedOut.add(name);
    return { folder, name, path: `${folder}/${name}` };
  }
}
