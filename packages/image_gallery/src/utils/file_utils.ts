import type { ImageDataHolder } from '../data/data_holder.ts';
import { requireSafeFileName } from './file_name.ts';

function folderOf(holder: ImageDataHolder): string {
  if (holder.dataFolder === null) throw new Error('The image gallery is not initialised');
  return holder.dataFolder;
}

/** The path of a gallery file: the data folder, "/", its bare name. */
export function finalPath(holder: ImageDataHolder, fileName: string | null | undefined): string {
  return `${folderOf(holder)}/${requireSafeFileName(fileName)}`;
}

/** The path of a file's thumbnail: beside it, "thumb" directly before its name. */
export function getThumbnailPath(holder: ImageDataHolder, fileName: string | null | undefined): string {
  return `${folderOf(holder)}/thumb${requireSafeFileName(fileName)}`;
}
