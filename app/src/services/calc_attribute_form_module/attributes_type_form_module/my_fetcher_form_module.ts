import type { RecordSources } from '../../calc_attribute/attributes_type/attribute_fetchers.ts';
import { FetcherRegistry } from '../../calc_attribute/attributes_type/fetcher_registry.ts';
import {
  type FetchedRecord,
  fetchInterestedJsonVal,
  type SecondPartRule,
} from '../../calc_attribute/attributes_type/value_walk.ts';
import type { FormStdAttributeData } from '../form_std_attribute_data.ts';

/** Any second part naming the form's answers reads "filledValues". */
export const formSecondPart: SecondPartRule = (part) =>
  part.includes('filledValues') ? 'filledValues' : part;

/** The value walk of the form twin. */
export const fetchFormJsonVal = (record: FetchedRecord | null, path: readonly string[]) =>
  fetchInterestedJsonVal(record, path, formSecondPart);

/** The fetchers of every non-task form, keyed by the form's standard data. */
export class MyFetcher extends FetcherRegistry<FormStdAttributeData> {
  constructor(recordSources: RecordSources<FormStdAttributeData>) {
    super(recordSources, fetchFormJsonVal);
  }
}
