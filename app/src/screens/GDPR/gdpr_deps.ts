import type { LogoutFlowDeps } from '../logout/logout_deps.ts';
import type { ConfirmConsentDeps } from './confirm_consent.ts';

/** What the consent screen uses outside itself, built by the consent wiring. */
export interface GdprDeps {
  /** Base of the consent pages, a build setting; the page address is built only from it. */
  consentHost: string;
  confirm: ConfirmConsentDeps;
  logout: LogoutFlowDeps;
  /** The sync event tracker: the event with {"is_sync_event": true}. */
  trackerEvent(name: string): void;
  /** The event sent to the product-analytics service only. */
  sendMixpanelEvent(name: string): void;
  localized(key: string): string;
  debug(message: string): void;
}
