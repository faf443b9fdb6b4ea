/*
 * Turns the scanner plugin's batches of barcodes into a stream of single texts. Starting asks for
 * permission, attaches the listener and only then begins the scan; pausing drops the listener
 * before it stops the scan.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Subject } from 'rxjs';
import type { QrPort } from './qr_port.ts';

/** The phone's camera behind the web view (ML Kit), reading codes until paused. */
export class CapacitorQrPort implements QrPort {
  readonly needsView = false;
  private readonly seen = new Subject<string>();
  readonly scans$ = this.seen.asObservable();
  private listener: PluginListenerHandle | null = null;

  async start(): Promise<void> {
    const { camera } = await BarcodeScanner.requestPermissions();
    // Rejects before a listener is attached, so a refusal leaves nothing to undo.
    if (camera !== 'granted' && camera !== 'limited') throw new Error('The camera may not be used');
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      // One event may hold several codes: each goes out on its own, and one with an empty raw
      // value is dropped.
      for (const code of event.barcodes) if (code.rawValue) this.seen.next(code.rawValue);
    });
    await BarcodeScanner.startScan();
  }

  async pause(): Promise<void> {
    await this.listener?.remove();
    this.listener = null;
    await BarcodeScanner.stopScan();
  }

  async toggleFlash(): Promise<void> {
    await BarcodeScanner.toggleTorch();
  }
}
