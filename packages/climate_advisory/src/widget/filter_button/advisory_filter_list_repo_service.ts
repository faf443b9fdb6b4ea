import type { AdvisoryFilterType } from '../../config/filter_screen_type.ts';
import type { AdvisoryFilterData } from '../../data/advisory_filter_data.ts';
import type { ClimateKestoAdvisoryDataProvider } from '../../providers/climate_kesto_advisory_data_provider.ts';
import { StringPlaceHolderUtils } from '../../utils/advisory_string_helper.ts';

/** A filter's choices (projects or varieties), remembering the last ones fetched for its labels. */
export class AdvisoryFilterListRepoService {
  private remembered: readonly AdvisoryFilterData[] | null = null;

  constructor(private readonly dataProvider: () => Pick<ClimateKestoAdvisoryDataProvider, 'getFilterData'>) {}

  /** The choices whose names contain the text (either filter type, despite the name). */
  async getProjectFilter(
    filterType: AdvisoryFilterType,
    { searchText = '' }: { searchText?: string } = {},
  ): Promise<AdvisoryFilterData[]> {
    const choices = (await this.dataProvider().getFilterData(filterType, searchText)) ?? [];
    this.remembered = choices;
    return choices;
  }

  /** "Select Crop" for none, "Rice " for one, "Rice & 2 Others" for three: plain texts. */
  getSelectedFilter(ids: ReadonlySet<number>, filterType: AdvisoryFilterType): string {
    if (ids.size === 0) return `Select ${StringPlaceHolderUtils.getStringPlaceHolderUtils(filterType)}`;
    const first = this.getSelectedFirstItem(ids);
    if (ids.size === 1) return `${first} `;
    return `${first} & ${ids.size - 1} Others`;
  }

  /** The name of the first remembered choice, in their order, that the set holds; "" when none. */
  getSelectedFirstItem(ids: ReadonlySet<number>): string {
    const found = this.remembered?.find((choice) => choice.id !== null && ids.has(choice.id));
    return found?.name ?? '';
  }
}
