import type { RecordSources } from './attribute_fetchers.ts';
import { FetcherRegistry } from './fetcher_registry.ts';
import { type FetchedRecord, fetchInterestedJsonVal, type SecondPartRule } from './value_walk.ts';

/** What the task twin's record sources read of the task a form belongs to. */
export interface CalcTask {
  readonly ownerId: number | null;
  readonly landId: number | null;
  readonly croppableAreaId: number | null;
  readonly cropUnitId: number | null;
  readonly projectId: number | null;
  readonly planId: number | null;
}

/** Task records keep a form's answers under "customAttributesEntered", which formulas spell "cutsom". */
export const taskSecondPart: SecondPartRule = (part) =>
  part.includes('cutsom') ? 'customAttributesEntered' : part;

/** The value walk of the task twin. */
export const fetchTaskJsonVal = (record: FetchedRecord | null, path: readonly string[]) =>
  fetchInterestedJsonVal(record, path, taskSecondPart);

/** The fetchers of task forms, keyed by the form's task. */
export class MyFetcher extends FetcherRegistry<CalcTask> {
  constructor(recordSources: RecordSources<CalcTask>) {
    super(recordSources, fetchTaskJsonVal);
  }
}
