import { Cubit } from '@tillora/ui_utils';
import { AdvisoryEvents, type AnalyticsData, AnalyticsUtils } from '../../analytics/analytics_data.ts';
import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import type { AdvisoryFilterData } from '../../data/advisory_filter_data.ts';
import type { AdvisoryFilterListRepoService } from '../filter_button/advisory_filter_list_repo_service.ts';

export interface FilterDialogueState {
  readonly choices: readonly AdvisoryFilterData[];
  /** The working selection, in the order ids were ticked. */
  readonly selected: readonly number[];
  readonly searchText: string;
}

export interface FilterDialogueDeps {
  repo: Pick<AdvisoryFilterListRepoService, 'getProjectFilter'>;
  logEvent(data: AnalyticsData): void;
  logFailure(what: string, error: unknown): void;
}

/**
 * The filter dialog on its own copy of the selection: the button's selection changes only when
 * the dialog is submitted. Every change of the search text fetches the choices for it; ids ticked
 * before stay ticked whether the new choices show them or not.
 */
export class FilterDialogueCubit extends Cubit<FilterDialogueState> {
  private searches = 0;

  constructor(
    readonly filterType: AdvisoryFilterType,
    choices: readonly AdvisoryFilterData[],
    selected: ReadonlySet<number>,
    private readonly deps: FilterDialogueDeps,
  ) {
    super({ choices, selected: [...selected], searchText: '' });
  }

  opened(): void {
    this.deps.logEvent(AnalyticsUtils.getAnalyticsData(AdvisoryEvents.filterScreen));
  }

  /** The choices for the new text; of two searches in flight, the later one's are shown. */
  async search(text: string): Promise<void> {
    const search = ++this.searches;
    this.emit({ ...this.state, searchText: text });
    try {
      const choices = await this.deps.repo.getProjectFilter(this.filterType, { searchText: text });
      if (search === this.searches) this.emit({ ...this.state, choices });
    } catch (error) {
      this.deps.logFailure('the filter choices were not searched', error);
    }
  }

  toggle(id: number | null): void {
    if (id === null) return;
    const { selected } = this.state;
    this.emit({
      ...this.state,
      selected: selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id],
    });
  }

  /** "CANCEL": nothing comes back. */
  cancel(): null {
    this.deps.logEvent(AnalyticsUtils.getAnalyticsData(AdvisoryEvents.filterCancel));
    return null;
  }

  /** "SUBMIT": the working selection comes back. */
  submit(): ReadonlySet<number> {
    const ids = new Set(this.state.selected);
    this.deps.logEvent(
      AnalyticsUtils.getAnalyticsData(AdvisoryEvents.filterApply, {
        filterType: this.filterType,
        selectedIds: ids,
      }),
    );
    return ids;
  }
}
