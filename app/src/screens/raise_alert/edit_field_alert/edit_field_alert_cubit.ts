import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import {
  AlertScreenCubit,
  type RaiseAlertScreenState,
  type SaveOutcome,
  saveFailure,
} from '../alert_bloc/raise_alert_screen_cubit.ts';
import { FieldAlertUtils } from '../field_alert_utils.ts';
import type { EditFieldAlertArgs, EditFieldAlertDeps } from '../raise_alert_deps.ts';

export interface EditFieldAlertState extends RaiseAlertScreenState {
  /** -1 no answer yet, 1 the advice was followed, 0 it was not. */
  readonly adviceAnswer: number;
  /** The close box: the new version closes the alert. */
  readonly closing: boolean;
}

/** Which advice the screen asks about. */
export type AdviceBlock =
  | { readonly kind: 'default'; readonly advice: string | null; readonly comment: string | null }
  | { readonly kind: 'previous'; readonly advice: string; readonly comment: string | null }
  | { readonly kind: 'none' };

const filled = (text: string | null): text is string => text !== null && text !== '';

/**
 * The edit and close screen's flow: a new version of a raised alert with the answer to its
 * advice, the loss form (when ticked), a comment, new photos and, ticked, the close. A save asks
 * first (the complete-loss sheet for a closing complete loss), waits for the stored row, then
 * closes with the success box; a refused write keeps everything entered and says why.
 */
export class EditFieldAlertCubit extends AlertScreenCubit<EditFieldAlertState> {
  readonly saveAlert: SaveAlert;
  readonly firstVersion: SaveAlert;
  /** The edited version is the first one: the alert was never edited. */
  readonly isFirstVersion: boolean;

  constructor(
    private readonly deps: EditFieldAlertDeps,
    args: EditFieldAlertArgs,
  ) {
    super(
      deps,
      args.saveAlert.alertId ?? -1,
      {
        impactedArea: true,
        comment: args.saveAlert.comment ?? '',
        saving: false,
        cameras: null,
        generation: 0,
        adviceAnswer: args.adviceAnswer,
        // A closed alert's edit stays closed.
        closing: args.closing || args.saveAlert.status !== 'OPEN',
      },
      args.saveAlert,
    );
    this.saveAlert = args.saveAlert;
    this.firstVersion = args.firstVersion;
    this.isFirstVersion = args.saveAlert.clientId === args.firstVersion.clientId;
  }

  /**
   * The advice asked about: the default one on a never edited alert, the web's next advice on a
   * version entered on the web, else none.
   */
  adviceBlock(): AdviceBlock {
    const { saveAlert } = this;
    if (this.isFirstVersion)
      return {
        kind: 'default',
        advice: filled(saveAlert.nextAdvice) ? saveAlert.nextAdvice : saveAlert.advice,
        comment: saveAlert.comment,
      };
    if (saveAlert.device === 'W' && filled(saveAlert.nextAdvice))
      return { kind: 'previous', advice: saveAlert.nextAdvice, comment: saveAlert.comment };
    return { kind: 'none' };
  }

  setAdviceAnswer(answer: number): void {
    this.emit({ ...this.state, adviceAnswer: answer, generation: this.state.generation + 1 });
  }

  toggleClosing(): void {
    this.emit({ ...this.state, closing: !this.state.closing });
  }

  /** Leaves the screen without saving, asking first when something was entered; answers whether it closed. */
  async back(): Promise<boolean> {
    if (!(await this.mayLeave())) return false;
    this.leave();
    this.deps.close(false);
    return true;
  }

  /** The save of the SAVE button; a second press while one runs does nothing. */
  save(): Promise<SaveOutcome> {
    return this.guarded(() => this.saveOnce());
  }

  private async saveOnce(): Promise<SaveOutcome> {
    const { deps, bloc } = this;
    if (!this.photoTaken()) return 'no-photo';
    if (this.state.impactedArea && !bloc.isValidForm()) {
      deps.toast(deps.localized('INVALID_FORM'));
      return 'invalid';
    }
    let payload: JsonMap;
    let row: SaveAlert;
    try {
      payload = await this.payload();
      row = SaveAlert.fromJson(payload);
    } catch (error) {
      deps.showError(saveFailure(error));
      return 'failed';
    }
    if (this.state.impactedArea && !this.formPasses(payload)) return 'invalid';
    const closing = this.state.closing;
    const question = closing ? 'DO_YOU_WANT_TO_CLOSE_ALERT' : 'DO_YOU_WANT_TO_EDIT_ALERT';
    if (!(await deps.confirmVersion(question, { isClosed: closing, saveAlert: row }))) return 'declined';
    const stored = await this.store(this.withPhotosAndComment(payload));
    if (stored === null) return 'failed';
    deps.close(true);
    deps.successDialog(closing ? 'ALERT_CLOSED' : 'ALERT_EDITED');
    this.leave();
    return 'saved';
  }

  /**
   * The new version: the first version's identity, the owner the server knows the alert by (the
   * first version, or the one the edited version names when the first names one), the answer to
   * the advice, the close, and the form's values with their losses when the loss form is on.
   */
  private async payload(): Promise<JsonMap> {
    const { firstVersion, saveAlert, bloc } = this;
    const owner = firstVersion.ownerClintId === null ? firstVersion.clientId : saveAlert.ownerClintId;
    const withForm = this.state.impactedArea;
    const payload = await this.deps.selection.getEditAlertId(firstVersion, {
      closing: this.state.closing,
      adviceFollowed: this.state.adviceAnswer,
      values: withForm ? this.valuesForSave() : {},
      ownerClientId: owner,
      photoNames: bloc.photoNames,
    });
    this.withPhotosAndComment(payload);
    return withForm ? FieldAlertUtils.modifyData(payload) : payload;
  }
}
