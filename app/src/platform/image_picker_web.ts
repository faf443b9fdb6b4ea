/*
 * Asks the browser for one or more image files and wraps each as a device file, in the order
 * given. When no choice comes back, the answer is an empty list.
 */
import { deviceFileOf } from './device_file.ts';
import { chooseWithFileInput } from './file_input_web.ts';
import type { PickerPort } from './image_picker.ts';

/** The browser's file chooser for pictures. */
export class WebPickerPort implements PickerPort {
  async pickImages() {
    const chosen = await chooseWithFileInput('image/*', true);
    return chosen?.map((file) => deviceFileOf(file.name, file)) ?? [];
  }
}
