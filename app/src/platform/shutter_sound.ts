/** The camera's shutter sound. */
export interface ShutterSound {
  /** Starts the sound from its beginning; never fails the caller (a muted page plays nothing). */
  play(): void;
}

/** The application's own shutter sound, in the build's public folder. */
export const SHUTTER_SOUND_URL = '/audio/camera_shutter.wav';
