/*
 * Supplies a form's calculations with fetchers that have no record sources, so formulas can run
 * without a database; the caller's formula engine is passed through as it is.
 */
import type { CalculatedAttributeServices } from '../../../packages/form_engine/form_engine_deps.ts';
import { MyFetcher as FormFetcher } from '../../calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import { MyFetcher as TaskFetcher } from '../attributes_type/my_fetcher.ts';
import type { FormulaEngine } from '../formula_engine.ts';

/**
 * Both fetchers, in each call, receive this same object, so it must stay empty.
 */
const NO_RECORDS = { standard: {}, custom: {}, live: {} };

/** What a form calculates with when no formula reads a stored record. */
export function calculationsWithoutRecords(formulas: FormulaEngine): CalculatedAttributeServices {
  return { taskFetcher: new TaskFetcher(NO_RECORDS), formFetcher: new FormFetcher(NO_RECORDS), formulas };
}
