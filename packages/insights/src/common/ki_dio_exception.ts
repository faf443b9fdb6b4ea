/**
 * The insights package's service error: what a screen shows (the service's own message for a
 * refused request, "UN_KNOWN_ERROR" for an unexpected failure), or null when the service gave none.
 */
export class KIDioException extends Error {
  override readonly name = 'KIDioException';

  constructor(message: string | null) {
    super(message ?? 'KIDioException');
    this.kiMessage = message;
  }

  /** The message the screens show; null when the reply carried none. */
  readonly kiMessage: string | null;
}

export const UN_KNOWN_ERROR = 'UN_KNOWN_ERROR';
