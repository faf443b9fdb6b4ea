/*
 * Turns the values entered on the re-estimate form into a full harvest record, filling gaps from
 * the current harvest and adding time, place and client id, then hands it to the store with the
 * form's attributes.
 */
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { newClientId } from '../../../database/core/client_id.ts';
import { DateStringExtension } from '../../../extensions/date_extension.ts';
import type { FormFileAttribute } from '../../../utilities/image_gallery_helper.ts';
import type { PlotSelection, ReEstimateStore } from '../re_estimate_bloc/re_estimate_deps.ts';

/**
 * Completes a re-estimate's record map and stores it. The server id is left to the repository
 * (none until the server assigns one); the client id is a new version-1 id.
 */
export class ReEstimateFormService {
  constructor(
    private readonly store: ReEstimateStore,
    private readonly selection: Pick<PlotSelection, 'getHarvestDetails' | 'getCACUId'>,
    private readonly now: () => number = Date.now,
  ) {}

  saveReEstimateForm(map: JsonMap, attributes: readonly FormFileAttribute[]): Promise<boolean> {
    const current = this.selection.getHarvestDetails();
    // A shallow copy, so the deletion and assignments below leave the caller's map as it was.
    const record: JsonMap = { ...map };
    delete record.id;
    // Read once, so timeStamp and harvestEstimatedOn describe the same instant.
    const at = this.now();
    record.timeStamp = at;
    // Only null or undefined falls back to the current quantity. With 900 current, a missing entry
    // stores 900, while an entered 0 stays 0.
    if (record.newHarvestQuantity === null || record.newHarvestQuantity === undefined)
      record.newHarvestQuantity = current.first;
    if (record.newHarvestDate === null || record.newHarvestDate === undefined)
      record.newHarvestDate = current.second;
    record.harvestEstimatedOn = DateStringExtension.toServerDate(at);
    const ids = this.selection.getCACUId();
    record.croppableAreaId = ids.caId;
    record.cropUnitId = ids.cuId;
    record.projectId = ids.projectId;
    record.clientId = newClientId();
    // The cubit takes false as not saved and shows its error.
    return this.store.saveHarvest(record, attributes);
  }
}
