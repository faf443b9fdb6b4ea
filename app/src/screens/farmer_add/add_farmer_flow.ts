import type { Project } from '../../database/activity/project_table.ts';
import type { Farmer } from '../../database/farm/farmer_table.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import type { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import type { PrefillMap } from '../../model/pre_fill_map.ts';
import type { FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';

type JsonObject = Record<string, unknown>;

/** The form events the add-farmer screen answers; any other name only refreshes the lists. */
export const FarmerFormEvent = {
  save: 'SaveFarmer',
  update: 'UpdateFarmer',
  cancel: 'CancelForm',
} as const;

/** How a form event ended. */
export type FarmerFormOutcome =
  /** Another farmer has the entered mobile number or code: nothing was written. */
  | { kind: 'duplicate'; mobile: string; code: string }
  /** A new farmer, or a duplicate made a farmer of its own, with its project (null when none is stored). */
  | { kind: 'saved'; farmer: Farmer; project: Project | null }
  | { kind: 'updated'; farmer: Farmer }
  /** Nothing was written; the form keeps its values. */
  | { kind: 'failed'; error: unknown }
  | { kind: 'cancelled' }
  /** A save was already running, or the name is not one of the screen's. */
  | { kind: 'ignored' };

export interface AddFarmerFlowDeps {
  form: Pick<
    FormBloc,
    | 'latest'
    | 'checkIfDuplicateFarmer'
    | 'checkIfDuplicateFarmerSimpleEdit'
    | 'saveFormData'
    | 'updateFarmerFormData'
    | 'resolveDuplicateFarmerFormData'
    | 'valueInput'
  >;
  farmers: Pick<FarmerRepoService, 'getFarmerByClientId'>;
  projects: Pick<ProjectRepoService, 'getProjectByClientId'>;
  newClientId(): string;
  sendAnalyticsEvent(name: string): void;
  startTrace(name: string): void;
  endTrace(): void;
  /** Publishes "FarmerUpdate" to the farmer screens. */
  publishFarmerUpdate(): void;
}

export interface AddFarmerParams {
  /** The stored farmer's row JSON when editing; null when adding. */
  farmerData: JsonObject | null;
  /** The farmer being edited is flagged as a duplicate: saving makes it a farmer of its own. */
  isDuplicate: boolean;
  /** Runs after a new or duplicate farmer is stored. */
  onSaved?: () => void;
  /** What the form opens with when its context fixes it: a project prefilled marks the new farmer for it. */
  prefill?: PrefillMap | null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * The add and edit farmer screen's actions: the SUBMIT choice of event, the duplicate checks,
 * the save or update (the farmer row, its photo's upload entry and its outbox row written in one
 * transaction by the farmer form service) and what the screen shows after it. One save runs at
 * a time: a second SUBMIT while one runs is ignored.
 */
export class AddFarmerFlow {
  private running = false;

  constructor(
    private readonly deps: AddFarmerFlowDeps,
    readonly params: AddFarmerParams,
  ) {}

  get isEditing(): boolean {
    return this.params.farmerData !== null;
  }

  /** Starts the screen's trace. */
  open(): void {
    this.deps.startTrace(this.isEditing ? 'edit_farmer' : 'add_farmer');
  }

  /** The event SUBMIT posts, after its analytics event. */
  submitEvent(): string {
    const { farmerData, isDuplicate } = this.params;
    if (farmerData === null) {
      this.deps.sendAnalyticsEvent('Add Farmer Click');
      return FarmerFormEvent.save;
    }
    if (isDuplicate) {
      this.deps.sendAnalyticsEvent('Add Duplicate Farmer Click');
      return FarmerFormEvent.save;
    }
    this.deps.sendAnalyticsEvent('Edit Farmer Click');
    return FarmerFormEvent.update;
  }

  /** The mobile number and farmer code entered, for the duplicate warning ("--" when empty). */
  entered(): { mobile: string; code: string } {
    const data = this.deps.form.latest('data');
    const mobile = text((data as JsonObject | null | undefined)?.mobileNumber);
    const code = text(this.deps.form.latest('farmerCode'));
    return { mobile: mobile || '--', code: code || '--' };
  }

  /**
   * Handles one form event. "FarmerUpdate" is published after every event except a duplicate
   * warning, where the screen publishes it once the warning is closed.
   */
  async handle(event: string): Promise<FarmerFormOutcome> {
    if (event === FarmerFormEvent.cancel) {
      this.deps.endTrace();
      this.deps.publishFarmerUpdate();
      return { kind: 'cancelled' };
    }
    if ((event !== FarmerFormEvent.save && event !== FarmerFormEvent.update) || this.running) {
      if (!this.running) this.deps.publishFarmerUpdate();
      return { kind: 'ignored' };
    }
    this.running = true;
    this.deps.endTrace();
    let outcome: FarmerFormOutcome;
    try {
      outcome = event === FarmerFormEvent.save ? await this.save() : await this.update();
    } catch (error) {
      outcome = { kind: 'failed', error };
    } finally {
      this.running = false;
    }
    if (outcome.kind !== 'duplicate') this.deps.publishFarmerUpdate();
    return outcome;
  }

  private duplicate(): FarmerFormOutcome {
    return { kind: 'duplicate', ...this.entered() };
  }

  /** A new farmer, or a duplicate made a farmer of its own (recorded as new). */
  private async save(): Promise<FarmerFormOutcome> {
    const { form } = this.deps;
    const { farmerData } = this.params;
    const resolving = farmerData !== null;
    const { mobile, code } = this.entered();
    if ((resolving || mobile !== '--' || code !== '--') && (await form.checkIfDuplicateFarmer())) {
      return this.duplicate();
    }
    const clientId = resolving ? text(farmerData.clientId) : this.deps.newClientId();
    // A farmer added for a project waits there for validation: its data names the project.
    const prefilled = this.params.prefill?.projectClientId.id ?? null;
    if (!resolving && prefilled !== null) form.valueInput.next({ data: { projectClientId: prefilled } });
    const saved = resolving
      ? await form.resolveDuplicateFarmerFormData(clientId, farmerData)
      : await form.saveFormData({ entityClientId: clientId });
    if (!saved) {
      return { kind: 'failed', error: new Error('The farmer was not stored') };
    }
    this.params.onSaved?.();
    const farmer = await this.deps.farmers.getFarmerByClientId(clientId);
    const projectClientId = (farmer.data as JsonObject | null)?.projectClientId;
    const project =
      typeof projectClientId === 'string'
        ? await this.deps.projects.getProjectByClientId(projectClientId).catch(() => null)
        : null;
    return { kind: 'saved', farmer, project };
  }

  private async update(): Promise<FarmerFormOutcome> {
    const { form } = this.deps;
    const farmerData = this.params.farmerData;
    if (farmerData === null) return { kind: 'ignored' };
    if (await form.checkIfDuplicateFarmerSimpleEdit(farmerData)) return this.duplicate();
    const clientId = text(farmerData.clientId);
    if (!(await form.updateFarmerFormData(clientId, farmerData))) {
      return { kind: 'failed', error: new Error('The farmer was not updated') };
    }
    return { kind: 'updated', farmer: await this.deps.farmers.getFarmerByClientId(clientId) };
  }
}

let photosThisMillisecond = { at: -1, count: 0 };

/** A new photo's file name: the time in milliseconds and a counter, so two quick photos never share one. */
export function photoFileName(now = Date.now()): string {
  photosThisMillisecond =
    photosThisMillisecond.at === now
      ? { at: now, count: photosThisMillisecond.count + 1 }
      : { at: now, count: 0 };
  return `${now}_${photosThisMillisecond.count}.jpg`;
}
