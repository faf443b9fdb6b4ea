import type { CodeScanner } from './code_scanner.ts';

/** The browser's camera read by ZXing, frame after frame, until a code is found or the user stops. */
export class WebCodeScanner implements CodeScanner {
  readonly needsView = true;

  async scan(view: HTMLVideoElement | null, signal: AbortSignal): Promise<string | null> {
    if (!view) throw new Error('The browser scanner needs a video element to show the camera in');
    if (signal.aborted) return null;
    // The decoder is large and only a form's code field needs it: it loads on the first scan, not
    // with the first screen.
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    if (signal.aborted) return null;
    const reader = new BrowserMultiFormatReader();
    return new Promise<string | null>((resolve, reject) => {
      let stop: (() => void) | null = null;
      let settled = false;
      const settle = (text: string | null) => {
        if (settled) return;
        settled = true;
        stop?.();
        resolve(text);
      };
      signal.addEventListener('abort', () => settle(null), { once: true });
      reader
        .decodeFromConstraints({ video: { facingMode: 'environment' } }, view, (result) => {
          if (result) settle(result.getText());
        })
        .then((controls) => {
          stop = () => controls.stop();
          if (settled) controls.stop();
        })
        .catch((error: unknown) => {
          settled = true;
          reject(error);
        });
    });
  }
}
