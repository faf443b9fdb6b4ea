import { Cubit } from '@tillora/ui_utils';
import { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import type { AdvisoryFilterData } from '../../data/advisory_filter_data.ts';
import type { AdvisoryFilterListRepoService } from './advisory_filter_list_repo_service.ts';

export type AdvisoryFilterButtonState =
  | { readonly kind: 'InitialFilterButtonState' }
  | { readonly kind: 'HideProjectFilterButtonState' }
  | {
      readonly kind: 'LoadedProjectFilterButtonState';
      readonly choices: readonly AdvisoryFilterData[];
      readonly label: string;
    };

/** A tab's filter button: hidden on the unfiltered tab, else its choices and its label. */
export class AdvisoryFilterButtonCubit extends Cubit<AdvisoryFilterButtonState> {
  selectedIds: ReadonlySet<number>;

  constructor(
    readonly filterType: AdvisoryFilterType,
    selectedIds: ReadonlySet<number> | null,
    readonly advisoryFilterListRepoService: Pick<
      AdvisoryFilterListRepoService,
      'getProjectFilter' | 'getSelectedFilter'
    >,
    private readonly logFailure: (what: string, error: unknown) => void,
  ) {
    super({ kind: 'InitialFilterButtonState' });
    this.selectedIds = selectedIds ?? new Set();
  }

  /** A choice query that fails leaves the button as it was (hidden when it fails at the start). */
  async getButtonStatus(): Promise<void> {
    if (this.filterType === AdvisoryFilterType.none) {
      this.emit({ kind: 'HideProjectFilterButtonState' });
      return;
    }
    await this.loaded(() =>
      this.advisoryFilterListRepoService.getSelectedFilter(this.selectedIds, this.filterType),
    );
  }

  /** The dialog's new selection: the label from the choices remembered, then the choices again. */
  async addFilter(ids: ReadonlySet<number>): Promise<void> {
    this.selectedIds = ids;
    const label = this.advisoryFilterListRepoService.getSelectedFilter(ids, this.filterType);
    await this.loaded(() => label);
  }

  private async loaded(label: () => string): Promise<void> {
    try {
      const choices = await this.advisoryFilterListRepoService.getProjectFilter(this.filterType, {
        searchText: '',
      });
      this.emit({ kind: 'LoadedProjectFilterButtonState', choices, label: label() });
    } catch (error) {
      this.logFailure('the filter choices were not read', error);
    }
  }
}
