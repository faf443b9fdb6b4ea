/*
 * Holds a pick of values from one source task and turns it into task data on request. Views write
 * to the two subjects directly, while the exit goes through an event because it must first await
 * the source's plan. A successful exit emits a state carrying the data; a failed one leaves the
 * state as it was.
 */
import { Bloc } from '@tillora/ui_utils';
import { BehaviorSubject } from 'rxjs';
import type { Task } from '../../../database/activity/task_table.ts';
import type { DetailsSelection } from '../../../packages/details_view_engine/details_view_model.ts';
import { accrueSelectedValueMap, type CopiedData } from '../accrue_selected_values.ts';
import type { TaskFlowPlans } from '../task_flow_deps.ts';

export abstract class TaskReferEvent {}
export class ExitSelectionProcess extends TaskReferEvent {}

export abstract class TaskReferState {}
export class NormalView extends TaskReferState {}
/** The values to take over, in the form of a task's data. */
export class ExitSelection extends TaskReferState {
  constructor(readonly data: CopiedData) {
    super();
  }
}

/** The value pick of the refer flow; absent values never count nor travel. */
export class TaskReferBloc extends Bloc<TaskReferEvent, TaskReferState> {
  readonly selectionMode = new BehaviorSubject<boolean>(false);
  /**
   * A null map counts as an empty pick, both in the log and on exit.
   */
  readonly selectedValues = new BehaviorSubject<DetailsSelection | null>(new Map());

  constructor(
    private readonly plans: TaskFlowPlans,
    readonly source: Task,
  ) {
    super(new NormalView());
    this.own(
      this.selectedValues.subscribe((values) => {
        // Re-emitting the filtered map re-enters this subscriber synchronously; the second pass
        // finds nothing absent, so it logs and the recursion ends.
        if (values && [...values.values()].some((v) => v === null || v === undefined)) {
          this.selectedValues.next(new Map([...values].filter(([, v]) => v !== null && v !== undefined)));
          return;
        }
        plans.log(`TaskReferBloc - VALUES::: ${JSON.stringify(Object.fromEntries(values ?? []))}`);
      }),
    );
    this.on(ExitSelectionProcess, async (_, emit) => {
      let plan: unknown;
      try {
        plan = (await this.plans.getPlanById(this.source))?.plan ?? null;
        // Thrown into the catch below, so a missing plan and a failed read end alike: logged, with
        // no state emitted.
        if (plan === null) throw new TypeError(`no plan for task ${this.source.clientId}`);
      } catch (error) {
        this.plans.log(`TaskReferBloc - plan not read: ${String(error)}`);
        return;
      }
      emit(
        new ExitSelection(accrueSelectedValueMap(plan, this.source, this.selectedValues.value ?? new Map())),
      );
    });
  }

  /** "CANCEL": selection mode off and an empty pick. */
  cancelSelection(): void {
    this.selectionMode.next(false);
    this.selectedValues.next(new Map());
  }

  override close(): void {
    // Once completed, the subjects ignore later next calls.
    this.selectionMode.complete();
    this.selectedValues.complete();
    super.close();
  }
}
