import { Cubit } from '@tillora/ui_utils';
import type { Task } from '../../database/activity/task_table.ts';
import { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { Env } from '../../env/env.ts';
import type { TaskReceipt } from '../task_form/task_form_bloc/task_form_deps.ts';
import type { TaskFormResult } from '../task_form/task_form_ui_components/task_form_screen_deps.ts';
import { type ReceiptAction, receiptActionOf, showsEditBar } from './task_history_rules.ts';

const log = Env.getLogger('TaskHistory');

/** What the task history needs, built by `task_form_wiring.ts`. */
export interface TaskHistoryDeps {
  getTaskById(clientId: string): Promise<Task | null>;
  /** The task's final receipt (by server id, or client id before its push), or null. */
  receiptOf(task: Task): Promise<TaskReceipt | null>;
  receiptPermissions(): Promise<HarvestReceiptUserRolePermissions>;
  /** Whether the user may edit filled tasks. */
  editAllowed(): Promise<boolean>;
  /** Opens the task form for the task; settles with its result when it closes. */
  openForm(clientId: string): Promise<TaskFormResult | undefined>;
}

export interface TaskHistoryState {
  readonly task: Task | null;
  readonly editBar: boolean;
  readonly receiptAction: ReceiptAction;
}

/** One filled task, read-only, with the edit bar that reopens its form and the receipt action. */
export class TaskHistoryCubit extends Cubit<TaskHistoryState> {
  private opened: Task | null = null;
  private permissions = new HarvestReceiptUserRolePermissions();
  private editAllowed = false;
  private hasReceipt = false;
  /** What the form returned after the last edit. */
  formResult: TaskFormResult | undefined;

  constructor(
    private readonly deps: TaskHistoryDeps,
    private readonly clientId: string,
    private readonly groupName: string | null,
  ) {
    super({ task: null, editBar: false, receiptAction: null });
  }

  async open(): Promise<void> {
    const [task, permissions, editAllowed] = await Promise.all([
      this.deps.getTaskById(this.clientId).catch(() => null),
      this.deps.receiptPermissions().catch(() => new HarvestReceiptUserRolePermissions()),
      this.deps.editAllowed().catch((error: unknown) => {
        log.e(`TaskHistory${String(error)}`);
        return false;
      }),
    ]);
    this.opened = task;
    this.permissions = permissions;
    this.editAllowed = editAllowed;
    await this.show(task);
  }

  async edit(): Promise<void> {
    const task = this.state.task;
    if (task === null) return;
    this.formResult = await this.deps.openForm(task.clientId);
    await this.show(await this.deps.getTaskById(task.clientId).catch(() => task));
  }

  /** Once a receipt screen opened from here closes, the receipt action is read again. */
  async receiptClosed(opened: Promise<void>): Promise<void> {
    await opened.catch((error: unknown) => log.e(`receipt screen: ${String(error)}`));
    await this.show(this.state.task);
  }

  private async show(task: Task | null): Promise<void> {
    if (this.opened !== null) {
      this.hasReceipt = (await this.deps.receiptOf(this.opened).catch(() => null)) !== null;
    }
    this.emit({
      task,
      editBar: task !== null && showsEditBar(task, this.editAllowed),
      receiptAction:
        this.opened === null
          ? null
          : receiptActionOf(this.groupName, this.opened, this.permissions, this.hasReceipt),
    });
  }
}
