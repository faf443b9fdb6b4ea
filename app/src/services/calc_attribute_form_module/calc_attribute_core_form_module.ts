import { CalcAttributeCoreImpl } from '../calc_attribute/calc_attribute_core_impl.ts';
import type { FormulaScope } from '../calc_attribute/formula_engine.ts';
import type { MyFetcher } from './attributes_type_form_module/my_fetcher_form_module.ts';
import type { FormStdAttributeData } from './form_std_attribute_data.ts';

/**
 * The evaluation core of every other form (alerts, re-estimates, root-trace and custom forms):
 * its stored records are those the form's standard data names, fetched again on every
 * recalculation with the standard data the form holds then.
 */
export class CalcAttributeCoreForm extends CalcAttributeCoreImpl<FormStdAttributeData> {
  readonly refetchesOnRecalculation = true;

  constructor(
    /** The form's definition record. */
    readonly formDataAttribute: unknown,
    calculationFunction: string,
    argList: readonly string[],
    fetcher: MyFetcher,
    scope: FormulaScope,
  ) {
    super(calculationFunction, argList, fetcher, scope);
  }

  protected subjectFor(formStdData: FormStdAttributeData | null): FormStdAttributeData | null {
    return formStdData;
  }
}
