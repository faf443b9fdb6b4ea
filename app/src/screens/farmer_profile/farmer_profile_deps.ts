import type { DynamicUiDeps } from '../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import type { CallDeps } from '../../utilities/get_common_call_widget/get_common_call_widget.tsx';
import type { TagDialogItem, TagRow } from '../asset_profile_expanded/profile_expanded_deps.ts';

type Json = Record<string, unknown>;

/** What the farmer profile reads and writes, failures thrown. */
export interface FarmerProfileDeps {
  viewKit: ViewKitDeps;
  localized(key: string): string;
  dynamicUi: DynamicUiDeps;
  call: CallDeps;
  /** The farmer's JSON, its declared area in the user's unit. */
  farmerJson(clientId: string): Promise<Json>;
  /** The stored profile layout ("farmer_profile"), the empty text without one. */
  storedLayout(): Promise<string>;
  packagedLayout(): Promise<string>;
  getAllTags(): Promise<readonly TagRow[]>;
  chooseTags(items: readonly TagDialogItem[], selected: readonly number[]): Promise<number[] | null>;
  /** Stores the edited farmer with its outbox row in one transaction; false when it is not stored. */
  saveFarmer(json: Json): Promise<boolean>;
  /** Opens the farmer form on the farmer; settles when it closes. */
  editFarmer(json: Json): Promise<void>;
  /** Calls the listener whenever a farmer changed; answers its removal. */
  onFarmerUpdate(listener: () => void): () => void;
  setCurrentScreen(name: string): Promise<void>;
  back(): void;
}
