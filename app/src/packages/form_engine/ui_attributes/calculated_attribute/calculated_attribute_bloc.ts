import { Bloc } from '@tillora/ui_utils';
import { FormDataAttribute } from '../../../../database/field_records/form_data_attribute_table.ts';
import { Env } from '../../../../env/env.ts';
import { integerOf } from '../../../../services/calc_attribute/attributes_type/arg_list_parser.ts';
import type { CalcTask } from '../../../../services/calc_attribute/attributes_type/my_fetcher.ts';
import { CalcAttributeCoreTask } from '../../../../services/calc_attribute/calc_attribute_core.ts';
import {
  type FinalResult,
  ResultType,
} from '../../../../services/calc_attribute/final_result_and_result_type.ts';
import type { FormulaScope } from '../../../../services/calc_attribute/formula_engine.ts';
import { CalcAttributeCoreForm } from '../../../../services/calc_attribute_form_module/calc_attribute_core_form_module.ts';
import type { FormStdAttributeData } from '../../../../services/calc_attribute_form_module/form_std_attribute_data.ts';
import { FormType, formTypeOf } from '../../../../utilities/common_object/form_type.ts';
import type { Attribute } from '../../attribute_model.ts';
import type { CalculatedAttributeServices } from '../../form_engine_deps.ts';
import type { ValueMap } from '../../form_interface.ts';

export abstract class CalculatedAttributeEvent {}

/** Asks for the first calculation (`isInitial`) or a recalculation with the referenced values that changed. */
export class GetResult extends CalculatedAttributeEvent {
  constructor(
    readonly isInitial: boolean,
    readonly changedValues: Readonly<Record<string, unknown>> | null = null,
  ) {
    super();
  }
}

export abstract class CalculatedAttributeState {}
/** Nothing computed yet. */
export class StaleState extends CalculatedAttributeState {}
export class ResultState extends CalculatedAttributeState {
  constructor(readonly result: unknown) {
    super();
  }
}
export class ErrorState extends CalculatedAttributeState {
  constructor(readonly message: string) {
    super();
  }
}

export const CALCULATION_ERROR = '#Error';
export const CONFIGURATION_ERROR = 'PLAN TYPE CONFIGURATION ERROR';

// The kind of a non-task form, read from its definition's `formTypeId`.
export { FormType, formTypeOf };

/** The row number a key of a repeated group starts with ("3.dose" → 3); none for a plain key. */
export function keyPrefix(key: string | null): number | null {
  return key === null ? null : integerOf(key.split('.')[0]);
}

/** A sibling key as the form holds it: with the calculated attribute's row number in front. */
export function prefixedKey(prefix: number | null, key: string): string {
  return prefix === null ? key : `${prefix}.${key}`;
}

/** The id a live field is fetched with: the key attribute's value when it is a whole number, else none. */
function liveIdText(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && integerOf(value.trim()) !== null) return String(integerOf(value.trim()));
  return 'null';
}

/** A configured live identifier: where its live part is, and the form attribute whose value is its id. */
interface LiveField {
  readonly identifier: string;
  readonly partIndex: number;
  readonly key: string;
}

class ConfigurationError extends Error {
  override readonly name = 'ConfigurationError';
}

const log = Env.getLogger('CalculatedAttributeBloc');

/**
 * The state holder of one calculated attribute. It reads which arguments are the form's own
 * values ("this.X"), which are live database fields ("…livedbfield-K…", fetched by the id the
 * attribute K holds) and which are stored records, keeps their current values, and runs its core
 * on each `GetResult`, one request after another, so a slow calculation never overtakes a later
 * one. Its formula is evaluated in the form's engine (`formulaScope`) in the formula worker.
 */
export class CalculatedAttributeBloc extends Bloc<CalculatedAttributeEvent, CalculatedAttributeState> {
  /** The current value of each sibling key and each live key, in argument order. */
  readonly argValues = new Map<string, unknown>();
  /** The referenced values the form held when it opened, under the keys the form holds them by. */
  readonly initialValues = new Map<string, unknown>();
  readonly formType: FormType | null;
  initialised = false;
  configError = false;
  formStdAttributeData: FormStdAttributeData | null;
  private readonly liveFields: LiveField[] = [];
  private readonly _cCore: CalcAttributeCoreTask | CalcAttributeCoreForm | null;
  /** The stored records were fetched once: the task core keeps them from then on. */
  private storedLoaded = false;

  constructor(
    readonly attribute: Attribute,
    attributes: readonly Attribute[],
    readonly formData: unknown,
    formStdAttributeData: FormStdAttributeData | null,
    readonly isTask: boolean,
    valueMap: ValueMap | null,
    services: CalculatedAttributeServices,
    formulaScope: FormulaScope,
  ) {
    super(new StaleState());
    this.formStdAttributeData = formStdAttributeData;
    this.formType = !isTask && formData instanceof FormDataAttribute ? formTypeOf(formData.formTypeId) : null;
    let core: CalculatedAttributeBloc['_cCore'] = null;
    try {
      core = this.analyse(attributes, valueMap, services, formulaScope);
    } catch (error) {
      this.configError = true;
      log.e(
        `CalculatedAttributeBloc - Config Error ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this._cCore = core;
    this.on(GetResult, (event, emit) => this.mapEventToState(event, emit), { transformer: 'sequential' });
  }

  /** The live identifiers as configured, in argument order. */
  get liveDbFieldIds(): string[] {
    return this.liveFields.map((field) => field.identifier);
  }

  override close(): void {
    super.close();
    this._cCore?.dispose();
  }

  private analyse(
    attributes: readonly Attribute[],
    valueMap: ValueMap | null,
    services: CalculatedAttributeServices,
    formulaScope: FormulaScope,
  ): NonNullable<CalculatedAttributeBloc['_cCore']> {
    const { attribute, formData, isTask } = this;
    if (!isTask && !(formData instanceof FormDataAttribute))
      throw new ConfigurationError('the form of a calculated attribute has no definition record');
    if (isTask && (typeof formData !== 'object' || formData === null))
      throw new ConfigurationError('the task form of a calculated attribute has no task');
    if (typeof attribute.calculationFunction !== 'string')
      throw new ConfigurationError('the calculated attribute has no function');
    const coreArgs: string[] = [];
    for (const configured of attribute.incomingArgList ?? []) {
      if (typeof configured !== 'string')
        throw new ConfigurationError('an argument identifier is not a text');
      coreArgs.push(this.argumentOf(configured));
    }
    const core = isTask
      ? new CalcAttributeCoreTask(
          attribute.calculationFunction,
          coreArgs,
          formData as CalcTask,
          services.taskFetcher,
          formulaScope,
        )
      : new CalcAttributeCoreForm(
          formData,
          attribute.calculationFunction,
          coreArgs,
          services.formFetcher,
          formulaScope,
        );
    try {
      this.readInitialValues(attributes, valueMap);
    } catch (error) {
      core.dispose();
      throw error;
    }
    return core;
  }

  /** What the core is given for one configured identifier; sibling and live keys are noted. */
  private argumentOf(configured: string): string {
    const parts = configured.split('.');
    if (parts.includes('this')) {
      const key = parts[parts.length - 1];
      this.argValues.set(key, {});
      return key;
    }
    const partIndex = parts.findLastIndex((part) => part.includes('livedbfield'));
    if (partIndex < 0) return configured;
    const key = parts[partIndex].split('-')[1] ?? '--';
    this.liveFields.push({ identifier: configured, partIndex, key });
    this.argValues.set(key, null);
    return configured.replace('livedbfield', 'livedbfield-null');
  }

  /** Each referenced key must name an attribute of the form (in the calculated attribute's row). */
  private readInitialValues(attributes: readonly Attribute[], valueMap: ValueMap | null): void {
    const prefix = keyPrefix(this.attribute.key);
    for (const key of this.argValues.keys()) {
      const wanted = prefixedKey(prefix, key);
      const found = attributes.find((a) => a.key === wanted);
      if (!found) throw new ConfigurationError(`no attribute of the form has the key ${wanted}`);
      if (!valueMap) throw new ConfigurationError('the form has no values');
      const value = valueMap[key] ?? null;
      if (value !== null) this.initialValues.set(key, value);
      else if (found.prevValue !== null && found.prevValue !== undefined && found.key !== null)
        this.initialValues.set(found.key, found.prevValue);
      const rowValue = found.key === null ? null : (valueMap[found.key] ?? null);
      if (prefix !== null && rowValue !== null) this.initialValues.set(found.key as string, rowValue);
    }
  }

  private mapEventToState(event: GetResult, emit: (state: CalculatedAttributeState) => void) {
    if (event.isInitial) {
      const prefix = keyPrefix(this.attribute.key);
      for (const key of this.argValues.keys())
        this.argValues.set(
          key,
          this.initialValues.get(prefixedKey(prefix, key)) ?? this.initialValues.get(key) ?? null,
        );
    } else if (event.changedValues) {
      for (const key in event.changedValues) this.argValues.set(key, event.changedValues[key]);
    }
    return new Promise<void>((done, fail) =>
      this.calculate(event.isInitial, (state) => {
        try {
          emit(state);
          done();
        } catch (error) {
          fail(error);
        }
      }),
    );
  }

  /** The rewritten live identifiers: each carries the id its key attribute now holds. */
  private rewrittenLiveFields(): string[] {
    return this.liveFields.map(({ identifier, partIndex, key }) => {
      const parts = identifier.split('.');
      const id = liveIdText(this.argValues.get(key));
      parts[partIndex] = parts[partIndex].replace(`-${key}`, `-${id}-${key}`);
      return parts.join('.');
    });
  }

  /** One calculation, its formula run once at the end; a failure is the error state. */
  triggerCalculation(isInitial: boolean): Promise<CalculatedAttributeState> {
    return new Promise((settle) => this.calculate(isInitial, settle));
  }

  /**
   * `triggerCalculation` with its state handed to `settle`. Most formulas read the form alone:
   * their calculation awaits nothing but the formula, and is settled as soon as it answers (a
   * form recomputes many attributes at once, so its path makes no function of its own beyond the
   * callbacks it hands on).
   */
  private calculate(isInitial: boolean, settle: (state: CalculatedAttributeState) => void): void {
    const core = this._cCore;
    if (this.configError || !core) {
      settle(new ErrorState(CONFIGURATION_ERROR));
      return;
    }
    const fetches = (!this.storedLoaded || core.refetchesOnRecalculation) && core.readsStoredRecords;
    if (fetches || this.liveFields.length > 0) {
      this.fetchAndEvaluate(core, fetches).then(
        (state) => this.calculated(isInitial, settle, state),
        (error: unknown) => this.calculationFailed(isInitial, settle, error),
      );
      return;
    }
    try {
      core.placeValues(this.argValues);
      core.evaluateThen(
        (result) => this.calculated(isInitial, settle, this.readResult(result)),
        (error) => this.calculationFailed(isInitial, settle, error),
      );
    } catch (error) {
      this.calculationFailed(isInitial, settle, error);
    }
  }

  /**
   * A first calculation, even one that failed, opens the attribute to later changes, which
   * calculate again (fetching the stored records again until they were read once).
   */
  private calculated(
    isInitial: boolean,
    settle: (state: CalculatedAttributeState) => void,
    state: CalculatedAttributeState,
  ): void {
    if (isInitial) this.initialised = true;
    settle(state);
  }

  private calculationFailed(
    isInitial: boolean,
    settle: (state: CalculatedAttributeState) => void,
    error: unknown,
  ): void {
    log.e(`calculation failed: ${error instanceof Error ? error.name : 'failure'}`);
    this.calculated(isInitial, settle, new ErrorState(CALCULATION_ERROR));
  }

  /**
   * A calculation that fetches first. The first fetches the stored records; a recalculation
   * fetches them again only in the form core, with the standard data the form holds now. Live
   * fields are fetched every time, with the ids their key attributes hold.
   */
  private async fetchAndEvaluate(
    core: NonNullable<CalculatedAttributeBloc['_cCore']>,
    fetchesStored: boolean,
  ): Promise<CalculatedAttributeState> {
    const values = Object.fromEntries(this.argValues);
    if (fetchesStored) {
      await core.loadStoredArguments(this.formStdAttributeData);
      this.storedLoaded = true;
    }
    if (this.liveFields.length > 0) await core.fetchLiveFields(this.rewrittenLiveFields());
    core.placeValues(values);
    return this.readResult(await core.evaluate());
  }

  readResult(result: FinalResult): CalculatedAttributeState {
    if (result.resultType === ResultType.error) return new ErrorState(CALCULATION_ERROR);
    if (result.resultType === ResultType.success) return new ResultState(result.result);
    return new StaleState();
  }
}
