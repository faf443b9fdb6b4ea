import type { Observable } from 'rxjs';

/**
 * The camera reading printed codes one after another, for a scanner screen that stays open:
 * every code seen arrives on `scans$` (the same code again as the camera keeps seeing it).
 */
export interface QrPort {
  /** Whether the camera shows in a video element the screen gives (a browser), not in a view of its own (a phone). */
  readonly needsView: boolean;
  readonly scans$: Observable<string>;
  /** Starts the back camera; no camera or no permission rejects. */
  start(view: HTMLVideoElement | null): Promise<void>;
  /** Stops reading codes; the camera is let go. */
  pause(): Promise<void>;
  /** Switches the torch; a camera without one does nothing. */
  toggleFlash(): Promise<void>;
}

/** Makes the port of one scanner screen. */
export type QrPortFactory = () => QrPort;
