import { Cubit } from '@tillora/ui_utils';
import type { QrPort } from '../../platform/qr_port.ts';
import type { ScanQrCodeDeps } from './scan_qr_code_deps.ts';

export type FlashLabel = 'FLASH OFF' | 'FLASH ON';

export interface ScanQrCodeState {
  /** Under the camera, in red: empty, or why the last code opened nothing. */
  message: string;
  flash: FlashLabel;
  /** The camera could not start: the screen says so and offers the code typed instead. */
  failed: boolean;
}

/**
 * The scanner: one code is checked at a time (codes seen meanwhile are dropped); a code that
 * opened its page pauses the camera for good, an invalid one shows why and scanning goes on.
 */
export class ScanQrCodeCubit extends Cubit<ScanQrCodeState> {
  private readonly port: QrPort;
  /** Present once the camera runs. */
  private running = false;
  private busy = false;
  lastScan: string | null = null;

  constructor(private readonly deps: ScanQrCodeDeps) {
    super({ message: '', flash: 'FLASH OFF', failed: false });
    this.port = deps.newPort();
  }

  get needsView(): boolean {
    return this.port.needsView;
  }

  async created(view: HTMLVideoElement | null): Promise<void> {
    this.busy = false;
    try {
      await this.port.start(view);
    } catch (error) {
      this.deps.reportError(error);
      if (!this.isClosed) this.emit({ ...this.state, failed: true });
      return;
    }
    if (this.isClosed) {
      void this.port.pause();
      return;
    }
    this.running = true;
    this.own(this.port.scans$.subscribe((text) => void this.scanned(text)));
  }

  /** The text of a code typed in (the camera failed): checked as a scanned one is. */
  typed(text: string): Promise<void> {
    return this.scanned(text.trim());
  }

  private async scanned(text: string): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.busy = true;
    this.lastScan = text;
    const opened = await this.deps.displayQrCode(text ?? '');
    if (this.isClosed) return;
    if (opened) {
      this.emit({ ...this.state, message: '' });
      await this.port.pause();
      return;
    }
    this.emit({ ...this.state, message: this.deps.localized('INVALID_QR_CODE') });
    this.busy = false;
  }

  /** Flips the label without reading the torch back; nothing before the camera runs. */
  async toggleFlash(): Promise<void> {
    if (!this.running) return;
    await this.port.toggleFlash().catch((error: unknown) => this.deps.reportError(error));
    if (!this.isClosed)
      this.emit({ ...this.state, flash: this.state.flash === 'FLASH ON' ? 'FLASH OFF' : 'FLASH ON' });
  }

  override close(): void {
    if (this.running) void this.port.pause().catch((error: unknown) => this.deps.reportError(error));
    this.running = false;
    super.close();
  }
}
