import type { TrackingConsent, TrackingStatus } from './tracking_consent.ts';

/**
 * The consent request in a test: the permission held, what the user answers when asked, and a
 * failure of the platform to inject; the requests made are counted.
 */
export class MemoryTrackingConsent implements TrackingConsent {
  requests = 0;
  /** Thrown by both calls while set. */
  failure: Error | null = null;

  constructor(
    public held: TrackingStatus = 'notOffered',
    /** The user's answer to the system's dialog. */
    public answer: TrackingStatus = 'authorized',
  ) {}

  async status(): Promise<TrackingStatus> {
    if (this.failure) throw this.failure;
    return this.held;
  }

  async request(): Promise<TrackingStatus> {
    if (this.failure) throw this.failure;
    this.requests++;
    if (this.held === 'notDetermined') this.held = this.answer;
    return this.held;
  }
}
