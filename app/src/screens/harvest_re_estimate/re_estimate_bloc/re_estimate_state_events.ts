import type { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';

/** A stage's form row being read, for the variety and stage of `key` ("variety:stage"). */
export interface StageFormRead {
  readonly key: string;
  readonly row: Promise<FormDataAttribute | null>;
}

/** The re-estimate form's events. */
export abstract class ReEstimateFormEvents {}

/**
 * Loads the form of a crop stage (null: no stage), emptying what was entered; `formRead`, the
 * stage's form row already being read with the offered stages.
 */
export class InitiateForms extends ReEstimateFormEvents {
  constructor(
    readonly cropStageId: number | null,
    readonly formRead?: StageFormRead,
  ) {
    super();
  }
}

/** The re-estimate form's states; a new `generation` draws the form afresh. */
export type ReEstimateFormStates =
  | { readonly kind: 'FormsEmpty' }
  | { readonly kind: 'FormsLoaded'; readonly attributes: readonly Attribute[]; readonly generation: number };
