import { Cubit } from '@tillora/ui_utils';
import { Env } from '../../../../env/env.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI } from '../../form_interface.ts';

export interface TextQRCodeState {
  text: string;
}

const log = Env.getLogger('TextQRCodeAttribute');

/** A text typed or read from a QR or barcode; neither checked nor marked. */
export class TextQRCodeCubit extends Cubit<TextQRCodeState> {
  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
  ) {
    super({ text: '' });
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  /** The form's text under the key starts the field; a value of another kind is shown as its text. */
  start(): void {
    const stored = this.foI.values[this.key];
    if (typeof stored === 'string') this.emit({ text: stored });
    else if (typeof stored === 'number') this.emit({ text: String(stored) });
  }

  /** Every change the user types is posted. */
  type(text: string): void {
    this.emit({ text });
    this.foI.post({ [this.key]: text });
  }

  /** A scan (`runScanner`) replaces the text with the code read; a failed or cancelled one changes nothing. */
  async scan(runScanner: () => Promise<string | null | undefined>): Promise<void> {
    let code: string | null | undefined;
    try {
      code = await runScanner();
    } catch (error) {
      log.e(`the scan failed: ${String(error)}`);
      return;
    }
    if (typeof code !== 'string' || this.isClosed) return;
    this.emit({ text: code });
    this.foI.post({ [this.key]: code });
  }
}
