import { FileDtoUtils } from '@tillora/image_gallery';
import { Cubit } from '@tillora/ui_utils';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { Images } from '../../../database/converters/harvest_receipt_records.ts';
import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import { DateParser } from '../../../extensions/date_extension.ts';
import { getParentFilePath } from '../../../utilities/media_files/media_folder.ts';
import { HarvestReceiptPopDelegate } from '../harvest_receipt_pop_delegate.ts';
import type { HarvestReceiptArgs, HarvestReceiptConfirmationDeps } from './generate_harvest_receipt_deps.ts';

export type AuthenticationMethod = 'SIGNATURE' | 'QR_CODE';

export interface HRConfirmationState {
  readonly receipt: HarvestReceipt;
  /** The methods the user may use, signature first; none means no authentication section. */
  readonly methods: readonly AuthenticationMethod[];
  readonly chosen: AuthenticationMethod | null;
  readonly farmerVerified: boolean;
  /** The drawn signature, while the signature method holds one. */
  readonly signature: Uint8Array | null;
  readonly saving: boolean;
}

/** The feature and record key of a receipt's signature file. */
export const SIGNATURE_FEATURE = 'harvestReceipt';
export const SIGNATURE_KEY = 'signatureImage';

/** A file written for the receipt: where it lies, and the record that queues it for upload. */
interface WrittenFile {
  readonly path: string;
  readonly record: JsonMap;
}

/**
 * The confirmation of a priced receipt: the farmer signs or shows the QR card where the user's
 * rights ask for it, then SAVE stores the receipt as final (or hands an edited one back).
 */
export class HRConfirmationCubit extends Cubit<HRConfirmationState> {
  constructor(
    private readonly deps: HarvestReceiptConfirmationDeps,
    private readonly args: HarvestReceiptArgs,
  ) {
    const { canUseSignature, canUseQrCode } = args.permissions;
    const methods: AuthenticationMethod[] = [];
    if (canUseSignature) methods.push('SIGNATURE');
    if (canUseQrCode) methods.push('QR_CODE');
    super({
      receipt: args.receipt,
      methods,
      chosen: null,
      farmerVerified: false,
      signature: null,
      saving: false,
    });
  }

  opened(): void {
    this.deps.analytics.setCurrentScreen('Harvest_Receipt_Confirmation_Screen');
  }

  /** A method chosen anew starts over: no signature, no verified farmer, nothing completed. */
  choose(method: AuthenticationMethod): void {
    this.emit({
      ...this.state,
      chosen: method,
      farmerVerified: false,
      signature: null,
      receipt: this.state.receipt.copyWith({ authorizationType: '' }),
    });
  }

  /** A signature from the pad: once it is shown the receipt counts as signed. */
  signed(image: Uint8Array, { redrawn = false } = {}): void {
    if (this.state.chosen !== 'SIGNATURE') return;
    if (!redrawn) this.deps.analytics.sendAnalyticsEvent('Harvest_Receipt_Signature_Button');
    this.emit({
      ...this.state,
      signature: image,
      receipt: this.state.receipt.copyWith({ authorizationType: 'SIGNATURE' }),
    });
  }

  /**
   * Reads the farmer's card. It verifies only a code "farmer/" or "farmers/" followed by exactly
   * the receipt owner's id: a longer number that merely contains the id is another farmer's card.
   */
  async scanQR(): Promise<void> {
    this.deps.analytics.sendAnalyticsEvent('Harvest_Receipt_Scan_QR_Code_Button');
    let code: string | null;
    try {
      code = await this.deps.scanCode();
    } catch {
      this.deps.showError('HR_SCANNER_NOT_STARTED');
      return;
    }
    if (this.isClosed || code === null || code === '') return;
    const slash = code.indexOf('/');
    const scannedId = slash < 0 ? code : code.slice(slash + 1);
    const prefixed = code.startsWith('farmer/') || code.startsWith('farmers/');
    const owner = this.state.receipt.ownerId;
    if (prefixed && owner !== null && scannedId === String(owner)) {
      this.emit({
        ...this.state,
        farmerVerified: true,
        receipt: this.state.receipt.copyWith({ authorizationType: 'QR_CODE' }),
      });
      return;
    }
    this.deps.showError('PLEASE_SCAN_VALID_QR_CODE');
  }

  /** SAVE: refused until a required authentication is complete; true once the screen closed. */
  async save(): Promise<boolean> {
    if (this.state.saving) return false;
    this.deps.analytics.sendAnalyticsEvent('Harvest_Receipt_Save_Button');
    const { methods, receipt } = this.state;
    if (methods.length > 0 && !receipt.authorizationType) {
      this.deps.showError('PLEASE_AUTHENTICATE_RECEIPT');
      return false;
    }
    this.emit({ ...this.state, saving: true });
    const edited = this.args.task?.data?.harvestReceiptNumber;
    const saved =
      edited !== undefined && edited !== null
        ? await this.saveEditedHarvestReceipt()
        : await this.saveHarvestReceipt();
    if (!saved) this.emit({ ...this.state, saving: false });
    return saved;
  }

  /**
   * A new receipt: its signature file is written first; then the receipt, its outbox row, the
   * file's upload row and the task's receipt number are stored in one transaction. When any of
   * it fails nothing is stored, the file is removed and the screen stays with a message.
   */
  private saveHarvestReceipt(): Promise<boolean> {
    return this.signedThen(async (signed, written) => {
      const receiptDate = signed.receiptDate ? DateParser.toServerDateFormat(signed.receiptDate) : null;
      const stored = await this.deps.receipts.confirm(
        signed.copyWith({ receiptDate, isDraft: false }),
        written ? [written.record] : [],
      );
      this.deps.startUploads();
      return new HarvestReceiptPopDelegate(true, stored, this.args.additionalData);
    });
  }

  /**
   * An edited receipt goes back to the task form, which stores it with the task; its signature is
   * written and queued under the receipt's client id here. The receipt date stays as it is.
   */
  private saveEditedHarvestReceipt(): Promise<boolean> {
    return this.signedThen(async (signed, written) => {
      if (written) {
        await this.deps.receipts.queueFiles([written.record], signed.clientId);
        this.deps.startUploads();
      }
      return new HarvestReceiptPopDelegate(false, signed, this.args.additionalData);
    });
  }

  /**
   * Writes the signature of a signed receipt (naming it in the receipt's images), then runs
   * `store` and closes with its result. A failure removes the written file and keeps the screen.
   */
  private async signedThen(
    store: (signed: HarvestReceipt, written: WrittenFile | null) => Promise<HarvestReceiptPopDelegate>,
  ): Promise<boolean> {
    let written: WrittenFile | null = null;
    try {
      let receipt = this.state.receipt;
      if (receipt.authorizationType === 'SIGNATURE') {
        written = await this.saveSignature();
        receipt = receipt.copyWith({ images: new Images(String(written.record.originalFileName)) });
      }
      this.deps.close(await store(receipt, written));
      return true;
    } catch {
      if (written) await this.deps.files.delete(written.path).catch(() => undefined);
      this.deps.showError('HR_RECEIPT_NOT_SAVED');
      return false;
    }
  }

  /** The drawn bytes as "user_signature_<milliseconds>.jpg" in the media folder, with its file record. */
  private async saveSignature(): Promise<WrittenFile> {
    const image = this.state.signature;
    if (image === null) throw new TypeError('The receipt is signed but holds no signature');
    const name = `user_signature_${this.deps.now()}.jpg`;
    const path = `${await getParentFilePath(this.deps.files)}/${name}`;
    await this.deps.files.writeBytes(path, image);
    const record = FileDtoUtils.getFileDtoMap(name, this.deps.newId(), SIGNATURE_FEATURE, image.length);
    return { path, record: record as unknown as JsonMap };
  }
}
