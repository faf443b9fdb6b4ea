/** The device's QR and barcode scanner. */
export interface CodeScanner {
  /**
   * Whether the scanner shows the camera in a video element the app gives it (a browser), rather
   * than in a screen of its own (a phone).
   */
  readonly needsView: boolean;
  /**
   * The text of the first code seen; null when the user cancelled (`signal`). No camera or no
   * permission is thrown.
   */
  scan(view: HTMLVideoElement | null, signal: AbortSignal): Promise<string | null>;
}
