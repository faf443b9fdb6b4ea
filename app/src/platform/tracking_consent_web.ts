import type { TrackingConsent, TrackingStatus } from './tracking_consent.ts';

/** A platform without the request (a browser, Android): nothing is asked, nothing is held. */
export class WebTrackingConsent implements TrackingConsent {
  async status(): Promise<TrackingStatus> {
    return 'notOffered';
  }

  async request(): Promise<TrackingStatus> {
    return 'notOffered';
  }
}
