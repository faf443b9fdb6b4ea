import type { JsonMap } from '../../database/converters/column_kind.ts';
import { EntityTransactionType } from '../../database/sync/user_transaction_table.ts';
import { DateExtension, DateParser } from '../../extensions/date_extension.ts';
import { deepMerge } from '../../utilities/deep_merge.ts';
import { completeCA, completeCU } from '../ca_edit/edit_details_form_service.ts';
import type { AssetProfileDeps } from './asset_profile_deps.ts';
import { CROPPABLE_AREA, CROPPABLE_UNIT } from './asset_profile_route.ts';
import type { ProfileContext } from './profile_context.ts';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The crop details of the profile's plot (variety, sowing date, area, units, quantity): the two
 * ways to open the plot's editor, and the save of what it returns, the row and its outbox rows in
 * one transaction with every area converted once to the stored unit.
 */
export class CropDetailsEdit {
  constructor(
    private readonly deps: AssetProfileDeps,
    private readonly ctx: ProfileContext,
  ) {}

  /** The pending actions' way: refused while unsynced or once tasks were carried out. */
  async navigateToCropVariety(): Promise<void> {
    const { deps, ctx } = this;
    const closed = await deps.close.isAssetClose();
    if (ctx.landType === CROPPABLE_AREA) {
      const id = ctx.caRecord.id;
      if (typeof id !== 'number') return ctx.toast('SYNC_CROP_AREA');
      if (!(await deps.tasks.getTasksExecutionStatus(CROPPABLE_AREA, id)))
        return ctx.toast('CANNOT_EDIT_CROP_AREA');
      if (ctx.caRecord.hasTaskStarted === true) return ctx.toast('CANNOT_EDIT_CROP_AREA');
      if (closed) return;
      const edited = await deps.pages.editCA(ctx.caRecord, false);
      if (edited) await this.updateCA(edited, ctx.caRecord);
      ctx.rebuild();
      return;
    }
    if (ctx.landType === CROPPABLE_UNIT) await this.editUnit();
  }

  /** The guards' way: the missing crop details dialog, then the editor unless the plot refuses it. */
  async noCropVariety(): Promise<void> {
    const { deps, ctx } = this;
    if (!(await deps.pages.cropDetailsMissing())) return;
    const closed = await deps.close.isAssetClose();
    void deps.analytics.sendAnalyticsEvent('Project_Information_Edit_Button');
    if (ctx.landType === CROPPABLE_AREA) {
      if (typeof ctx.caRecord.id !== 'number') return ctx.toast('SYNC_CROP_AREA');
      if (ctx.caRecord.hasTaskStarted === true) return ctx.toast('CANNOT_EDIT_CROP_AREA');
      if (closed) return ctx.toast('CLOSED_ASSET');
      const edited = await deps.pages.editCA(ctx.caRecord, false);
      if (edited) await this.updateCA(edited, ctx.caRecord);
      ctx.rebuild();
      return;
    }
    if (ctx.landType === CROPPABLE_UNIT) await this.editUnit();
  }

  private async editUnit(): Promise<void> {
    const { deps, ctx } = this;
    if (typeof ctx.cuRecord.id !== 'number') return ctx.toast('SYNC_CROP_UNIT');
    if (ctx.cuRecord.hasTaskStarted === true) return ctx.toast('CANNOT_EDIT_CROP_UNIT');
    const edited = await deps.pages.editCU(ctx.cuRecord);
    if (edited) await this.updateCU(edited, ctx.cuRecord);
    ctx.rebuild();
  }

  /**
   * Saves an area edit: the form's "usableArea" is the declared area's count; the sowing date is
   * written in the server's form. The row, its UPDATE and (with units to create) the "createCU"
   * request are one transaction; a failure is told and leaves the stored area as it was. The
   * acceptance the row takes stays on the device: the UPDATE tells the server's own status.
   */
  async updateCA(edited: JsonMap, record: JsonMap): Promise<boolean> {
    const values: JsonMap = { ...edited };
    const declared = isMap(record.declaredArea) ? record.declaredArea : {};
    const base: JsonMap = {
      ...record,
      declaredArea: { ...declared, count: values.usableArea ?? declared.count ?? null },
    };
    delete values.usableArea;
    if (typeof values.sowingDate === 'string' && values.sowingDate !== '')
      values.sowingDate = DateExtension.dateWithTimeZoneOffset(DateParser.parseDate(values.sowingDate));
    const merged = await completeCA(deepMerge(base, values), this.deps.edits);
    return this.saved(() =>
      this.deps.edits.saveCroppableAreaChange(merged, {
        kind: EntityTransactionType.UPDATE,
        sendServerStatus: true,
      }),
    );
  }

  /** Saves a unit edit: its quantity and quantity unit go into the unit's "data". */
  async updateCU(edited: JsonMap, record: JsonMap): Promise<boolean> {
    const data: JsonMap = isMap(record.data) ? { ...record.data } : {};
    if ('quantityunit' in edited) data.quantityunit = edited.quantityunit;
    if ('quantity' in edited) data.quantity = edited.quantity;
    const merged = await completeCU(deepMerge({ ...record, data }, edited), this.deps.edits);
    return this.saved(() => this.deps.edits.saveCroppableUnitChange(merged, EntityTransactionType.UPDATE));
  }

  private async saved(save: () => Promise<boolean>): Promise<boolean> {
    try {
      if (await save()) return true;
    } catch {
      // told below; nothing was stored
    }
    this.deps.viewKit.toasts.saveFailed('SAVE_FAILED_TRY_AGAIN');
    return false;
  }
}
