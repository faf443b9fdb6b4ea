import { Cubit } from '@tillora/ui_utils';
import { isPlainObject } from '../../../../database/converters/column_kind.ts';
import { Env } from '../../../../env/env.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { FormStdAttributeData } from '../../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { FoI, ValueMap } from '../../form_interface.ts';
import { textForm } from '../../form_utilities.ts';
import {
  CalculatedAttributeBloc,
  type CalculatedAttributeState,
  ErrorState,
  FormType,
  GetResult,
  keyPrefix,
  prefixedKey,
  ResultState,
  StaleState,
} from './calculated_attribute_bloc.ts';

export interface CalculatedFieldView {
  /**
   * Changes whenever the attribute moves between a result and an error: the element is then
   * made afresh, so it shows the status and message the attribute now carries.
   */
  readonly elementKey: number;
}

/** The form's standard data as the calculations read it; anything else is none. */
function standardData(value: unknown): FormStdAttributeData | null {
  if (value instanceof FormStdAttributeData) return value;
  return isPlainObject(value) ? new FormStdAttributeData(value) : null;
}

/** How a result is kept in the form: a date as the form's date text, anything else as it is. */
function formValue(result: unknown): unknown {
  return result instanceof Date ? result.toISOString() : result;
}

const log = Env.getLogger('CalculatedAttributeField');

/**
 * The flow of one calculated attribute in a form: it asks for the first calculation, asks again
 * when a value the formula references changes its text form, and writes each result (or the
 * cleared value of an error) back into the form, where every element, and every calculated
 * attribute that references this one, sees it.
 */
export class CalculatedAttributeFieldState extends Cubit<CalculatedFieldView> {
  readonly bloc: CalculatedAttributeBloc;
  /** The form opened with a value for this attribute: the first result does not replace it. */
  private keepStoredValue = false;
  private shownKind: 'result' | 'error' | null = null;
  private caughtUp = false;
  /**
   * Each referenced key, with the key the form holds its value by (this attribute's row number
   * in front): read on every change of the form, so worked out once.
   */
  private readonly argumentKeys: readonly (readonly [string, string])[];

  constructor(
    private readonly foI: FoI,
    readonly attribute: Attribute,
  ) {
    super({ elementKey: 0 });
    this.bloc = new CalculatedAttributeBloc(
      attribute,
      foI.attributes,
      foI.formData,
      standardData(foI.stdAttributeData?.getValue()),
      foI.isTask,
      foI.values,
      foI.deps.calculations,
      // Every calculated attribute of the form evaluates in the form's own engine, released
      // when the form's last one closes.
      foI.deps.calculations.formulas.scopeFor(foI.id),
    );
    const prefix = keyPrefix(attribute.key);
    this.argumentKeys = [...this.bloc.argValues.keys()].map(
      (key) => [key, prefixedKey(prefix, key)] as const,
    );
  }

  private get key(): string {
    return this.attribute.key ?? 'null';
  }

  start(): void {
    // The referenced values known at opening reach the form's map.
    const initial = Object.fromEntries(this.bloc.initialValues);
    if (Object.keys(initial).length > 0) this.foI.post(initial);
    this.own(this.foI.valueMap.subscribe((map) => map && this.shouldTriggerCalculation(map)));
    const standard = this.foI.stdAttributeData;
    if (standard)
      this.own(
        standard.subscribe((data) => {
          this.bloc.formStdAttributeData = standardData(data);
        }),
      );
    this.own(this.bloc.stream.subscribe((state) => this.onState(state)));
    this.onState(this.bloc.state);
  }

  override close(): void {
    super.close();
    this.bloc.close();
  }

  /** The form holds a non-empty value for this attribute. */
  isPrevValue(): boolean {
    const value = this.foI.values[this.key];
    return value !== null && value !== undefined && (textForm(value) ?? '') !== '';
  }

  /**
   * Recalculates when the text form of a referenced value differs from the one last used (in a
   * farmer's form, on every change), unless the change is the user's edit of this attribute.
   */
  shouldTriggerCalculation(map: ValueMap): void {
    try {
      const { bloc } = this;
      if (!bloc.initialised) return;
      if (map.edited_key !== null && map.edited_key !== undefined && map.edited_key === this.attribute.key)
        return;
      const changedValues: Record<string, unknown> = {};
      let changed = false;
      for (const [key, formKey] of this.argumentKeys) {
        const value = map[formKey] ?? null;
        if (textForm(value) !== textForm(bloc.argValues.get(key))) changed = true;
        changedValues[key] = value;
      }
      if (!this.foI.isTask && bloc.formType === FormType.farmer) changed = true;
      if (changed) void bloc.add(new GetResult(false, changedValues));
    } catch (error) {
      log.e(`CalculatedAttributeField ERROR** - ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private onState(state: CalculatedAttributeState): void {
    const { attribute, foI } = this;
    if (state instanceof StaleState) {
      if (this.bloc.initialised) return;
      // A stored value is shown as it is, but the attribute still reads its arguments, so a
      // later change of a referenced value recalculates it.
      this.keepStoredValue = this.isPrevValue();
      void this.bloc.add(new GetResult(true));
      return;
    }
    const keep = this.keepStoredValue;
    this.keepStoredValue = false;
    if (state instanceof ResultState) {
      if (!keep) {
        const value = formValue(state.result);
        attribute.fieldStatus = FieldStatus.ok;
        foI.addCalculatedAttributeValue(this.key, value);
        foI.post({ [this.key]: value });
      }
      this.show('result');
    } else if (state instanceof ErrorState && !keep) {
      attribute.errorText = state.message;
      if (attribute.isMandatory) attribute.fieldStatus = FieldStatus.error;
      foI.post({ [this.key]: null });
      this.show('error');
    }
    if (!this.caughtUp) {
      // Values that changed while the first calculation ran, when changes were not yet looked at.
      this.caughtUp = true;
      this.shouldTriggerCalculation(foI.values);
    }
  }

  private show(kind: 'result' | 'error'): void {
    if (this.shownKind === kind) return;
    this.shownKind = kind;
    this.emit({ elementKey: this.state.elementKey + 1 });
  }
}
