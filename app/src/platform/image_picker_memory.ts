import type { DeviceFile } from './device_file.ts';
import type { PickerPort } from './image_picker.ts';

/** A gallery for tests: each pick takes the next queued answer (cancelled when none is left). */
export class MemoryPickerPort implements PickerPort {
  readonly answers: DeviceFile[][] = [];
  picks = 0;

  async pickImages(): Promise<DeviceFile[]> {
    this.picks++;
    return this.answers.shift() ?? [];
  }
}
