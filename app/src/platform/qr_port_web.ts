import { Subject } from 'rxjs';
import type { QrPort } from './qr_port.ts';

/** The browser's back camera in the screen's video element, every frame read by ZXing. */
export class WebQrPort implements QrPort {
  readonly needsView = true;
  private readonly seen = new Subject<string>();
  readonly scans$ = this.seen.asObservable();
  private stop: (() => void) | null = null;
  private torch = false;
  private view: HTMLVideoElement | null = null;

  async start(view: HTMLVideoElement | null): Promise<void> {
    if (!view) throw new Error('The browser scanner needs a video element to show the camera in');
    this.view = view;
    // The decoder is large: it loads with the scanner screen, not with the first screen.
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const controls = await new BrowserMultiFormatReader().decodeFromConstraints(
      { video: { facingMode: 'environment' } },
      view,
      (result) => {
        if (result) this.seen.next(result.getText());
      },
    );
    this.stop = () => controls.stop();
  }

  async pause(): Promise<void> {
    this.stop?.();
    this.stop = null;
  }

  async toggleFlash(): Promise<void> {
    const stream = this.view?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!track || !capabilities.torch) return;
    this.torch = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: this.torch } as MediaTrackConstraintSet] });
  }
}
