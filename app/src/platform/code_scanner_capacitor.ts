/*
 * Asks for camera permission, runs the plugin's own scan screen, and reduces the outcome to the
 * first code's text, null or a thrown error.
 */
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { CodeScanner } from './code_scanner.ts';

/** The phone's scanner screen (ML Kit); it has its own close button. */
export class CapacitorCodeScanner implements CodeScanner {
  readonly needsView = false;

  async scan(_view: HTMLVideoElement | null, signal: AbortSignal): Promise<string | null> {
    if (signal.aborted) return null;
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('The camera may not be used');
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue ?? null;
    } catch (error) {
      // A cancelled scan arrives as a rejection, so the message is matched: "Canceled" and
      // "cancelled" both give null.
      if (
        String((error as { message?: unknown })?.message ?? error)
          .toLowerCase()
          .includes('cancel')
      )
        return null;
      throw error;
    }
  }
}
