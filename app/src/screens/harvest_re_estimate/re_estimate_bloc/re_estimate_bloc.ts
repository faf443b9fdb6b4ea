import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import { isPlainObject, type JsonMap } from '../../../database/converters/column_kind.ts';
import type { FormCropStage } from '../../../database/field_records/form_crop_stage_table.ts';
import type { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import { alertAttribute } from '../../../db_services/field_alert_attributes.ts';
import type { Triple } from '../../../model/value_holders.ts';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/form_interface.ts';
import type { CustomNavigationBar } from '../../../screen_components/navigation_bar/custom_navigation_bar.ts';
import { plotStdAttributeData } from '../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import { readNumber } from '../../seed_input/seed_input_bloc.ts';
import type { ReEstimateBlocDeps } from './re_estimate_deps.ts';
import {
  InitiateForms,
  type ReEstimateFormEvents,
  type ReEstimateFormStates,
  type StageFormRead,
} from './re_estimate_state_events.ts';

export const STANDARD_SECTION = 'standardAtributes';
export const CUSTOM_SECTION = 'customAttributes';
export const DEFAULT_FORM_ASSET = 'jsons/re_estimate_form.json';

/** The entered quantity is missing or does not read as a number: the form is not complete. */
export class QuantityUnreadable extends Error {
  constructor(value: unknown) {
    super(`the new harvest quantity does not read as a number: ${String(value)}`);
    this.name = 'QuantityUnreadable';
  }
}

/** The two ways a re-estimate form keys its new figures. */
const NAMING_SCHEMES = [
  { date: 'harvestDate', quantity: 'harvestQuantity', delivery: 'deliveryDate', alsoDrop: [] },
  {
    date: 'newHarvestDate',
    quantity: 'newHarvestQuantity',
    delivery: 'newDeliveryDate',
    alsoDrop: ['images'],
  },
] as const;

/** A section of a form's data as a list (a single entry as a list of one); null when absent. */
function sectionOf(data: unknown, section: string): unknown[] | null {
  const value = isPlainObject(data) ? data[section] : undefined;
  if (value === undefined || value === null) return null;
  return Array.isArray(value) ? value : [value];
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/** Every mandatory attribute of the list has a value under its key (an empty list passes). */
export function mandatoryFilled(attributes: readonly Attribute[], values: ValueMap | null): boolean {
  return attributes.every((a) => !a.isMandatory || !isEmpty(values?.[a.key ?? 'null']));
}

/**
 * The harvest re-estimate form of the selected plot: the crop stages its variety has a form for,
 * the chosen stage's form (each section from the stage's form, else from the built-in one), the
 * values the renderer writes, the mandatory check and the record map of a save.
 */
export class ReEstimateBloc extends Bloc<ReEstimateFormEvents, ReEstimateFormStates> {
  formAttributes: Attribute[] = [];
  /** The entered values; `hasValues` is false until the first form has loaded. */
  readonly valueMap = new BehaviorSubject<ValueMap>({});
  hasValues = false;
  readonly cropStageList = new BehaviorSubject<readonly FormCropStage[] | null>(null);
  readonly stdAttributeData = new BehaviorSubject<unknown>(null);
  cropStageForm: FormDataAttribute | null = null;
  readonly currentHarvest: Triple<number | null, string | null, CustomNavigationBar>;
  private generation = 0;
  private defaultForm: Promise<unknown> | null = null;
  /** The stage's form row of the current load, read once for its sections. */
  private stageFormRead: StageFormRead | null = null;

  constructor(private readonly deps: ReEstimateBlocDeps) {
    super({ kind: 'FormsEmpty' });
    this.currentHarvest = deps.selection.getHarvestDetails();
    this.own(
      this.valueMap.subscribe((map) =>
        deps.debug(
          () => `ReEstimateBloc - DATA ENTERED RE_ESTIMETE FORM CA -------->>> ::  ${JSON.stringify(map)}`,
        ),
      ),
    );
    this.on(InitiateForms, (event, emit) => this.initializeReEstimate(event, emit), {
      transformer: 'sequential',
    });
    void this.initFormData();
  }

  /** The plot's ids for the calculated attributes, with its owner's contractor. */
  async initFormData(): Promise<void> {
    try {
      const data = await plotStdAttributeData(this.deps.selection).setallData(this.deps.farmers);
      if (!this.isClosed) this.stdAttributeData.next(data);
    } catch (error) {
      this.deps.log(`the plot's standard data was not read: ${String(error)}`);
    }
  }

  /**
   * Offers the stages of the plot's variety that have a form, and loads the form of `cropStageId`
   * (-1: the first offered stage).
   */
  async getCropStageId(cropStageId: number | null): Promise<void> {
    // The offered stages and the form to load are read together. A stage given (the area's
    // current one) is the one loaded whatever stages are offered; a failed read of both reads
    // the form alone, as a stage chosen later is.
    const opening = this.deps.forms.getPlotCropStagesWithForm(cropStageId);
    if (cropStageId !== -1)
      void this.add(new InitiateForms(cropStageId, this.formReadOf(cropStageId, opening)));
    let kept: readonly FormCropStage[] = [];
    try {
      kept = (await opening).stages;
    } catch (error) {
      this.deps.log(`the crop stages were not read: ${String(error)}`);
    }
    if (cropStageId === -1) {
      const first = kept.length > 0 ? kept[0].id : -1;
      void this.add(new InitiateForms(first, this.formReadOf(first, opening)));
    }
    if (!this.isClosed) this.cropStageList.next(kept);
  }

  /**
   * The form row of `opening` as the load of that stage reads it; undefined when the load reads
   * none (no variety or no stage). A failed `opening` reads the row on its own.
   */
  private formReadOf(
    cropStageId: number | null,
    opening: Promise<{ form: FormDataAttribute | null }>,
  ): StageFormRead | undefined {
    const varietyId = this.deps.selection.getVerietyId();
    if (varietyId === null || cropStageId === null) return undefined;
    const row = opening.then(
      (read) => read.form,
      () => this.deps.forms.getCropFormData(varietyId, cropStageId),
    );
    // A load that never runs (the holder closed first) leaves its row unread.
    row.catch(() => undefined);
    return { key: `${varietyId}:${cropStageId}`, row };
  }

  private async initializeReEstimate(
    event: InitiateForms,
    emit: (state: ReEstimateFormStates) => void,
  ): Promise<void> {
    // The shown form goes at once: what is typed into it while the next one is read would be
    // lost when that one is drawn.
    if (this.state.kind !== 'FormsEmpty') emit({ kind: 'FormsEmpty' });
    this.resetValue();
    this.stageFormRead = event.formRead ?? null;
    try {
      this.formAttributes = await this.getFormAttributeData(event.cropStageId);
    } catch (error) {
      this.deps.log(`the re-estimate form was not read: ${String(error)}`);
    }
    this.hasValues = true;
    this.valueMap.next({});
    // The generation goes first: a new one tells the states apart before the attributes are compared.
    emit({ kind: 'FormsLoaded', generation: ++this.generation, attributes: this.formAttributes });
  }

  /** The standard attributes, then the custom ones that are not hidden. */
  async getFormAttributeData(cropStageId: number | null): Promise<Attribute[]> {
    const standard = await this.getStandardAttributes(cropStageId);
    const custom = await this.getCustomAttributes(cropStageId);
    return [...standard, ...custom.filter((a) => !a.hidden)];
  }

  /** The standard section; an entry that cannot be read is logged and left out. */
  async getStandardAttributes(cropStageId: number | null): Promise<Attribute[]> {
    const list = await this.requiredSection(STANDARD_SECTION, cropStageId);
    const attributes: Attribute[] = [];
    for (const entry of list) {
      try {
        attributes.push(alertAttribute(entry, 'standard', 'plotForm'));
      } catch (error) {
        this.deps.log(`a standard re-estimate attribute was left out: ${String(error)}`);
      }
    }
    return attributes;
  }

  /** The custom section; an entry that cannot be read fails the whole form. */
  async getCustomAttributes(cropStageId: number | null): Promise<Attribute[]> {
    const list = await this.requiredSection(CUSTOM_SECTION, cropStageId);
    return list.map((entry) => alertAttribute(entry, 'custom', 'plotForm'));
  }

  /**
   * A section of the stage's form, else of the built-in form; null when neither has it. The
   * stage's form row is read once a load, for all its sections.
   */
  async fetchForm(section: string, cropStageId: number | null): Promise<unknown[] | null> {
    const varietyId = this.deps.selection.getVerietyId();
    if (varietyId === null || cropStageId === null) this.cropStageForm = null;
    else {
      const key = `${varietyId}:${cropStageId}`;
      if (this.stageFormRead?.key !== key)
        this.stageFormRead = { key, row: this.deps.forms.getCropFormData(varietyId, cropStageId) };
      this.cropStageForm = await this.stageFormRead.row;
    }
    const own = sectionOf(this.cropStageForm?.data, section);
    if (own !== null) return own;
    this.defaultForm ??= this.deps.readDefaultForm();
    const asset = await this.defaultForm;
    return sectionOf(isPlainObject(asset) ? asset.data : null, section);
  }

  /** Empties the attributes and the entered values in place. */
  resetValue(): void {
    this.formAttributes = [];
    this.stageFormRead = null;
    const held = this.valueMap.value;
    for (const key of Object.keys(held)) delete held[key];
  }

  /**
   * The record map of a save, built from a copy of the entered values (a retry after a failed
   * save still finds the new figures). Fails with `QuantityUnreadable` when the form's new
   * quantity is missing or not a number.
   */
  getReEstimateData(): JsonMap {
    const labels: JsonMap = {};
    for (const attribute of this.formAttributes)
      if (attribute.widgetType === 'Image') labels.image_lable = attribute.label;
    const record: JsonMap = {};
    const entered: JsonMap | null = this.hasValues ? ({ ...this.valueMap.value } as JsonMap) : null;
    if (entered !== null) record.data = { customAttributesEntered: entered, label_value: labels };
    const [quantity, date] = [this.currentHarvest.first, this.currentHarvest.second];
    record.currentHarvestQuantity = quantity;
    record.currentDeliveryDate = null;
    record.currentHarvestDate = date;
    if (entered === null) return record;
    const scheme = 'harvestDate' in entered ? NAMING_SCHEMES[0] : NAMING_SCHEMES[1];
    const newQuantity = readNumber(String(entered[scheme.quantity] ?? ''));
    if (newQuantity === null) throw new QuantityUnreadable(entered[scheme.quantity]);
    record.newHarvestDate = entered[scheme.date] ?? null;
    record.newHarvestQuantity = newQuantity;
    record.newDeliveryDate = entered[scheme.delivery] ?? null;
    record.formId = this.cropStageForm?.id ?? null;
    for (const key of [scheme.date, scheme.quantity, scheme.delivery, 'edited_key', ...scheme.alsoDrop])
      delete entered[key];
    return record;
  }

  isCustomAttributeFilled(): boolean {
    return this.errorCheckOnAttributes(this.formAttributes, this.valueMap.value);
  }

  errorCheckOnAttributes(attributes: readonly Attribute[], values: ValueMap | null): boolean {
    return mandatoryFilled(attributes, values);
  }

  override close(): void {
    this.valueMap.complete();
    this.cropStageList.complete();
    this.stdAttributeData.complete();
    super.close();
  }

  private async requiredSection(section: string, cropStageId: number | null): Promise<unknown[]> {
    const list = await this.fetchForm(section, cropStageId);
    if (list === null) throw new TypeError(`the re-estimate form has no "${section}"`);
    return list;
  }
}
