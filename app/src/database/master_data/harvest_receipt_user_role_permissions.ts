/** The permission key behind each harvest-receipt flag. */
export const harvestReceiptPermissionScopes = {
  canEdit: 'tillora.farm.harvest-receipt.edit',
  canView: 'tillora.farm.harvest-receipt.view',
  canAddTax: 'tillora.farm.harvest-receipt.add-tax',
  canAddCost: 'tillora.farm.harvest-receipt.add-cost',
  canUseSignature: 'tillora.farm.harvest-receipt.authentication.signature',
  canUseQrCode: 'tillora.farm.harvest-receipt.authentication.qr-code',
} as const;

export type HarvestReceiptFlag = keyof typeof harvestReceiptPermissionScopes;

/**
 * The user's harvest-receipt rights: six flags, each false unless a permission row grants it.
 * Screens start from `new HarvestReceiptUserRolePermissions()` and replace it once it is read.
 */
export class HarvestReceiptUserRolePermissions {
  readonly canEdit: boolean;
  readonly canView: boolean;
  readonly canAddTax: boolean;
  readonly canAddCost: boolean;
  readonly canUseSignature: boolean;
  readonly canUseQrCode: boolean;

  constructor(flags: Partial<Record<HarvestReceiptFlag, boolean>> = {}) {
    this.canEdit = flags.canEdit ?? false;
    this.canView = flags.canView ?? false;
    this.canAddTax = flags.canAddTax ?? false;
    this.canAddCost = flags.canAddCost ?? false;
    this.canUseSignature = flags.canUseSignature ?? false;
    this.canUseQrCode = flags.canUseQrCode ?? false;
  }
}
