import { FileDtoUtils, getFileType } from '@tillora/image_gallery';
import { Cubit } from '@tillora/ui_utils';
import { newClientId } from '../../../../database/core/client_id.ts';
import { Env } from '../../../../env/env.ts';
import { MediaNames } from '../../../../utilities/media_files/media_folder.ts';
import { getCBText, isApplicableToForm } from '../../../custom_forms/custom_form_consent.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FormMediaDeps } from '../../form_engine_deps.ts';
import type { FoI } from '../../form_interface.ts';
import { type FileRecord, publishFileList } from '../file_list/file_records.ts';

export interface TakeSignatureState {
  /** The current signature's record; null before one is drawn or found in the form. */
  signature: FileRecord | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A signature file's name: "compress", the local date and time, ".jpg"; blanks and colons,
 * which some file systems and servers refuse, become "_" and "-" (2024-03-05_14-07-09.123).
 */
export function signatureFileName(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `compress${date}_${time}.${String(at.getMilliseconds()).padStart(3, '0')}.jpg`;
}

const log = Env.getLogger('TakeSignatureAttribute');

/** The signature element's flow: the drawing page, then the image stored and published as one record. */
export class TakeSignatureCubit extends Cubit<TakeSignatureState> {
  private readonly names: MediaNames;

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
    private readonly feature: string,
    private readonly media: FormMediaDeps,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ signature: null });
    this.names = new MediaNames(media.files);
  }

  /** The form's list under the key, when it holds one, gives the current signature: its first record. */
  start(): void {
    const stored = this.foI.values[this.attribute.key ?? 'null'];
    const first = Array.isArray(stored) ? stored[0] : null;
    if (typeof first === 'object' && first !== null) this.emit({ signature: first as FileRecord });
  }

  /**
   * A tap on the bar: the drawing page (`openPage`, with whether the consent box shows and its
   * text), then the drawn image stored. A read-only attribute only shows its signature.
   */
  async openPad(
    openPage: (consentShown: boolean, consentText: string) => Promise<Uint8Array | undefined>,
  ): Promise<void> {
    if (this.attribute.readOnly) return;
    const gdpr = await this.media.isGdprEnabled().catch(() => false);
    // A form without a definition (no form type) shows no consent box.
    const formTypeId = (this.foI.formData as { formTypeId?: unknown } | null)?.formTypeId;
    const consentShown = gdpr && isApplicableToForm(formTypeId);
    const bytes = await openPage(consentShown, getCBText(formTypeId));
    if (bytes && !this.isClosed) await this.saveSign(bytes);
  }

  /**
   * Stores the image (PNG bytes, in a file named ".jpg") and makes it the signature. A failure is
   * logged and changes nothing; an earlier signature's file stays in the folder.
   */
  async saveSign(bytes: Uint8Array): Promise<void> {
    try {
      getFileType(this.feature);
      const identifier = newClientId();
      const place = await this.names.place(signatureFileName(this.now()), identifier);
      await this.media.files.writeBytes(place.path, bytes);
      const size = await this.media.files.size(place.path);
      const record = FileDtoUtils.getFileDtoMap(place.name, identifier, this.feature, size);
      record.mobileAPIHldr = this.attribute.mobileAPIHldr;
      if (!this.isClosed) this.emit({ signature: record });
      this.registerDTO(record);
    } catch (error) {
      log.e(`TakeSignatureAttribute${String(error)}`);
    }
  }

  /** The record becomes the attribute's one-record value. */
  registerDTO(record: FileRecord): void {
    publishFileList(this.foI, this.attribute, [record]);
  }
}
