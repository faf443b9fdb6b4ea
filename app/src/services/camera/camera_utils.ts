import { type DeviceFile, storeDeviceFile } from '../../platform/device_file.ts';
import type { AppFiles } from '../../platform/files.ts';

/**
 * Copies a picture the device handed over to `target`, unchanged (no re-encoding or scaling: the
 * stored picture is what the camera or the gallery delivered); answers the copy's path.
 */
export async function compressImage(
  files: Pick<AppFiles, 'copy' | 'writeBytes'>,
  file: DeviceFile,
  target: string,
): Promise<string> {
  await storeDeviceFile(files, file, target);
  return target;
}

/**
 * Names of new photos of one camera page that never collide: the milliseconds and the page's own
 * running number, so two photos of one millisecond keep their own files.
 */
export class PhotoNames {
  private count = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** `prefix` + milliseconds + "_" + number + ".jpg". */
  next(prefix = ''): string {
    this.count++;
    return `${prefix}${this.now()}_${this.count}.jpg`;
  }
}
