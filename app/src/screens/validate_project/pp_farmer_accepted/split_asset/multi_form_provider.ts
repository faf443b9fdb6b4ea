import { MFBloc, type SplitEditorInputs } from './multi_form_bloc.ts';

/**
 * What the split editor screen and its rows share: the editor's six inputs and the one `MFBloc`
 * made from them. Made when the editor is first drawn and dropped with it; it never changes.
 */
export class MFProvider {
  readonly bloc: MFBloc;

  constructor(readonly inputs: SplitEditorInputs) {
    this.bloc = new MFBloc(inputs);
  }

  get availableArea(): number {
    return this.inputs.availableArea;
  }
}
