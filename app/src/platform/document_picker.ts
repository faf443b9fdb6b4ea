import type { DeviceFile } from './device_file.ts';

/** What the user may pick: files with one of these extensions (lower case, no dot). */
export interface DocumentPickRequest {
  readonly extensions: readonly string[];
  readonly multiple: boolean;
}

/** The device's document picker. */
export interface DocumentPicker {
  /**
   * Lets the user pick documents; their contents are not read into memory. Answers the picked
   * files, or null when the user cancelled. A platform failure is thrown.
   */
  pickDocuments(request: DocumentPickRequest): Promise<DeviceFile[] | null>;
}
