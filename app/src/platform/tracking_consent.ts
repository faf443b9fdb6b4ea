/**
 * The phone's permission for the app to track the user across other companies' apps and sites.
 * "notOffered" where the platform has no such request (Android, a browser).
 */
export type TrackingStatus = 'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notOffered';

/** The app-tracking consent request that some phones offer (iOS asks once, in its own dialog). */
export interface TrackingConsent {
  /** The permission held now. Rejects when the platform fails to answer. */
  status(): Promise<TrackingStatus>;
  /**
   * Asks the user in the system's dialog (only a permission not yet determined is asked for) and
   * answers the permission held then. Rejects when the platform fails to answer.
   */
  request(): Promise<TrackingStatus>;
}
