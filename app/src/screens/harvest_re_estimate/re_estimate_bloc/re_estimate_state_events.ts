import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';

/** The re-estimate form's events. */
export abstract class ReEstimateFormEvents {}

/** Loads the form of a crop stage (null: no stage), emptying what was entered. */
export class InitiateForms extends ReEstimateFormEvents {
  constructor(readonly cropStageId: number | null) {
    super();
  }
}

/** The re-estimate form's states; a new `generation` draws the form afresh. */
export type ReEstimateFormStates =
  | { readonly kind: 'FormsEmpty' }
  | { readonly kind: 'FormsLoaded'; readonly attributes: readonly Attribute[]; readonly generation: number };
