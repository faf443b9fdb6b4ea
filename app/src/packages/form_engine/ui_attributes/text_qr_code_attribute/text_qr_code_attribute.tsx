/*
 * Pairs an editable text field with a scan button, both feeding one cubit that holds the text and
 * posts it to the form. The button gives the cubit a function that runs the scanner, and the cubit
 * awaits the code and decides whether to take it. Depending on the scanner, that function scans
 * directly or opens a full page with the camera preview.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonTextarea } from '@tillora/ui_utils/ionic';
import { localized } from '../../../../extensions/localization_extension.ts';
import { FullPage } from '../../../../screen_components/full_page.tsx';
import { useFoI } from '../../foi_context.ts';
import type { ElementProps } from '../../plain_elements.tsx';
import { CodeScannerPage } from './code_scanner_page.tsx';
import { TextQRCodeCubit } from './text_qr_code_cubit.ts';
import './text_qr_code_attribute.css';

/** A text field that a QR code or barcode can fill. */
export function TextQRCodeAttribute({ attribute }: ElementProps) {
  const foI = useFoI();
  const { scanner, overlays } = foI.deps.media;
  const cubit = useOwnedHolder(
    () => new TextQRCodeCubit(foI, attribute),
    (c) => c.start(),
  );
  const { text } = useHolderState(cubit);
  const scan = () =>
    void cubit.scan(() => {
      // Without a view there is no video element to pass, and nothing aborts this signal.
      if (!scanner.needsView) return scanner.scan(null, new AbortController().signal);
      // Closing the page without a code yields no string, so the cubit leaves the text as it is.
      return overlays.show<string>((close) => (
        <FullPage label={localized('SCAN_CODE_HINT')} onClose={() => close()}>
          <CodeScannerPage scanner={scanner} onClose={close} />
        </FullPage>
      ));
    });
  return (
    <div className={`qr-field${attribute.readOnly ? ' media-element--read-only' : ''}`}>
      <IonTextarea
        className="form-field qr-field__text"
        aria-label={attribute.label ?? attribute.key ?? ''}
        value={text}
        rows={1}
        autoGrow
        readonly={attribute.readOnly}
        disabled={!attribute.isEnabled}
        onIonInput={(event) => cubit.type(event.detail.value ?? '')}
      />
      <button type="button" className="qr-field__scan" aria-label={localized('SCAN_CODE')} onClick={scan}>
        <img src="/Images/qrcode.svg" width={32} height={32} alt="" />
      </button>
    </div>
  );
}
