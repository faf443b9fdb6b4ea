import type { DeviceFile } from './device_file.ts';

/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly facing: 'back' | 'front' | 'external';
}

/** A camera that shows its preview in the app and takes still pictures. */
export interface CameraController {
  readonly camera: CameraDescription;
  /** Whether the camera has a light that can stay on. */
  readonly torchAvailable: boolean;
  /** A still picture at the camera's own resolution, as the camera encoded it (JPEG). */
  takePicture(): Promise<DeviceFile>;
  /** Switches the light on continuously, or off; fails where there is none. */
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and removes its preview. */
  dispose(): Promise<void>;
}

/**
 * The device's cameras with an in-app preview, for the camera pages. Failures (no permission, a
 * camera in use) are thrown.
 */
export interface CameraPort {
  /** The cameras the device offers, the back camera first where there is one. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Starts the camera at its highest resolution, its preview filling `view`. */
  open(camera: CameraDescription, view: HTMLElement): Promise<CameraController>;
}

/** A camera that could not start; `code` "cameraPermission" when the user refused the camera. */
export class CameraError extends Error {
  override name = 'CameraError';
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export const CAMERA_PERMISSION = 'cameraPermission';
