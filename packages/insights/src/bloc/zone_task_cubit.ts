import { Cubit } from '@tillora/ui_utils';
import type { ZoneTaskData } from '../data/models/insight_models.ts';
import type { ZoneFilterMap } from '../data/query/zone_filter.ts';
import type { ZoneTaskRepoService } from '../data/zone_sample/zone_task_repo_service.ts';

/** Compared by identity: a reload with the same tasks still reaches the card. */
export type ZoneTaskState =
  | { readonly kind: 'initial' }
  /** The tasks, latest modified first; `selectedIndex` is the highlighted card, when one is. */
  | {
      readonly kind: 'loaded';
      readonly tasks: readonly ZoneTaskData[];
      readonly selectedIndex: number | null;
    }
  /** The history could not be read: the message says why. */
  | { readonly kind: 'failed'; readonly message: string };

/** The zone history card's list: the plot's filled zone-sample tasks and the highlighted one. */
export class ZoneTaskCubit extends Cubit<ZoneTaskState> {
  private request = 0;

  constructor(private readonly repo: (plotId: number) => Pick<ZoneTaskRepoService, 'getTaskHistory'>) {
    super({ kind: 'initial' }, { equality: 'identity' });
  }

  /** Loads the list under the filter; only the newest request's answer is shown. */
  async getZoneTaskHistory(
    plotId: number | null,
    filterMap: ZoneFilterMap | null,
    selectedIndex: number | null,
  ): Promise<void> {
    const request = ++this.request;
    if (plotId === null) {
      this.emit({ kind: 'loaded', tasks: [], selectedIndex: null });
      return;
    }
    try {
      const tasks = await this.repo(plotId).getTaskHistory(filterMap);
      if (request !== this.request) return;
      const index = selectedIndex !== null && selectedIndex < tasks.length ? selectedIndex : null;
      this.emit({ kind: 'loaded', tasks, selectedIndex: index });
    } catch (error) {
      if (request !== this.request) return;
      this.emit({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  }

  setSelectedIndex(tasks: readonly ZoneTaskData[], index: number): void {
    this.emit({ kind: 'loaded', tasks, selectedIndex: index });
  }
}
