import { Cubit } from '@tillora/ui_utils';
import type { Observable } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import { TaskFilter, TaskPagination } from '../../../model/index.ts';

/** What the task results read and open, built by the wiring. */
export interface MasterTaskSource {
  page(filter: TaskFilter): Promise<Task[]>;
  count(filter: TaskFilter): Promise<number>;
  /** The tasks among these that can be completed together (scheduled, not a data-collection plan). */
  selectable(tasks: readonly Task[]): Promise<Task[]>;
  /** The task's form; the saved task, or null when the user left without saving. */
  openTaskForm(task: Task): Promise<Task | null>;
}

export interface MasterTaskState {
  readonly view: 'idle' | 'loading' | 'loaded';
  readonly tasks: readonly Task[];
  /** Every matching task; null until counted. */
  readonly total: number | null;
  readonly selectionMode: boolean;
  readonly selected: readonly string[];
  readonly selectable: readonly string[];
  readonly allSelected: boolean;
  /** The confirmation of a saved task's new status. */
  readonly popup: string | null;
}

/** The pop-up's text: the task's name, a line break, "is " and its status. */
export function responsePopupText(task: Pick<Task, 'name' | 'status'>): string {
  return `${task.name ?? ''}\nis ${task.status ?? '--'}`;
}

const fresh = () => new TaskPagination({ limit: 20, offset: 0, isLast: false });

/**
 * The master search's tasks: the first 20 matching the text (no paging by scrolling); a text the
 * same as the last one loads nothing. A long press selects among the tasks that can be
 * completed together; a tap opens the task's form and confirms a saved task's status.
 */
export class MasterTaskResults extends Cubit<MasterTaskState> {
  private filter = new TaskFilter({ pagination: fresh() });
  private generation = 0;

  constructor(
    private readonly source: MasterTaskSource,
    texts: Observable<string>,
  ) {
    super({
      view: 'idle',
      tasks: [],
      total: null,
      selectionMode: false,
      selected: [],
      selectable: [],
      allSelected: false,
      popup: null,
    });
    this.own(texts.subscribe((text) => this.onText(text)));
  }

  private onText(text: string): void {
    if (text === (this.filter.searchQuery ?? '')) return;
    this.filter = this.filter.copyWith({ searchQuery: text === '' ? null : text, pagination: fresh() });
    void this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    this.emit({ ...this.state, view: 'loading', tasks: [] });
    try {
      const [tasks, total] = await Promise.all([
        this.source.page(this.filter),
        this.source.count(this.filter),
      ]);
      if (generation !== this.generation || this.isClosed) return;
      this.emit({ ...this.state, view: 'loaded', tasks, total });
    } catch {
      if (generation === this.generation && !this.isClosed)
        this.emit({ ...this.state, view: 'loaded', tasks: [] });
    }
  }

  async longPress(task: Task): Promise<void> {
    const selectable = (await this.source.selectable(this.state.tasks)).map((t) => t.clientId);
    const selected =
      selectable.includes(task.clientId) && !this.state.selected.includes(task.clientId)
        ? [...this.state.selected, task.clientId]
        : this.state.selected;
    this.emit({ ...this.state, selectionMode: true, selectable, selected });
  }

  async tap(task: Task): Promise<void> {
    if (this.state.selectionMode) {
      if (!this.state.selectable.includes(task.clientId)) return;
      const on = this.state.selected.includes(task.clientId);
      const selected = on
        ? this.state.selected.filter((id) => id !== task.clientId)
        : [...this.state.selected, task.clientId];
      this.emit({ ...this.state, selected });
      return;
    }
    const saved = await this.source.openTaskForm(task);
    if (this.isClosed) return;
    // Closed without saving, or saved without a status: the list as it was, no pop-up.
    if (saved?.status) this.emit({ ...this.state, popup: responsePopupText(saved) });
  }

  /** The pop-up closed: the first page again. */
  popupClosed(): void {
    this.emit({ ...this.state, popup: null });
    this.filter = this.filter.copyWith({ searchQuery: this.filter.searchQuery, pagination: fresh() });
    void this.load();
  }

  /** All selectable tasks, or none when all of them are selected already. */
  toggleAll(): void {
    const all = this.state.selected.length === this.state.selectable.length;
    this.emit({
      ...this.state,
      selected: all ? [] : [...this.state.selectable],
      allSelected: !all,
    });
  }

  cancelSelection(): void {
    this.emit({ ...this.state, selectionMode: false, selected: [], allSelected: false });
    void this.load();
  }

  /** The row's look: dimmed in selection mode when it cannot be selected. */
  opacityOf(task: Task): number {
    return this.state.selectionMode && !this.state.selectable.includes(task.clientId) ? 0.3 : 1;
  }
}
