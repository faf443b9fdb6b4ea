import { Cubit } from '@tillora/ui_utils';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { Imgs } from '../../../database/converters/imgs.ts';
import { safeErrorText } from '../../../database/core/errors.ts';
import type { Alert } from '../../../database/field_records/alert_table.ts';
import { SaveAlert } from '../../../database/field_records/save_alert_table.ts';
import type { CameraDescription } from '../../../platform/camera.ts';
import { FieldAlertUtils } from '../field_alert_utils.ts';
import type { AlertScreenDeps, RaiseAlertArgs, RaiseAlertDeps } from '../raise_alert_deps.ts';
import { RaiseAlertBloc } from './raise_alert_bloc.ts';

/** The performance trace the alert screens run while they are open. */
export const ALERT_TRACE = 'crop_stage';

export interface RaiseAlertScreenState {
  /** The impacted-area box: on, the loss form shows and is saved. */
  readonly impactedArea: boolean;
  readonly comment: string;
  /** A save is on its way to the database. */
  readonly saving: boolean;
  /** Null until the device's cameras are known. */
  readonly cameras: readonly CameraDescription[] | null;
  /** Raised when the box changes: the form section is built again. */
  readonly generation: number;
}

/** The state kept for the screen itself rather than entered. */
const SCREEN_ONLY: ReadonlySet<string> = new Set(['saving', 'cameras', 'generation']);

/** How a save ended. */
export type SaveOutcome = 'no-photo' | 'invalid' | 'declined' | 'failed' | 'saved' | 'busy';

/** The reason a save failed, in words. */
export const saveFailure = (error: unknown): string => safeErrorText(error);

/**
 * What the raise screen and the edit and close screen share: the form's holder, the comment, the
 * photos, the camera, the trace and the form checks before a question is asked.
 */
export abstract class AlertScreenCubit<S extends RaiseAlertScreenState> extends Cubit<S> {
  readonly bloc: RaiseAlertBloc;
  /** The screen's choices as it opened, to tell whether any was changed. */
  private readonly opened: S;
  /** The last complete set of form values, for a later attempt whose values are incomplete. */
  readonly lastAlertData: JsonMap = {};

  protected constructor(
    protected readonly screenDeps: AlertScreenDeps,
    alertTypeId: number,
    initial: S,
    saveAlert: SaveAlert | null = null,
  ) {
    super(initial);
    this.opened = initial;
    screenDeps.trace.start(ALERT_TRACE);
    this.bloc = new RaiseAlertBloc(alertTypeId, screenDeps.bloc, saveAlert);
  }

  /** Looks up the device's cameras for the photo tile. */
  async loadCameras(): Promise<void> {
    let cameras: readonly CameraDescription[] = [];
    try {
      cameras = await this.screenDeps.cameras();
    } catch (error) {
      this.screenDeps.bloc.log(`the cameras were not listed: ${String(error)}`);
    }
    this.emit({ ...this.state, cameras });
  }

  setComment(comment: string): void {
    this.emit({ ...this.state, comment });
  }

  setImpactedArea(on: boolean, event: string): void {
    this.screenDeps.analytics.send(event);
    if (on === this.state.impactedArea) return;
    this.emit({ ...this.state, impactedArea: on, generation: this.state.generation + 1 });
  }

  /** The alert camera; the photos it returns are added. */
  async takePhotos(event: string): Promise<void> {
    this.screenDeps.analytics.send(event);
    const names = await this.screenDeps.takePhotos(this.state.cameras ?? []);
    if (names && names.length > 0) this.bloc.addImage(names);
  }

  private running = false;

  /** Runs a save unless one is running (a second press while one runs does nothing). */
  protected async guarded(save: () => Promise<SaveOutcome>): Promise<SaveOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      return await save();
    } finally {
      this.running = false;
    }
  }

  /** A save needs a photo: without one, it says so. */
  protected photoTaken(): boolean {
    if (this.bloc.photoNames.length > 0) return true;
    this.screenDeps.toast(this.screenDeps.localized('SELECT_IMAGE'));
    return false;
  }

  /** Ends the screen's trace; the screen is left. */
  leave(): void {
    this.screenDeps.trace.end();
  }

  /** Something entered on the screen would be lost by leaving it: a choice, the comment, a photo or a form entry. */
  hasEntries(): boolean {
    const { state, opened } = this;
    const changed = (Object.keys(opened) as (keyof S)[]).some(
      (key) => !SCREEN_ONLY.has(key as string) && state[key] !== opened[key],
    );
    return changed || this.bloc.hasEntries();
  }

  /** The back arrow's and the system's back: with entries, it asks first; answers whether the screen may close. */
  protected mayLeave(): Promise<boolean> {
    return this.hasEntries() ? this.screenDeps.confirm('UNSAVE_DATA_DELETE') : Promise.resolve(true);
  }

  override close(): void {
    this.bloc.close();
    super.close();
  }

  /**
   * The form's values for a save: the current ones when every mandatory field is filled (then
   * kept as the last complete set), else the current ones overlaid with the last complete set.
   */
  protected valuesForSave(): JsonMap {
    const values = { ...this.bloc.valueMap.getValue() } as JsonMap;
    if (this.bloc.checkMandatoryData(values)) {
      for (const [key, value] of Object.entries(values)) if (key !== '') this.lastAlertData[key] = value;
    } else {
      Object.assign(values, this.lastAlertData);
    }
    return values;
  }

  /**
   * The checks of a filled form, in order: a missing mandatory value, a loss outside its bounds,
   * a field whose last entry the form refused. Shows the first failure; true when all pass.
   */
  protected formPasses(payload: JsonMap): boolean {
    const { toast, localized } = this.screenDeps;
    let row: SaveAlert;
    try {
      row = SaveAlert.fromJson(payload);
    } catch (error) {
      this.screenDeps.showError(saveFailure(error));
      return false;
    }
    if (!this.bloc.checkMandatoryField(row)) {
      toast(localized('INVALID_FORM'));
      return false;
    }
    const valid = this.bloc.isValidData(row);
    if (!valid.first) {
      // A fixed English text, shown as written: the screens keep to sentence case.
      toast(localized(valid.second ?? ''));
      return false;
    }
    const refused = this.bloc.fieldInError();
    if (refused !== null) {
      toast(refused.errorText !== '' ? refused.errorText : localized('INVALID_FORM'));
      return false;
    }
    return true;
  }

  /**
   * Stores the payload and waits for the stored row; a refusal shows its reason and keeps every
   * entry on the screen. The form's own attachments are queued once the row is stored.
   */
  protected async store(payload: JsonMap): Promise<SaveAlert | null> {
    this.emit({ ...this.state, saving: true });
    try {
      const stored = await this.screenDeps.saveAlert(payload, this.bloc.attributes);
      this.bloc.saveDTOs(stored.clientId).catch((error: unknown) => {
        this.screenDeps.bloc.log(`the form's files were not queued: ${String(error)}`);
      });
      return stored;
    } catch (error) {
      this.screenDeps.showError(saveFailure(error));
      return null;
    } finally {
      this.emit({ ...this.state, saving: false });
    }
  }

  /** The payload's photo names and comment. */
  protected withPhotosAndComment(payload: JsonMap): JsonMap {
    payload.imgs = new Imgs(this.bloc.photoNames).toJson();
    payload.comment = this.state.comment;
    return payload;
  }
}

/**
 * The raise screen's flow: the alert type's texts, the impacted-area box, the comment, the photos
 * and the save. A save asks first, waits for the stored row, then shows the raised sheet; opened
 * from a selection list, the flow then ends at the landing page or the plot's history.
 */
export class RaiseAlertScreenCubit extends AlertScreenCubit<RaiseAlertScreenState> {
  readonly alert: Alert;
  readonly fromSelection: boolean;
  /** The plot's name, taken when the screen starts. */
  readonly title: string;

  constructor(
    private readonly deps: RaiseAlertDeps,
    args: RaiseAlertArgs,
  ) {
    super(deps, args.alert.id ?? -1, {
      impactedArea: true,
      comment: '',
      saving: false,
      cameras: null,
      generation: 0,
    });
    this.alert = args.alert;
    this.fromSelection = args.fromSelection;
    this.title = deps.selection.getTitle() ?? '';
  }

  /** Leaves the screen, asking first when something was entered; answers whether it closed. */
  async back(): Promise<boolean> {
    if (!(await this.mayLeave())) return false;
    this.closeScreen();
    return true;
  }

  private closeScreen(): void {
    this.leave();
    this.deps.close();
  }

  /** The save of the SAVE button; a second press while one runs does nothing. */
  save(): Promise<SaveOutcome> {
    this.deps.analytics.send('Raise_Alert_Save_Button');
    return this.guarded(() => this.saveOnce());
  }

  private async saveOnce(): Promise<SaveOutcome> {
    const { deps } = this;
    if (!this.photoTaken()) return 'no-photo';
    let payload: JsonMap;
    try {
      payload = await this.payload();
    } catch (error) {
      deps.showError(saveFailure(error));
      return 'failed';
    }
    if (this.state.impactedArea && !this.formPasses(payload)) return 'invalid';
    if (!(await deps.confirm('DO_YOU_WANT_TO_RAISE_ALERT'))) return 'declined';
    const stored = await this.store(this.withPhotosAndComment(payload));
    if (stored === null) return 'failed';
    await this.afterSave();
    return 'saved';
  }

  /** Without the loss form: no form values and no top-level losses. With it: the checked values. */
  private async payload(): Promise<JsonMap> {
    const { selection } = this.deps;
    const photos = this.bloc.photoNames;
    if (!this.state.impactedArea) return selection.getAlertData(this.alert, {}, photos, this.bloc.formId);
    const payload = await selection.getAlertData(this.alert, this.valuesForSave(), photos, this.bloc.formId);
    return FieldAlertUtils.modifyData(this.withPhotosAndComment(payload));
  }

  private async afterSave(): Promise<void> {
    const { deps } = this;
    const alertName = deps.localized(this.alert.name ?? '');
    if (this.fromSelection) {
      const answer = await deps.showRaisedSheet({
        alertName,
        middleText: 'raised for',
        plotTitle: this.title,
      });
      // Dismissed, the sheet ends the flow as OK does: the stored alert is not offered for a second save.
      if (answer === 'VIEW_HISTORY') await deps.openHistory(true);
      else deps.backToOverview();
      return;
    }
    this.closeScreen();
    const answer = await deps.showRaisedSheet({
      alertName,
      middleText: deps.localizedLowerCase('RAISED_FOR'),
      plotTitle: this.title,
    });
    if (answer === 'VIEW_HISTORY') await deps.openHistory(false);
  }
}
