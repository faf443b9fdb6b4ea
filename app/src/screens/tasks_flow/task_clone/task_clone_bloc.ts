import { Bloc } from '@tillora/ui_utils';
import { VisibilityState } from '@tillora/userpermisions';
import { BehaviorSubject } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import type { DetailsSelection } from '../../../packages/details_view_engine/details_view_model.ts';
import { accrueSelectedValueMap } from '../accrue_selected_values.ts';
import type { TaskFlowPlans } from '../task_flow_deps.ts';

export abstract class TaskCloneEvent {}
export class NormalProcess extends TaskCloneEvent {}
export class ExitSelectionProcess extends TaskCloneEvent {}

export abstract class TaskCloneState {}
export class NormalView extends TaskCloneState {}
/** The picks are made: the source task with the picked values, to paste into the targets. */
export class ExitSelection extends TaskCloneState {
  constructor(readonly task: Task) {
    super();
  }
}

/**
 * The value pick of the clone flow, always in selection mode. The image map lives as long as the
 * holder: a second paste after a cancelled target selection adds to it.
 */
export class TaskCloneBloc extends Bloc<TaskCloneEvent, TaskCloneState> {
  readonly selectionMode = new BehaviorSubject<boolean>(true);
  readonly selectedValues = new BehaviorSubject<DetailsSelection | null>(new Map());
  copiedValues: JsonMap = {};
  readonly imageMap: JsonMap = {};
  closeTask = false;

  constructor(
    private readonly plans: TaskFlowPlans,
    readonly source: Task,
  ) {
    super(new NormalView());
    this.own(
      this.selectedValues.subscribe((values) =>
        plans.log(`TaskCloneBloc - Selected VALUES::: ${JSON.stringify(Object.fromEntries(values ?? []))}`),
      ),
    );
    this.on(NormalProcess, (_, emit) => emit(new NormalView()));
    this.on(ExitSelectionProcess, async (_, emit) => {
      const state = await this.accrue();
      if (state) emit(state);
    });
  }

  private async accrue(): Promise<ExitSelection | null> {
    let plan: unknown;
    try {
      plan = (await this.plans.getPlanById(this.source))?.plan ?? null;
      if (plan === null) throw new TypeError(`no plan for task ${this.source.clientId}`);
    } catch (error) {
      this.plans.log(`TaskCloneBloc - plan not read: ${String(error)}`);
      return null;
    }
    const copied = accrueSelectedValueMap(
      plan,
      this.source,
      this.selectedValues.value ?? new Map(),
      (attribute, value) => {
        if (!Array.isArray(value)) return;
        for (const file of value) {
          if (file === null || typeof file !== 'object') continue;
          const name = (file as JsonMap).originalFileName;
          this.imageMap[typeof name === 'string' ? name : '--'] = attribute.mobileAPIHldr ?? null;
        }
      },
    );
    this.copiedValues = { ...this.copiedValues, ...copied };
    return new ExitSelection(
      this.source.copyWith({
        data: { ...this.copiedValues },
        images: { ...this.imageMap },
        status: this.closeTask ? 'COMPLETE' : 'PARTIALLY COMPLETE',
      }),
    );
  }
}

/** The close-task block is offered for a done source only, whichever case its status is in. */
export function showsCloseTask(source: Pick<Task, 'status'>): boolean {
  const status = (source.status ?? '').toUpperCase();
  return status === 'COMPLETE' || status === 'APPROVED';
}

/**
 * How the close-task block shows: only for a done source, and then as the user's permission to
 * close tasks says (hidden without it, dimmed when refused); null while the permissions load.
 */
export function closeBoxVisibility(
  source: Pick<Task, 'status'>,
  permission: VisibilityState | null,
): VisibilityState | null {
  return showsCloseTask(source) ? permission : VisibilityState.hide;
}
