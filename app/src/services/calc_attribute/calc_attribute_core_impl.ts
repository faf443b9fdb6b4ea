import { Env } from '../../env/env.ts';
import type { FormStdAttributeData } from '../calc_attribute_form_module/form_std_attribute_data.ts';
import { type ArgListParser, FieldType } from './attributes_type/arg_list_parser.ts';
import type { FetcherRegistry } from './attributes_type/fetcher_registry.ts';
import { FinalResult } from './final_result_and_result_type.ts';
import type { FormulaContext, FormulaScope } from './formula_engine.ts';
import type { ScriptOutcome } from './script_values.ts';

/** A rewritten live identifier that no argument of the formula takes. */
export class LiveArgumentError extends Error {
  override readonly name = 'LiveArgumentError';
}

const log = Env.getLogger('CalcAttributeCore');

function resultOf(outcome: ScriptOutcome): FinalResult {
  if (outcome.ok) return new FinalResult(outcome.value);
  const { stage, name, message } = outcome.failure;
  log.e(`formula failed at the ${stage}: ${name}: ${message}`);
  return FinalResult.failed();
}

/**
 * What the two evaluation cores share: the formula's script, its argument identifiers with one
 * value each, and a script context of its own for the core's life, in its form's engine in the
 * formula worker.
 *
 * Arguments reach the formula as one JSON array, each value encoded as JSON: a text holding quotes,
 * backslashes or line breaks arrives as the same text, a map (a units value) as an object, a list
 * as a list, a missing value as null.
 *
 * The steps (load the stored records, place the form's values, fetch the live fields) change
 * `resultArgList`; `evaluate` runs the formula over it.
 */
export abstract class CalcAttributeCoreImpl<S> {
  /** "(" + the configured function + ")(...args)": the function called with the arguments. */
  readonly calculationFunction: string;
  readonly argList: readonly string[];
  readonly argListParser: ArgListParser;
  /** Element i is the current value of identifier i. */
  readonly resultArgList: unknown[];
  /** Whether a recalculation fetches the stored records again (the form core does; the task core fetches them once). */
  abstract readonly refetchesOnRecalculation: boolean;
  /** Whether any argument is a stored record (a standard or custom identifier). */
  readonly readsStoredRecords: boolean;
  protected readonly jsContext: FormulaContext;

  constructor(
    calculationFunction: string,
    argList: readonly string[],
    private readonly fetcher: FetcherRegistry<S>,
    scope: FormulaScope,
  ) {
    this.calculationFunction = `(${calculationFunction})(...args)`;
    this.argList = [...argList];
    this.argListParser = fetcher.argListParser;
    this.resultArgList = argList.map(() => null);
    this.readsStoredRecords = this.argList.some((identifier) => {
      const type = this.argListParser.getFieldType(identifier);
      return type === FieldType.standard || type === FieldType.custom;
    });
    fetcher.createAll(this.argList);
    this.jsContext = scope.newContext();
  }

  /** The form's subject the stored records are fetched for: the task, or the form's standard data. */
  protected abstract subjectFor(formStdData: FormStdAttributeData | null): S | null;

  /** Stored records, then the form's values, then the formula. The task core ignores the standard data. */
  async initialLoadCall(
    formStdData: FormStdAttributeData | null,
    values: Readonly<Record<string, unknown>>,
  ): Promise<FinalResult> {
    await this.loadStoredArguments(formStdData);
    this.placeValues(values);
    return this.evaluate();
  }

  async updateFormulaWithVal(values: Readonly<Record<string, unknown>>): Promise<FinalResult> {
    this.placeValues(values);
    return this.evaluate();
  }

  async updateLiveDBFields(rewritten: readonly string[]): Promise<FinalResult> {
    await this.fetchLiveFields(rewritten);
    return this.evaluate();
  }

  /**
   * Fetches every standard and custom identifier, one after another in argument order. Sibling
   * keys are the form's values, and live identifiers are fetched with the id their key attribute
   * holds (`fetchLiveFields`), so neither is touched here.
   */
  async loadStoredArguments(formStdData: FormStdAttributeData | null): Promise<void> {
    const subject = this.subjectFor(formStdData);
    for (const [i, identifier] of this.argList.entries()) {
      const type = this.argListParser.getFieldType(identifier);
      if (type !== FieldType.standard && type !== FieldType.custom) continue;
      this.resultArgList[i] = await this.fetcher.callMe(identifier, subject);
    }
  }

  /** Each value goes to every argument that names its key; keys no argument names are ignored. */
  placeValues(values: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): void {
    if (values instanceof Map) for (const [key, value] of values) this.place(key, value);
    else for (const [key, value] of Object.entries(values)) this.place(key, value);
  }

  private place(key: string, value: unknown): void {
    const { argList, resultArgList } = this;
    for (let i = 0; i < argList.length; i++) if (argList[i] === key) resultArgList[i] = value ?? null;
  }

  /**
   * Fetches each rewritten live identifier into the argument it was rewritten from: the one on the
   * same table, with the same live key and the same path. An identifier no argument takes fails.
   */
  async fetchLiveFields(rewritten: readonly string[]): Promise<void> {
    const parser = this.argListParser;
    const filled = new Set<number>();
    for (const identifier of rewritten) {
      const path = parser.fetchNonIdentifierPart(identifier, { custom: true }).join('.');
      const matches = identifier.includes('unit')
        ? (q: string) => parser.ifUnitLiveDbFieldMatches(identifier, q)
        : (q: string) => parser.ifLiveDbFieldMatches(identifier, q);
      const target = this.argList.findIndex(
        (q, i) =>
          !filled.has(i) &&
          matches(q) &&
          parser.fetchNonIdentifierPart(q, { custom: true }).join('.') === path,
      );
      if (target < 0) throw new LiveArgumentError(`no argument takes ${identifier}`);
      filled.add(target);
      this.resultArgList[target] = await this.fetcher.onlyLiveDbFields(identifier);
    }
  }

  /**
   * Runs the formula over the current arguments. A formula that fails, throws or is stopped by a
   * limit gives an error result; its reason is logged, never the argument values.
   */
  evaluate(): Promise<FinalResult> {
    return new Promise((settle, fail) => this.evaluateThen(settle, fail));
  }

  /**
   * `evaluate` without a promise of its own: the result goes to `settle` as soon as the formula
   * answers, or a result that cannot be read (a date that is no date-time) to `fail`. Throws when
   * the formula cannot be asked (the arguments cannot be encoded, the context was released).
   */
  evaluateThen(settle: (result: FinalResult) => void, fail: (error: unknown) => void): void {
    this.jsContext.evaluateThen(
      JSON.stringify(this.resultArgList),
      this.calculationFunction,
      (outcome: ScriptOutcome) => {
        let result: FinalResult;
        try {
          result = resultOf(outcome);
        } catch (error) {
          fail(error);
          return;
        }
        settle(result);
      },
    );
  }

  /** Releases the script context; the core is not used after this. */
  dispose(): void {
    this.jsContext.dispose();
  }
}
