import type { DynamicUiDeps } from '../../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import type { ViewKitDeps } from '../../../screen_components/view_kit_deps.ts';

type JsonMap = Record<string, unknown>;

/** What the user profile uses outside itself, built by its wiring. */
export interface UserProfileDeps {
  kit: ViewKitDeps;
  /** What the layouts' views read. */
  dynamicUi: DynamicUiDeps;
  /** The signed-in user's summary, keyed as the layouts read it; rejects when it cannot be read. */
  getUser(): Promise<JsonMap>;
  /** The decoded layout file of the application's assets ("jsons/…"); rejects when unreadable. */
  readLayout(path: string): Promise<unknown>;
  /** The signed-in user's id, 0 when none is known. */
  currentUserId(): Promise<number>;
  /** The custom forms about the user, opened from the profile. */
  openUserForms(userId: number): void;
  close(): void;
}
