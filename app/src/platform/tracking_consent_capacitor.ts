import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingConsent, TrackingStatus } from './tracking_consent.ts';

/** The phone's own request, through the app-tracking plugin (iOS only: build it for iOS alone). */
export class CapacitorTrackingConsent implements TrackingConsent {
  async status(): Promise<TrackingStatus> {
    return (await AppTrackingTransparency.getStatus()).status;
  }

  async request(): Promise<TrackingStatus> {
    return (await AppTrackingTransparency.requestPermission()).status;
  }
}
