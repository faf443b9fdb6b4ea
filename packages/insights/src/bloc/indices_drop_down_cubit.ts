import { Cubit } from '@tillora/ui_utils';
import { CompanyConfigData } from '../common/company_config_data.ts';
import { healthIndicatorKeys, satelliteIndicesMap } from '../constants/raster_constants.ts';
import { IndicesSortUtils } from '../utils/indices_sort_utils.ts';

/** The index names offered: the health indicators, or the company's enabled indices. */
export class IndicesRepoService {
  constructor(private readonly enabled: () => Iterable<string> = () => CompanyConfigData.healthIndicesKey) {}

  getHealthIndicesData(healthTab: boolean): string[] {
    const enabled = new Set(this.enabled());
    const kept = [...satelliteIndicesMap.keys()].filter((name) =>
      healthTab ? healthIndicatorKeys.has(name) : enabled.has(name),
    );
    return IndicesSortUtils.sortIndices(kept);
  }
}

export type IndicesDropDownState =
  | { readonly kind: 'initial' }
  /** `selected` is "" when a tab's list was loaded without choosing a name. */
  | {
      readonly kind: 'loaded';
      readonly position: number;
      readonly list: readonly string[];
      readonly selected: string;
    };

/**
 * The map's index drop-down: the list the selected name belongs to (health indicators or
 * indices) and its position there. A name the list does not offer shows the list's first entry.
 */
export class IndicesDropDownCubit extends Cubit<IndicesDropDownState> {
  constructor(
    initial: string | null,
    private readonly repo = new IndicesRepoService(),
  ) {
    super({ kind: 'initial' });
    if (initial === null) this.setTabData(true);
    else this.setSelectedData(initial);
  }

  setSelectedData(name: string): void {
    const list = this.repo.getHealthIndicesData(healthIndicatorKeys.has(name));
    this.emit({ kind: 'loaded', position: Math.max(0, list.indexOf(name)), list, selected: name });
  }

  setTabData(healthTab: boolean): void {
    this.emit({ kind: 'loaded', position: 0, list: this.repo.getHealthIndicesData(healthTab), selected: '' });
  }

  /** The first name of a tab's list; null for an empty list. */
  getSelectedIndices(healthTab: boolean): string | null {
    return this.repo.getHealthIndicesData(healthTab)[0] ?? null;
  }
}
