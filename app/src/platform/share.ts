/** A kept file offered to the device's share sheet. */
export interface SharedFile {
  /** The full path the files interface handed out. */
  readonly path: string;
  /** The name the receiving app sees (a browser's download keeps it). */
  readonly name: string;
  readonly mimeType: string;
  readonly title?: string;
}

/**
 * The device's share sheet. `shareFile` settles once the sheet took the file (or the browser's
 * download started); it rejects when the file could not be read or offered. A user who closes the
 * sheet without choosing an app is not a failure.
 */
export interface ShareService {
  shareFile(file: SharedFile): Promise<void>;
}
