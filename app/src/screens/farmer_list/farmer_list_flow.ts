import { type Observable, Subscription } from 'rxjs';
import { type sortingKeys, sortingKeysText } from '../../model/index.ts';
import { CustomAddFarmerBottomSheet } from '../../utilities/custom_addFarmer_bottomSheet/custom_add_farmer_bottom_sheet.tsx';
import type { FarmerListBloc } from './farmer_bloc/farmer_list_bloc.ts';
import type { FarmerListDeps } from './farmer_list_deps.ts';

/**
 * The farmer list screen's actions over its holder: the search and refresh listeners, sort,
 * filter, the add-farmer choices and where a tapped farmer leads.
 */
export class FarmerListFlow {
  constructor(
    readonly bloc: FarmerListBloc,
    private readonly deps: FarmerListDeps,
  ) {}

  /**
   * Follows the search texts, the list refreshes and "FarmerUpdate", and reports the screen;
   * returns their release (only this screen's own "FarmerUpdate" listener goes).
   */
  start(farmerSearch: Observable<string | null>): () => void {
    const { deps, bloc } = this;
    const subscriptions = new Subscription();
    subscriptions.add(
      farmerSearch.subscribe((text) => {
        void deps.analytics.sendAnalyticsEvent('OverView_Page_Farmer_Search');
        void bloc.searchFarmer(text);
      }),
    );
    subscriptions.add(deps.farmerListRefresh.subscribe(() => void bloc.refresh()));
    subscriptions.add(deps.onFarmerUpdate(() => void bloc.refresh()));
    void deps.analytics.setCurrentScreen('Farmer_Screen');
    return () => subscriptions.unsubscribe();
  }

  /** Reloads from the first page in the chosen order; the event names the key chosen. */
  sortBy(key: sortingKeys): Promise<void> {
    void this.deps.analytics.sendAnalyticsEvent(`Farmer_Sort_By_${sortingKeysText(key)}`);
    return this.bloc.sortBy(key);
  }

  /** The add-farmer sheet; `withEvent` is false for the button of the empty list. */
  async showAddFarmerSheet(withEvent: boolean): Promise<void> {
    const { deps } = this;
    if (withEvent) void deps.analytics.sendAnalyticsEvent('Add_Farmer');
    await CustomAddFarmerBottomSheet.showFarmerBottomSheet(deps.viewKit.dialogs, {
      addNewLabel: deps.localized('ADD_NEW_FARMER'),
      addNewAction: () => void this.addFarmer(),
      selectExistingLabel: deps.localized('SELECT_EXISTING'),
      selectExistingAction: () => void deps.openSelectExisting(),
    });
  }

  /**
   * A new farmer. Its save publishes "FarmerUpdate", which reloads the list from its first page
   * with the filter and search in force.
   */
  addFarmer(withEvent = false): Promise<void> {
    if (withEvent) void this.deps.analytics.sendAnalyticsEvent('Add_Farmer');
    return this.deps.openAddFarmer(() => {});
  }

  openFarmer(clientId: string): Promise<void> {
    void this.deps.analytics.sendAnalyticsEvent('Farmer_Details');
    return this.deps.openFarmerAssets(clientId);
  }
}
