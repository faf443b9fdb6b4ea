/** The app's task on the device: where the system's back leads from a screen with nothing behind it. */
export interface AppTask {
  /**
   * Moves the app to the background, as the system's back does at a root screen on Android. It
   * does nothing where the system has no such step (iOS, a browser tab: the browser's own back
   * button is not an app action).
   */
  sendAppToBackground(): Promise<void>;
}
