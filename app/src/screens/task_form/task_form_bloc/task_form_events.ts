/** What a task form's views ask of its holder. */
export abstract class TaskFormEvents {}
export class InitiateForm extends TaskFormEvents {}
export class ShowSubmitScreen extends TaskFormEvents {}
export class SaveForm extends TaskFormEvents {
  constructor(readonly isDraft: boolean) {
    super();
  }
}
export class EditReceipt extends TaskFormEvents {}
export class ShowStandardAttributeView extends TaskFormEvents {}
export class CancelTaskForm extends TaskFormEvents {}
export class RefreshState extends TaskFormEvents {}
export class GeoLocationFailedEvent extends TaskFormEvents {}

export type TaskFormBody =
  'EmptyView' | 'MainView' | 'StandardAttributeView' | 'SubmitScreenUI' | 'cancelState';
export type TaskFormBar = 'MViewBottomBar' | 'SAViewBottomBar' | 'SSUIBottomBar' | 'SSHRUIBottomBar' | 'none';

/**
 * Which body shows above which bottom bar. Each one is new (`serial`), so the screen redraws
 * even when the views are the same: a redraw is how the views see changed members.
 */
export class ViewState {
  readonly kind = 'view';
  constructor(
    readonly body: TaskFormBody,
    readonly bar: TaskFormBar,
    readonly serial: number,
  ) {}
}
/** Open the harvest receipt editing for the task. */
export class EditReceiptNav {
  readonly kind = 'editReceipt';
}
/** The position was refused: the form closes. */
export class GeoLocationFailed {
  readonly kind = 'geoLocationFailed';
}
export type TaskFormStates = ViewState | EditReceiptNav | GeoLocationFailed;

/** The validation result of one step. */
export type StepStatus = 'ok' | 'error' | 'empty';
export type StepStatuses = Readonly<Record<1 | 2 | 3, StepStatus>>;

/** The performance trace from opening a task form to its save. */
export const TASK_FILL_TRACE = 'task_fill';
