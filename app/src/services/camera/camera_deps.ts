import type { ReactNode } from 'react';
import type { Pair } from '../../extensions/pair.ts';
import type { CameraPort } from '../../platform/camera.ts';
import type { AppFiles } from '../../platform/files.ts';
import type { PickerPort } from '../../platform/image_picker.ts';
import type { ShutterSound } from '../../platform/shutter_sound.ts';

/** What a photo camera's NEXT hands on to the crop-stage selection. */
export interface CropStageRequest {
  readonly to: 'selectCropStages';
  /** The stage is optional (the photo camera) rather than required (the crop-stage camera). */
  readonly optional: boolean;
  readonly entityId: number;
  readonly entityType: string;
  readonly fileNames: string[];
  /** Entry k shows the photo of name k. */
  readonly thumbnails: string[];
  readonly variety: unknown | null;
  /** The plot's current stage, read for the crop-stage camera. */
  readonly cropStage: Pair<number | null, string | null> | null;
  readonly passThrough: boolean;
}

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
  /**
   * The crop-stage selection NEXT opens over the camera; `back` returns to the camera with its
   * photos. Without it the photos handed on are only listed.
   */
  cropStagePage?(request: CropStageRequest, back: () => void): ReactNode;
}
