import { Subject } from 'rxjs';
import type { QrPort } from './qr_port.ts';

/** A camera for tests: `show` is a code held in front of it. */
export class MemoryQrPort implements QrPort {
  readonly needsView = false;
  private readonly seen = new Subject<string>();
  readonly scans$ = this.seen.asObservable();
  started = false;
  paused = false;
  flashToggles = 0;

  async start(): Promise<void> {
    this.started = true;
  }
  async pause(): Promise<void> {
    this.paused = true;
  }
  async toggleFlash(): Promise<void> {
    this.flashToggles += 1;
  }
  show(text: string): void {
    if (this.started && !this.paused) this.seen.next(text);
  }
}
