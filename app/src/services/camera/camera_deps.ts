import type { Pair } from '../../extensions/pair.ts';
import type { CameraPort } from '../../platform/camera.ts';
import type { AppFiles } from '../../platform/files.ts';
import type { PickerPort } from '../../platform/image_picker.ts';
import type { ShutterSound } from '../../platform/shutter_sound.ts';

/** What the camera pages use. */
export interface CameraDeps {
  files: AppFiles;
  camera: CameraPort;
  picker: PickerPort;
  shutterSound: ShutterSound;
  /** Never waits and never fails its caller. */
  sendAnalyticsEvent(name: string): void;
  /** A short message at the centre of the screen, by its label key. */
  toast(labelKey: string): void;
  /** The current crop stage of a croppable unit or area, as the crop-stage camera hands it on. */
  cropStageOf(entityType: string, entityId: number): Promise<Pair<number | null, string | null>>;
}
