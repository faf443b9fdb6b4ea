import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { Plan } from '../../../database/activity/plan_table.ts';
import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { BatchDetail } from '../../../database/master_data/batch_detail_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { Env } from '../../../env/env.ts';
import type { Attribute } from '../../../packages/form_engine/attribute_model.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import type { FileLists } from '../../../packages/form_engine/form_interface.ts';
import { isMap } from '../procedures/plan_json.ts';
import { PostProcessor } from '../procedures/post_processor.ts';
import { PreProcessor } from '../procedures/pre_processor.ts';
import { errorCheckOnAttributes } from '../procedures/step_checks.ts';
import type { TaskFormDeps } from './task_form_deps.ts';
import {
  CancelTaskForm,
  EditReceipt,
  EditReceiptNav,
  GeoLocationFailed,
  GeoLocationFailedEvent,
  InitiateForm,
  RefreshState,
  SaveForm,
  ShowStandardAttributeView,
  ShowSubmitScreen,
  type StepStatuses,
  TASK_FILL_TRACE,
  type TaskFormBar,
  type TaskFormBody,
  TaskFormEvents,
  type TaskFormStates,
  ViewState,
} from './task_form_events.ts';
import {
  applyStep1Entries,
  applyStep2Entries,
  applyStep3Entries,
  carryChemicalQuantities,
} from './task_form_fill.ts';
import { SIGNATURE_REQUIRED, saveTask } from './task_form_save.ts';
import { TaskLocationCapture } from './task_location.ts';
import { processZoningValueConfig, type ZoneInfo } from './task_zoning.ts';

const log = Env.getLogger('TaskFormBloc');

/**
 * The holder of one open task form: the task and its plan, the three steps' attributes, the one
 * flat form-data map every view writes into, the step statuses, the position and the save. Its
 * members are read and set by the form's views; events run one at a time in arrival order.
 */
export class TaskFormBloc extends Bloc<TaskFormEvents, TaskFormStates> {
  currentCropStage: string | null = null;
  task: Task | null = null;
  plan: Plan | null = null;
  step1Attributes: Attribute[] = [];
  step2Attributes: Attribute[] = [];
  step3Template: Attribute[] = [];
  step3Rows = new Map<number, Attribute[]>();
  step3GroupLabel = '';
  isSaved = false;
  closeTask = false;
  cancelRequested = false;
  isSignatureReq = false;
  isUnscheduled = false;
  goToNext = false;
  isSaving = false;
  geoLocationReq = false;
  /** Batch numbers generated or typed in step 3; created with the save. */
  batchDetails: BatchDetail[] = [];
  isGDPRCompliant = false;
  accruedData: ValueMap = {};
  zoneInfo: ZoneInfo = {};
  zoningMapping: ValueMap = {};
  zoneSampling = true;
  zoneInfoComplete = false;
  /** The task's plot as JSON, read by the plot-risk check; null until then. */
  croppableArea: JsonMap | null = null;
  /** Why the last save did not happen (a label key), for the screen's message; null after a save. */
  saveError: string | null = null;
  /** Whether the screen goes on to the next task after the save that just completed. */
  nextAfterSave = false;

  readonly formData = new BehaviorSubject<ValueMap>({});
  readonly files = new BehaviorSubject<FileLists | null>(null);
  readonly overrides = new BehaviorSubject<Record<string, boolean>>({});
  readonly taskSubject = new BehaviorSubject<Task | null>(null);
  readonly step2Expanded = new BehaviorSubject<boolean>(true);
  readonly step3Expanded = new BehaviorSubject<boolean>(false);
  readonly signature = new BehaviorSubject<Uint8Array | null>(null);
  readonly stepStatus = new BehaviorSubject<StepStatuses>({ 1: 'empty', 2: 'empty', 3: 'empty' });
  readonly location: TaskLocationCapture;

  private serial = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly deps: TaskFormDeps,
    readonly taskClientId: string,
    readonly receiptPermissions: HarvestReceiptUserRolePermissions | null = null,
    public zoneInfoAtOpening: ZoneInfo | null = null,
  ) {
    super(new ViewState('EmptyView', 'MViewBottomBar', 0));
    this.location = new TaskLocationCapture(deps, () => this.onLocationRefused());
    deps.closeTaskEnabled().then(
      (enabled) => {
        this.closeTask = enabled;
      },
      (error: unknown) => log.e(`the close-task permission could not be read: ${String(error)}`),
    );
    this.on(TaskFormEvents, (event, emit) => this.inOrder(() => this.handle(event, emit)));
  }

  view(body: TaskFormBody, bar: TaskFormBar): ViewState {
    this.serial += 1;
    return new ViewState(body, bar, this.serial);
  }

  /** The submit screen, with the receipt's bar when the task carries a receipt this user may edit. */
  private submitView(): ViewState {
    const withReceipt =
      this.task?.data?.harvestReceiptNumber != null && this.receiptPermissions?.canEdit === true;
    return this.view('SubmitScreenUI', withReceipt ? 'SSHRUIBottomBar' : 'SSUIBottomBar');
  }

  /**
   * Whether the plan asks for a signature that is not drawn: then a final save and the receipt
   * hand-off are refused, with the message for the screen, and the submit screen stays.
   */
  private unsigned(): boolean {
    if (!this.isSignatureReq || this.signature.value !== null) return false;
    this.saveError = SIGNATURE_REQUIRED;
    return true;
  }

  private inOrder(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async handle(event: TaskFormEvents, emit: (state: TaskFormStates) => void): Promise<void> {
    if (event instanceof InitiateForm) {
      this.deps.trace.start(TASK_FILL_TRACE);
      if (await this.initializeFillTasks()) emit(this.view('MainView', 'MViewBottomBar'));
    } else if (event instanceof ShowSubmitScreen) emit(this.submitView());
    else if (event instanceof SaveForm) {
      if (!event.isDraft && this.unsigned()) {
        this.goToNext = false;
        emit(this.submitView());
        return;
      }
      await saveTask(this, event.isDraft);
      emit(this.isSaved ? this.view('cancelState', 'none') : this.view('MainView', 'MViewBottomBar'));
    } else if (event instanceof EditReceipt) emit(this.unsigned() ? this.submitView() : new EditReceiptNav());
    else if (event instanceof ShowStandardAttributeView)
      emit(this.view('StandardAttributeView', 'SAViewBottomBar'));
    else if (event instanceof CancelTaskForm) {
      this.deps.trace.end(TASK_FILL_TRACE);
      this.cancelRequested = true;
      emit(this.view('MainView', 'MViewBottomBar'));
    } else if (event instanceof RefreshState) emit(this.view('MainView', 'MViewBottomBar'));
    else if (event instanceof GeoLocationFailedEvent) emit(new GeoLocationFailed());
  }

  /** Loads the task and its plan and builds the three steps; false when either cannot be read. */
  async initializeFillTasks(): Promise<boolean> {
    try {
      this.task ??= await this.deps.getTaskById(this.taskClientId);
      const task = this.task;
      if (task === null) return false;
      this.taskSubject.next(task);
      this.plan = await this.deps.getPlanById(task);
      const plan = this.plan?.plan;
      if (!plan) return false;
      try {
        this.zoneSampling = PreProcessor.isZoneSampleCollectionEnabled(plan);
      } catch (error) {
        log.e(`zone sampling flag: ${String(error)}`);
        this.zoneSampling = false;
      }
      this.initialRequestCapturingLocation(plan, task);
      this.currentCropStage = await this.deps.cropStageOf(task).catch((error: unknown) => {
        log.e(`crop stage: ${String(error)}`);
        return null;
      });
      carryChemicalQuantities(plan, task);
      this.isSignatureReq = PreProcessor.isSignatureReq(plan);
      this.isUnscheduled = !task.startDate;
      this.fillSteps(plan, task);
      if (this.zoneSampling) this.zoneSampling = await this.isDiroZaraEnabled(task);
      if (this.zoneSampling)
        await processZoningValueConfig(this).catch((error: unknown) => log.e(`zoning: ${String(error)}`));
      return true;
    } catch (error) {
      log.e(`the task form could not be built: ${String(error)}`);
      this.deps.analytics.nonFatal('Task form could not be built', String(error));
      return false;
    }
  }

  /**
   * The plot-risk check: whether satellite zone data can be shown for the task's plot. A task
   * without a plot, or a check that fails, leaves zone sampling off.
   */
  async isDiroZaraEnabled(task: Task): Promise<boolean> {
    const check = this.deps.zoneDataCheck;
    if (!check || task.croppableAreaId === null || task.croppableAreaId === undefined) return false;
    try {
      const { croppableArea, available } = await check(task.croppableAreaId);
      this.croppableArea = croppableArea;
      return available;
    } catch (error) {
      log.e(`plot-risk check: ${String(error)}`);
      return false;
    }
  }

  private fillSteps(plan: unknown, task: Task): void {
    const map = this.formData.value;
    this.step1Attributes = PreProcessor.extractStep1Attributes(
      plan,
      task,
      this.formData,
      this.currentCropStage,
    );
    applyStep1Entries(map, this.step1Attributes, task);
    this.step2Attributes = PreProcessor.extractStep2Attributes(plan, this.formData);
    applyStep2Entries(map, this.step2Attributes, task, plan);
    this.step3Rows = PreProcessor.extractStep3Attributes(plan, task, this.formData);
    this.step3GroupLabel = PreProcessor.extractGroupLabel(plan);
    this.step3Template = PreProcessor.extractStep3Group(plan);
    applyStep3Entries(map, this.step3Rows, this.step3Template, task);
    const override = task.data?.customAttributesOverride;
    if (isMap(override)) this.overrides.next(override as Record<string, boolean>);
    this.formData.next(map);
    void this.resolveSkuTypes();
  }

  /** A prescribed SKU type given by name becomes its id; a name no type matches stays. */
  private async resolveSkuTypes(): Promise<void> {
    const map = this.formData.value;
    for (const attributes of this.step3Rows.values()) {
      for (const attribute of attributes) {
        const key = attribute.key ?? '';
        if (!key.includes('.skuType') || typeof attribute.prevValue !== 'string') continue;
        if (map[key] !== attribute.prevValue) continue;
        try {
          const id = await this.deps.skuTypeIdByName(attribute.prevValue);
          if (id !== null && map[key] === attribute.prevValue) map[key] = id;
        } catch (error) {
          log.e(`SKU type ${attribute.prevValue}: ${String(error)}`);
        }
      }
    }
  }

  private initialRequestCapturingLocation(plan: unknown, task: Task): void {
    const info = isMap(plan) && isMap(plan.data) && isMap(plan.data.information) ? plan.data.information : {};
    this.geoLocationReq = info.geoLocation === true;
    const saved = task.data?.standardAttributesEntered;
    const position = isMap(saved) ? saved.geoLocationData : null;
    if (isMap(position) && typeof position.latitude === 'number' && typeof position.longitude === 'number') {
      this.location.captured = { latitude: position.latitude, longitude: position.longitude };
    }
    if (this.geoLocationReq && !('latitude' in this.location.captured)) {
      this.location
        .handlingCaptureLocation(false)
        .catch((error: unknown) => log.e(`location: ${String(error)}`));
    }
  }

  /**
   * A refused position is reported and shown; the form stays open with its entries, and its
   * final save asks again (a draft needs no position).
   */
  private onLocationRefused(): void {
    const clientId = this.task?.clientId ?? this.taskClientId;
    this.deps.analytics.send('Task Fill Location Captured Failed', { 'client ID': clientId });
    this.deps.analytics.nonFatal('Task Fill Location Captured Failed', 'Location Permission denid');
  }

  // Validation and accrual

  accrueTaskData(): void {
    const map = this.formData.value;
    Object.assign(
      this.accruedData,
      PostProcessor.accrueStep1Fields(map, this.step1Attributes),
      PostProcessor.accrueStep2Fields(map, this.step2Attributes),
      PostProcessor.accrueStep3Fields(map, this.step3Rows),
    );
    this.accruedData.customAttributesOverride = Object.keys(this.overrides.value).length
      ? this.overrides.value
      : null;
  }

  runPrimaryErrorDetection(): void {
    const map = this.formData.value;
    const rows = [...this.step3Rows.values()].map((row) => errorCheckOnAttributes(map, row));
    this.stepStatus.next({
      1: errorCheckOnAttributes(map, this.step1Attributes) ? 'ok' : 'error',
      2: errorCheckOnAttributes(map, this.step2Attributes) ? 'ok' : 'error',
      3: rows.every(Boolean) ? 'ok' : 'error',
    });
  }

  runErrorCheckProcedure(): boolean {
    this.runPrimaryErrorDetection();
    const passed = Object.values(this.stepStatus.value).every((status) => status !== 'error');
    this.deps.analytics.send(
      passed ? 'Task Fill Form Validation Check Passed' : 'Task Fill Form Validation Check Failed',
      { 'client ID': this.task?.clientId ?? this.taskClientId },
    );
    return passed;
  }

  /** Adds a plan-header row from the template: its index is one past the highest. */
  addHeaderRow(): number {
    const index = this.step3Rows.size === 0 ? 0 : Math.max(...this.step3Rows.keys()) + 1;
    const map = this.formData.value;
    const row = this.step3Template.map((column) => column.copyWith({ key: `${index}.${column.key}` }));
    for (const attribute of row) map[attribute.key ?? ''] = attribute.prevValue ?? null;
    this.step3Rows.set(index, row);
    this.formData.next(map);
    this.step3Expanded.next(true);
    return index;
  }

  /** Removes a plan-header row and its values. */
  removeHeaderRow(index: number): void {
    const row = this.step3Rows.get(index);
    if (!row) return;
    const map = this.formData.value;
    for (const attribute of row) delete map[attribute.key ?? ''];
    this.step3Rows.delete(index);
    this.formData.next(map);
  }

  /**
   * Takes over values picked from another plot's task: they replace the steps' entries, every
   * other key of the task's data stays, and the form is built again from them.
   */
  referMerge(picked: ValueMap): Promise<void> {
    const task = this.task;
    if (task === null) return Promise.resolve();
    this.task = task.copyWith({ data: { ...(task.data ?? {}), ...picked } as Task['data'] });
    this.zoneInfoAtOpening = null;
    return this.add(new InitiateForm());
  }

  dispose(): void {
    for (const subject of [
      this.formData,
      this.signature,
      this.taskSubject,
      this.stepStatus,
      this.step2Expanded,
      this.step3Expanded,
      this.files,
      this.overrides,
    ] as BehaviorSubject<unknown>[])
      subject.complete();
  }

  override close(): void {
    this.dispose();
    super.close();
  }
}
