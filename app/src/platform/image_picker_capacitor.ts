/*
 * Opens the phone's gallery and describes each chosen picture by path, leaving size and content
 * null. A cancelled pick arrives as a rejection and is turned into an empty list; other failures
 * go on to the caller.
 */
import { Camera } from '@capacitor/camera';
import { lastSegment } from './device_file.ts';
import type { PickerPort } from './image_picker.ts';

/** The phone's gallery through the camera plugin's multi-picture pick. */
export class CapacitorPickerPort implements PickerPort {
  async pickImages() {
    try {
      const { photos } = await Camera.pickImages({ quality: 100, limit: 0 });
      return photos.map((photo) => ({
        name: lastSegment(photo.path ?? photo.webPath),
        size: null,
        path: photo.path ?? photo.webPath,
        blob: null,
      }));
    } catch (error) {
      // Cancellation is recognised by its text, in any letter case, whether the rejection is an
      // object with a message or a bare value.
      if (
        String((error as { message?: unknown })?.message ?? error)
          .toLowerCase()
          .includes('cancel')
      )
        return [];
      throw error;
    }
  }
}
