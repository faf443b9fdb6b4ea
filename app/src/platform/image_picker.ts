import type { DeviceFile } from './device_file.ts';

/** The device's gallery. */
export interface PickerPort {
  /**
   * Lets the user pick any number of pictures, at their full size and quality. Answers them in
   * the order picked; an empty list when the user cancelled. A platform failure is thrown.
   */
  pickImages(): Promise<DeviceFile[]>;
}
