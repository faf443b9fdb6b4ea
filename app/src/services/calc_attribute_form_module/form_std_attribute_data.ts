import type { FarmStdIds } from '../../db_services/farm_fetch_ids.ts';

/** The ids of a non-task form's subject, every one optional: those the farm records are read by, and more. */
export interface FormStdAttributeFields extends FarmStdIds {
  readonly varietyId?: number | null;
  readonly userId?: number | null;
}

/** How `setallData` finds the contractor of the form's farmer. */
export interface FarmerOfForm {
  getFarmerByClientId(clientId: string): Promise<{ readonly contractorId: number | null }>;
}

/**
 * The record ids a non-task form's calculated attributes fetch by. The alert, re-estimate and
 * root-trace forms fill the plot's, owner's, land's and project's ids and the variety; a farmer's
 * custom form fills the farmer's client id and contractor; a user's custom form the user id.
 */
export class FormStdAttributeData {
  readonly caClientId: string | null;
  readonly farmerClientId: string | null;
  readonly cuClientId: string | null;
  readonly assetClientId: string | null;
  readonly projectClientId: string | null;
  readonly contractorId: number | null;
  readonly varietyId: number | null;
  readonly caId: number | null;
  readonly cuId: number | null;
  readonly farmerId: number | null;
  readonly userId: number | null;

  constructor(fields: FormStdAttributeFields = {}) {
    this.caClientId = fields.caClientId ?? null;
    this.farmerClientId = fields.farmerClientId ?? null;
    this.cuClientId = fields.cuClientId ?? null;
    this.assetClientId = fields.assetClientId ?? null;
    this.projectClientId = fields.projectClientId ?? null;
    this.contractorId = fields.contractorId ?? null;
    this.varietyId = fields.varietyId ?? null;
    this.caId = fields.caId ?? null;
    this.cuId = fields.cuId ?? null;
    this.farmerId = fields.farmerId ?? null;
    this.userId = fields.userId ?? null;
  }

  /**
   * A copy with the contractor id when one is given. Every other field is copied as it is: an
   * empty farmer id stays empty (filling it with the variety id would read another farmer's forms).
   */
  copyWith({ contractorId }: { contractorId?: number | null } = {}): FormStdAttributeData {
    return new FormStdAttributeData({ ...this, contractorId: contractorId ?? this.contractorId });
  }

  /** A copy with the contractor of the form's farmer (found by its client id). */
  async setallData(farmers: FarmerOfForm): Promise<FormStdAttributeData> {
    if (this.farmerClientId === null) return this;
    const farmer = await farmers.getFarmerByClientId(this.farmerClientId);
    return this.copyWith({ contractorId: farmer.contractorId });
  }
}

/** The plot fields a plot form's standard data is made of. */
interface PlotIds {
  readonly croppableArea: {
    readonly clientId: string;
    readonly ownerClientId: string | null;
    readonly landClientId: string | null;
    readonly projectClientId: string | null;
    readonly varietyId: number | null;
    readonly id: number | null;
    readonly ownerId: number | null;
  } | null;
  readonly croppableUnit: { readonly clientId: string; readonly id: number | null } | null;
}

/** The ids of the selected plot for its form's calculated attributes (the unit's empty without one). */
export function plotStdAttributeData({
  croppableArea: area,
  croppableUnit: unit,
}: PlotIds): FormStdAttributeData {
  return new FormStdAttributeData({
    caClientId: area?.clientId ?? null,
    farmerClientId: area?.ownerClientId ?? null,
    cuClientId: unit?.clientId ?? null,
    assetClientId: area?.landClientId ?? null,
    projectClientId: area?.projectClientId ?? null,
    varietyId: area?.varietyId ?? null,
    caId: area?.id ?? null,
    cuId: unit?.id ?? null,
    farmerId: area?.ownerId ?? null,
  });
}
