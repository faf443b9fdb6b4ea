import type { Attribute } from '../../packages/form_engine/attribute_model.ts';

/** The root-trace form's events. */
export abstract class RootTraceEvents {}

/** Loads the definition and the last saved values; the screens pass the area's variety id. */
export class InitiateRootTraceForms extends RootTraceEvents {
  constructor(readonly id: number | null) {
    super();
  }
}

/** The root-trace form's states; a new `generation` draws the form afresh. */
export type RootTraceStates =
  | { readonly kind: 'RootTraceFormsEmpty' }
  | {
      readonly kind: 'RootTraceFormsLoaded';
      readonly attributes: readonly Attribute[];
      readonly generation: number;
    };
