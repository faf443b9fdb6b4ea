import type { Attribute } from '../../packages/form_engine/attribute_model.ts';

/** The events of both plot editors. */
export abstract class EditCAFormEvents {}
export class InitiateForm extends EditCAFormEvents {}
export class InitiateCAEditFormTaskStarted extends EditCAFormEvents {}
export class GetForm extends EditCAFormEvents {}
export class CancelForm extends EditCAFormEvents {}
export class SaveForm extends EditCAFormEvents {}

/** The states of both plot editors; a new `generation` draws the form afresh. */
export type EditCAFormStates =
  | { readonly kind: 'FormEmpty' }
  | { readonly kind: 'FormLoaded'; readonly attributes: readonly Attribute[]; readonly generation: number }
  | { readonly kind: 'FormComplete'; readonly isSaved: boolean };
