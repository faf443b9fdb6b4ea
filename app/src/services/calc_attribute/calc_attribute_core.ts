import type { CalcTask, MyFetcher } from './attributes_type/my_fetcher.ts';
import { CalcAttributeCoreImpl } from './calc_attribute_core_impl.ts';
import type { FormulaScope } from './formula_engine.ts';

/**
 * The evaluation core of a task form's calculated attribute: its stored records are those of the
 * form's task, fetched once when the form opens.
 */
export class CalcAttributeCoreTask extends CalcAttributeCoreImpl<CalcTask> {
  readonly refetchesOnRecalculation = false;

  constructor(
    calculationFunction: string,
    argList: readonly string[],
    readonly task: CalcTask,
    fetcher: MyFetcher,
    scope: FormulaScope,
  ) {
    super(calculationFunction, argList, fetcher, scope);
  }

  protected subjectFor(): CalcTask {
    return this.task;
  }
}
