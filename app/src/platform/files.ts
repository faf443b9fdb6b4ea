/**
 * The application's folders and text files. Paths are the full texts this interface hands out
 * (a folder from `documentsDirectory`, "/", a file name); callers never build them from outside
 * input.
 */
export interface AppFiles {
  /** The application documents folder, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Fails when the file does not exist. */
  readText(path: string): Promise<string>;
  /** The file's bytes (photos and documents to upload); fails when the file does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file or replaces its whole content. */
  writeText(path: string, text: string): Promise<void>;
  /** Creates the file with these bytes (and its folder when missing) or replaces its whole content. */
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Copies a file, replacing the target; fails when the source does not exist. */
  copy(from: string, to: string): Promise<void>;
  /** The file's length in bytes; fails when the file does not exist. */
  size(path: string): Promise<number>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Creates the folder and its parents; an existing folder is not an error. */
  makeDirectory(path: string): Promise<void>;
  /** Moves a file onto a path, replacing what is there; fails when the source does not exist. */
  rename(from: string, to: string): Promise<void>;
}
