import type { Observable } from 'rxjs';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { FarmerFilterScreenDeps } from '../farmer_filter/farmer_filter_screen.tsx';

/** What the farmer list screens use outside their holder, built by their wiring. */
export interface FarmerListDeps {
  viewKit: ViewKitDeps;
  localized(key: string): string;
  analytics: {
    setCurrentScreen(name: string): Promise<void>;
    sendAnalyticsEvent(name: string): Promise<void>;
  };
  /** The call action of a row. */
  call: CallDeps;
  /** The farmer filter the filter button opens. */
  filterScreen: FarmerFilterScreenDeps;
  /** Posted after the pull of farmers and assets and after a reset of the local data. */
  farmerListRefresh: Observable<unknown>;
  /** Calls the listener on each "FarmerUpdate" publication; returns the removal of this listener only. */
  onFarmerUpdate(listener: () => void): () => void;
  /** A farmer's assets, by the farmer's client id. */
  openFarmerAssets(clientId: string): Promise<void>;
  /** The add-farmer screen for a new farmer; `onSaved` runs once it is stored. */
  openAddFarmer(onSaved: () => void): Promise<void>;
  /** Existing server farmers into a project: the project pick first. */
  openSelectExisting(): Promise<void>;
}
