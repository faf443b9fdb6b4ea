/** The platform's short toast: a text in the middle of the screen for a moment. */
export interface ToastService {
  /** Shows the text and returns at once, without waiting for the toast to go; a failure is only logged. */
  show(text: string): void;
}

/** The toast's look where the platform lets the app choose it: white 16 px text on dark grey-blue. */
export const TOAST_BACKGROUND = '#264554';
/** A short toast, in milliseconds (the platform's short duration). */
export const SHORT_TOAST_MS = 2000;
