import type { ImageGalleryFileDTO } from '@tillora/image_gallery';

export interface HarvestReceiptAdditionalDataFields {
  /** The company's last active profile picture. */
  companyLogo: ImageGalleryFileDTO | null;
  companyName: string | null;
  /** The task's plot (asset). */
  landName: string | null;
  /** The task owner's first name. */
  farmerName: string | null;
  farmerCode: string | null;
  /** The signed-in user who makes out the receipt. */
  userName: string | null;
  cropName: string | null;
  /** The parent of the croppable area's variety. */
  parentVarietyName: string | null;
  varietyName: string | null;
  termsAndConditions: string | null;
  formattedAddress: string | null;
  contactNumber: string | null;
  email: string | null;
  /** The symbol of the receipt's currency, or its code where no symbol is known. */
  currencySymbol: string | null;
}

/**
 * The header texts shown with a receipt: made when a receipt is prepared or opened for viewing,
 * handed from screen to screen beside it, never stored or sent.
 */
export class HarvestReceiptAdditionalData implements Readonly<HarvestReceiptAdditionalDataFields> {
  readonly companyLogo: ImageGalleryFileDTO | null;
  readonly companyName: string | null;
  readonly landName: string | null;
  readonly farmerName: string | null;
  readonly farmerCode: string | null;
  readonly userName: string | null;
  readonly cropName: string | null;
  readonly parentVarietyName: string | null;
  readonly varietyName: string | null;
  readonly termsAndConditions: string | null;
  readonly formattedAddress: string | null;
  readonly contactNumber: string | null;
  readonly email: string | null;
  readonly currencySymbol: string | null;

  constructor(o: Partial<HarvestReceiptAdditionalDataFields> = {}) {
    this.companyLogo = o.companyLogo ?? null;
    this.companyName = o.companyName ?? null;
    this.landName = o.landName ?? null;
    this.farmerName = o.farmerName ?? null;
    this.farmerCode = o.farmerCode ?? null;
    this.userName = o.userName ?? null;
    this.cropName = o.cropName ?? null;
    this.parentVarietyName = o.parentVarietyName ?? null;
    this.varietyName = o.varietyName ?? null;
    this.termsAndConditions = o.termsAndConditions ?? null;
    this.formattedAddress = o.formattedAddress ?? null;
    this.contactNumber = o.contactNumber ?? null;
    this.email = o.email ?? null;
    this.currencySymbol = o.currencySymbol ?? null;
  }

  /** A copy with the given fields replaced; a field given as null keeps its value. */
  copyWith(o: Partial<HarvestReceiptAdditionalDataFields>): HarvestReceiptAdditionalData {
    const kept = Object.fromEntries(Object.entries(o).filter(([, value]) => value !== null));
    return new HarvestReceiptAdditionalData({ ...this, ...kept });
  }
}
