/*
 * Turns a packaged JSON layout into editable form fields and holds their values until the user
 * saves or leaves. An initiating event runs `load`, which builds one `Attribute` per layout item,
 * seeds `formValues` from `initialValues` and emits `FormLoaded`. `SaveForm` copies `formValues`
 * into `details` without checking them, so a caller has to run `errorCheckOnAttributes` first. The
 * unit editor reuses this whole path and replaces only the layout file, the starting values and
 * the ranges.
 */
import { Bloc } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import { BehaviorSubject } from 'rxjs';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { Pair } from '../../extensions/pair.ts';
import { FieldStatus } from '../../model/form_enums.ts';
import { Attribute } from '../../packages/form_engine/attribute_model.ts';
import {
  CancelForm,
  type EditCAFormEvents,
  type EditCAFormStates,
  GetForm,
  InitiateCAEditFormTaskStarted,
  InitiateForm,
  SaveForm,
} from './edit_ca_form_events.ts';

export const CA_EDIT_FILE = 'jsons/ca_edit_new.json';
export const CU_EDIT_FILE = 'jsons/cu_edit_new.json';

/** What an editor reads outside its plot. */
export interface EditPlotDeps {
  readAssetJson(path: string): Promise<unknown>;
  /** The user's answer for seeing variety names (else their nick names). */
  varietyView(): Promise<VisibilityState>;
  /** The area's closed field alerts; read in limited mode. */
  getClosedAlertsForCA(caId: number): Promise<readonly unknown[]>;
  log(line: string): void;
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Rejects numeric text, NaN and infinities as well as missing values, so the area arithmetic below
 * only ever meets finite numbers or null.
 */
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const countOf = (area: unknown) => (isMap(area) ? num(area.count) : null);
const textOf = (value: unknown) => (value === null || value === undefined ? null : String(value));

/**
 * The croppable-area editor's holder: the form built from the packaged layout, its entered values
 * and their check. In limited mode (tasks carried out) only the area may change, and not below
 * what closed field alerts wrote off. It writes nothing: the page returns the values to its opener.
 */
export class EditCABloc extends Bloc<EditCAFormEvents, EditCAFormStates> {
  readonly formValues = new BehaviorSubject<JsonMap>({});
  readonly isFormValid = new BehaviorSubject(false);
  readonly initialValues: JsonMap;
  readonly maxArea: number | null;
  attributes: Attribute[] = [];
  /**
   * Starts as the map given by the opener and is replaced on save, so it holds the edited values
   * only after `SaveForm` has been handled.
   */
  details: JsonMap;
  private generation = 0;

  constructor(
    details: JsonMap,
    protected readonly deps: EditPlotDeps,
    protected readonly file = CA_EDIT_FILE,
  ) {
    super({ kind: 'FormEmpty' });
    this.details = details;
    const declared = countOf(details.declaredArea);
    const assetUsable = countOf(details.usableAreaAsset);
    // The plot's own declared area is added back to the asset's figure: 2.5 on the asset plus 1.5
    // declared gives a maximum of 4. Without the asset figure the maximum is the declared 1.5, and
    // without a declared area it is null, meaning no upper bound.
    this.maxArea = declared !== null && assetUsable !== null ? assetUsable + declared : declared;
    // Runs the subclass's override while the base constructor is still executing, so an override
    // may read `details`, set above, but no field that the subclass initializes itself.
    this.initialValues = this.initial();
    this.own(
      this.formValues.subscribe((map) =>
        deps.log(`EditCABloc - DATA ENTERED EDIT CA FORM -------->>> ::  ${JSON.stringify(map)}`),
      ),
    );
    this.on(InitiateForm, () => this.load(false));
    this.on(InitiateCAEditFormTaskStarted, () => this.load(true));
    // Emits the same attributes under a new generation without reading the layout again, which
    // brings the form back after a cancel.
    this.on(GetForm, (_e, emit) => emit(this.loaded()));
    this.on(CancelForm, (_e, emit) => emit({ kind: 'FormComplete', isSaved: false }));
    this.on(SaveForm, (_e, emit) => {
      // A shallow copy, so a later change to the top level of the form's map does not reach the
      // saved details.
      this.details = { ...this.formValues.value };
      emit({ kind: 'FormComplete', isSaved: true });
    });
  }

  protected initial(): JsonMap {
    const d = this.details;
    return {
      cropId: d.cropId ?? null,
      varietyId: d.varietyId ?? null,
      sowingDate: d.sowingDate ?? null,
      usableArea: countOf(d.declaredArea) ?? 0,
      cropUnits: d.cropUnits ?? 0,
    };
  }

  private loaded(): EditCAFormStates {
    // The counter rises with every emit because the page uses it as the renderer's key; an
    // unchanged number would leave the old form mounted.
    return { kind: 'FormLoaded', attributes: this.attributes, generation: ++this.generation };
  }

  private async load(limited: boolean): Promise<void> {
    try {
      const layout = await this.deps.readAssetJson(this.file);
      if (!Array.isArray(layout)) throw new TypeError(`${this.file} is not a list of attribute definitions`);
      let closedAlerts = false;
      // Closed alerts matter only to the limited area range, so they are not read otherwise. An
      // area without a numeric id is looked up as -1.
      if (limited)
        closedAlerts = (await this.deps.getClosedAlertsForCA(num(this.details.id) ?? -1)).length > 0;
      // Any answer other than enable selects the nick name. The choice overrides the layout's own
      // `valueToDisplay`, on a copy of the item, for fields whose key contains `varietyId`.
      const valueToDisplay = (await this.deps.varietyView()) === VisibilityState.enable ? 'name' : 'nickName';
      for (const item of layout) {
        if (!isMap(item)) throw new TypeError('An attribute definition is not an object');
        const definition = String(item.display_value ?? '').includes('varietyId')
          ? { ...item, valueToDisplay }
          : item;
        this.attributes.push(this.attributeOf(definition, limited, closedAlerts));
      }
    } catch (error) {
      // A failure is logged, not rethrown: the steps below still run, so the form appears with
      // whatever attributes were built before the error.
      this.deps.log(`the plot editor's form could not be built: ${String(error)}`);
    }
    // The values go out before the state, so a form drawn for `FormLoaded` finds them already in
    // place.
    this.formValues.next({ ...this.initialValues });
    this.emit(this.loaded());
  }

  /** One field of the layout; `limited` makes every field but the area read-only. */
  attributeOf(item: JsonMap, limited: boolean, closedAlerts: boolean): Attribute {
    const key = String(item.display_value ?? '');
    const isArea = key.includes('usableArea');
    const validation = isMap(item.validation) ? item.validation : null;
    // Flags count only when the layout holds a real `true`; the text "true" reads as false. A
    // missing `dependentOn` becomes the text 'null', and `masterDataKey` wins over
    // `constantDataKey`.
    return new Attribute({
      widgetType: textOf(item.type),
      key: item.type === 'Image' ? textOf(item.fileUiHldr) : key,
      label: textOf(item.display_name),
      title: textOf(item.display_name),
      options: Array.isArray(item.options) ? item.options : null,
      dependentOn: textOf(item.dependentOn) ?? 'null',
      dependentOnSelectedValue: item.dependentOnSelectedValue ?? null,
      masterDataType: textOf(item.masterDataKey) ?? textOf(item.constantDataKey),
      condition: item.condition === true,
      addNew: item.addNew === true,
      isMandatory: validation?.mandatory === true,
      regEx: typeof validation?.pattern === 'string' ? validation.pattern : null,
      range: this.rangeOf(validation, isArea, limited, closedAlerts),
      keyToSave: textOf(item.valueToSave),
      keyDependent: textOf(item.valueDependent),
      keyToDisplay: textOf(item.valueToDisplay),
      fileUiHldr: textOf(item.fileApiHldr),
      readOnly: limited && !isArea,
    });
  }

  protected rangeOf(
    validation: JsonMap | null,
    isArea: boolean,
    limited: boolean,
    closedAlerts: boolean,
  ): Pair<unknown, unknown> | null {
    const min = num(validation?.minValue);
    const upper = isArea ? this.maxArea : null;
    // Comes before the null check so that the area keeps its lower bound even when the layout
    // gives it no validation. With 5 declared and 3 usable the minimum is 5 - 3 + 0.1 = 2.1; when
    // usable exceeds declared, the difference counts as 0 and the minimum is 0.1.
    if (limited && isArea && closedAlerts) {
      const declared = countOf(this.details.declaredArea) ?? 0;
      const usable = countOf(this.details.usableArea) ?? 0;
      return new Pair((declared >= usable ? declared - usable : 0) + 0.1, upper);
    }
    if (validation === null) return null;
    // Limited mode raises the layout's minimum by 0.1, so 1 becomes 1.1 and a missing minimum
    // becomes 0.1.
    if (limited) return new Pair((min ?? 0) + 0.1, upper);
    return new Pair(min, upper);
  }

  /** Marks the fields left empty that must be filled; the form is valid when none is in error. */
  errorCheckOnAttributes(): boolean {
    let valid = true;
    for (const attribute of this.attributes) {
      if (attribute.fieldStatus === FieldStatus.error) valid = false;
      else if (attribute.isMandatory && attribute.fieldStatus === FieldStatus.empty) {
        if (!attribute.condition) {
          attribute.fieldStatus = FieldStatus.error;
          valid = false;
        } else {
          // A conditional field is required only when the controlling field's value, as text,
          // contains the selected value: a list of 3 and 7 reads "3,7" and matches 7. An unset
          // controlling value requires nothing.
          const controlling = this.formValues.value[String(attribute.dependentOn)];
          const required =
            controlling !== undefined &&
            controlling !== null &&
            String(controlling).includes(String(attribute.dependentOnSelectedValue));
          attribute.fieldStatus = required ? FieldStatus.error : FieldStatus.ok;
          if (required) valid = false;
        }
      }
    }
    this.isFormValid.next(valid);
    return valid;
  }

  override close(): void {
    this.formValues.complete();
    this.isFormValid.complete();
    super.close();
  }
}

/** The croppable-unit twin: crop, variety, sowing date and quantity; no area bound, no limited mode. */
export class EditCUBloc extends EditCABloc {
  constructor(details: JsonMap, deps: EditPlotDeps) {
    super(details, deps, CU_EDIT_FILE);
  }

  protected override initial(): JsonMap {
    const d = this.details;
    // Without a `data` map the quantity starts at 0 and its unit as empty text; with a map that
    // lacks either key, that value starts as null.
    const data = isMap(d.data) ? d.data : null;
    return {
      cropId: d.cropId ?? null,
      varietyId: d.varietyId ?? null,
      sowingDate: d.sowingDate ?? null,
      quantityunit: data === null ? '' : (data.quantityunit ?? null),
      quantity: data === null ? 0 : (data.quantity ?? null),
    };
  }

  protected override rangeOf(validation: JsonMap | null): Pair<unknown, unknown> | null {
    return validation === null ? null : new Pair(num(validation.minValue), null);
  }
}
