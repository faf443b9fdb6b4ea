/*
 * Shows a camera preview and runs one scan while the page is mounted. The scanner gets the video
 * element and an abort signal, and its outcome goes to the close callback. Unmounting aborts the
 * scan.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Env } from '../../../../env/env.ts';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { CodeScanner } from '../../../../platform/code_scanner.ts';
import './code_scanner_page.css';

const log = Env.getLogger('CodeScannerPage');

/** The camera while a code is looked for; it closes with the first code read, or with nothing. */
export function CodeScannerPage({
  scanner,
  onClose,
}: {
  scanner: CodeScanner;
  onClose(code?: string): void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Keeps the callback of the first render, so the effect depends on the scanner alone and a new
  // function from the parent does not restart the scan.
  const closeRef = useRef(onClose);
  useEffect(() => {
    const stop = new AbortController();
    scanner
      .scan(video.current, stop.signal)
      .then((code) => {
        // A result that arrives after unmounting is dropped. A null code becomes undefined, which
        // closes without a code.
        if (!stop.signal.aborted) closeRef.current(code ?? undefined);
      })
      .catch((error: unknown) => {
        log.e(`the scanner did not start: ${String(error)}`);
        if (!stop.signal.aborted) closeRef.current();
      });
    return () => stop.abort();
  }, [scanner]);
  return (
    <div className="code-scanner">
      <video ref={video} className="code-scanner__video" muted playsInline />
      <div className="code-scanner__frame" />
      <p className="code-scanner__hint">{localized('SCAN_CODE_HINT')}</p>
      <button
        type="button"
        className="code-scanner__close"
        aria-label={localized('CANCEL')}
        onClick={() => onClose()}
      >
        <IonIcon aria-hidden="true" icon={closeIcon} />
      </button>
    </div>
  );
}
