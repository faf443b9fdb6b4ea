import type { QrPort } from '../../platform/qr_port.ts';

/** What the scanner screen uses outside itself, built by its wiring. */
export interface ScanQrCodeDeps {
  /** The camera of this screen. */
  newPort(): QrPort;
  /** Opens the record a code names; true once its page is open. Never rejects. */
  displayQrCode(text: string): Promise<boolean>;
  /** Leaves the screen without a code. */
  close(): void;
  reportError(error: unknown): void;
  localized(key: string): string;
}
