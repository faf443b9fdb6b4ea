import type { AppFiles } from './files.ts';

/** A file the device handed over (picked or captured), before the app keeps its own copy. */
export interface DeviceFile {
  /** The name the platform gives it: outside input, never used as a path as it stands. */
  readonly name: string;
  /** Its length in bytes as the platform reports it; null when it reports none. */
  readonly size: number | null;
  /** Where it lies on the device, to copy from; null where the platform hands over only its content. */
  readonly path: string | null;
  /** Its content, where the platform hands it over (a browser); null with a path. */
  readonly blob: Blob | null;
}

/** A device file made of bytes the app holds (a browser's capture, a test's picture). */
export function deviceFileOf(name: string, content: Blob | Uint8Array): DeviceFile {
  const blob = content instanceof Blob ? content : new Blob([content as BlobPart]);
  return { name, size: blob.size, path: null, blob };
}

/** Copies the device file to `target` (a path inside the app's folders), replacing a file there. */
export async function storeDeviceFile(
  files: Pick<AppFiles, 'copy' | 'writeBytes'>,
  file: DeviceFile,
  target: string,
): Promise<void> {
  if (file.path !== null) await files.copy(file.path, target);
  else if (file.blob !== null) await files.writeBytes(target, file.blob);
  else throw new Error('The device handed over a file without a path or content');
}

/** The last segment of a platform path or URI after "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
