import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import { isPlainObject, type JsonMap } from '../../database/converters/column_kind.ts';
import { alertAttribute } from '../../db_services/field_alert_attributes.ts';
import { DateStringExtension } from '../../extensions/date_extension.ts';
import type { Attribute } from '../../packages/form_engine/attribute_model.ts';
import { enteredValues } from '../../packages/form_engine/dto_utils.ts';
import { fieldStatusCheck } from '../../packages/form_engine/field_status_check.ts';
import type { ValueMap } from '../../packages/form_engine/form_interface.ts';
import { plotStdAttributeData } from '../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { RootTraceDeps } from './root_trace_deps.ts';
import {
  InitiateRootTraceForms,
  type RootTraceEvents,
  type RootTraceStates,
} from './root_trace_state_events.ts';

/** Today's calendar date in UTC at midnight, in the server's form ("…T00:00:00.000Z"). */
export function utcDayText(now: Date): string {
  return DateStringExtension.toServerDate(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()),
  );
}

/**
 * The root-trace form of the selected area: its variety's definition (custom attributes only),
 * started from the values of the area's last saved form, checked by the renderer's field
 * statuses, and the record data of a save.
 */
export class RootTraceBloc extends Bloc<RootTraceEvents, RootTraceStates> {
  formAttributes: Attribute[] = [];
  readonly valueMap = new BehaviorSubject<ValueMap>({});
  hasValues = false;
  savedValues: JsonMap = {};
  readonly stdAttributeData = new BehaviorSubject<unknown>(null);
  private generation = 0;

  constructor(private readonly deps: RootTraceDeps) {
    super({ kind: 'RootTraceFormsEmpty' });
    this.own(
      this.valueMap.subscribe((map) =>
        deps.debug(() => `root trace bloc - DATA ENTERED are -------->>> ::  ${JSON.stringify(map)}`),
      ),
    );
    this.on(InitiateRootTraceForms, (_event, emit) => this.initializeRootTraceForm(emit), {
      transformer: 'sequential',
    });
    void this.initFormData();
  }

  private get area() {
    const area = this.deps.selection.croppableArea;
    if (area === null) throw new TypeError('No croppable area is selected');
    return area;
  }

  async initFormData(): Promise<void> {
    try {
      const data = await plotStdAttributeData(this.deps.selection).setallData(this.deps.farmers);
      if (!this.isClosed) this.stdAttributeData.next(data);
    } catch (error) {
      this.deps.log(`the plot's standard data was not read: ${String(error)}`);
    }
  }

  private async initializeRootTraceForm(emit: (state: RootTraceStates) => void): Promise<void> {
    const area = this.area;
    try {
      const saved = await this.deps.filledForms.getSavedRootTraceFormByCAId(area.id ?? -1);
      const last = saved.at(-1)?.data?.filledValues;
      this.savedValues = isPlainObject(last) ? { ...last } : {};
    } catch (error) {
      this.deps.log(`the saved root-trace forms were not read: ${String(error)}`);
      this.savedValues = {};
    }
    try {
      this.formAttributes = await this.getFormAttributeData(area.varietyId ?? -1);
    } catch (error) {
      this.deps.log(`the root-trace form was not read: ${String(error)}`);
    }
    this.hasValues = true;
    this.valueMap.next({ ...this.savedValues });
    // The generation goes first: a new one tells the states apart before the attributes are compared.
    emit({ kind: 'RootTraceFormsLoaded', generation: ++this.generation, attributes: this.formAttributes });
  }

  /** The definition's custom attributes that are not hidden. */
  async getFormAttributeData(varietyId: number): Promise<Attribute[]> {
    return (await this.getCustomAttributes(varietyId)).filter((a) => !a.hidden);
  }

  /** Every custom attribute of the variety's definition; one that cannot be read fails the form. */
  async getCustomAttributes(varietyId: number): Promise<Attribute[]> {
    const data = await this.deps.rootTrace.getAttributes(varietyId);
    const list = data.customAttributes;
    if (!Array.isArray(list)) throw new TypeError('the root-trace definition has no "customAttributes"');
    return list.map((entry) => alertAttribute(entry, 'custom', 'plotForm'));
  }

  /** The fill screen checks with `reset` false, the edit screen with true (only fields in error fail). */
  isCustomAttributeFilled(reset: boolean): boolean {
    return this.errorCheckOnAttributes(this.formAttributes, reset);
  }

  errorCheckOnAttributes(attributes: readonly Attribute[], reset: boolean): boolean {
    return fieldStatusCheck(attributes, this.valueMap.value, reset);
  }

  /** The record without its identifying keys; no "data" before the form has loaded. */
  async getRootTraceData(): Promise<JsonMap> {
    const area = this.area;
    const filledDate = utcDayText(this.deps.now());
    const definitions = await this.deps.rootTrace.getEntity(area.varietyId ?? -1);
    const record: JsonMap = {};
    if (!this.hasValues) return record;
    const filledValues = enteredValues(this.valueMap.value) as JsonMap;
    const definition = definitions.at(-1)?.data;
    record.data = {
      cropId: area.cropId,
      varietyId: area.varietyId,
      cropName: area.cropName,
      varietyName: area.varietyName,
      ownerName: area.ownerFirstName,
      farmerId: area.ownerId,
      farmerCode: area.farmerCode,
      caName: area.name,
      projectName: area.projectName,
      filledDate,
      filledValues,
      customAttributes: isPlainObject(definition) ? (definition.customAttributes ?? null) : null,
    };
    return record;
  }

  override close(): void {
    this.valueMap.complete();
    this.stdAttributeData.complete();
    super.close();
  }
}
