import { Bloc } from '@tillora/ui_utils';
import { MasterModel } from '../../../packages/dynamic_ui/protocol/schema_models.ts';
import type { UserProfileDeps } from './user_profile_deps.ts';

export const USER_PRIMARY_INFO_LAYOUT = 'jsons/user_primary_info.json';
export const USER_PREFERENCES_LAYOUT = 'jsons/user_preferences.json';

export class LoadUserProfile {}
export type UserProfileEvents = LoadUserProfile;

export type UserProfileStates =
  | { readonly kind: 'UserProfileEmpty' }
  | { readonly kind: 'UserProfileLoading' }
  | {
      readonly kind: 'UserProfileLoaded';
      readonly user: Readonly<Record<string, unknown>>;
      /** The primary information first, then the preferences. */
      readonly layouts: readonly [MasterModel, MasterModel];
    };

/**
 * The signed-in user's profile: the user's summary and the two layouts it is shown in. A user
 * that cannot be read leaves the screen loading, as there is nothing to show.
 */
export class UserProfileBloc extends Bloc<UserProfileEvents, UserProfileStates> {
  private userMap: Record<string, unknown> = {};

  constructor(private readonly deps: UserProfileDeps) {
    super({ kind: 'UserProfileEmpty' });
    this.on(LoadUserProfile, async (_, emit) => {
      emit({ kind: 'UserProfileLoading' });
      await this.getData();
      emit({ kind: 'UserProfileLoaded', user: { ...this.userMap }, layouts: await this.initiateScreen() });
    });
  }

  get user(): Readonly<Record<string, unknown>> {
    return this.userMap;
  }

  async getData(): Promise<void> {
    this.userMap = { ...(await this.deps.getUser()) };
  }

  /** The two layouts, read and checked as screen schemas. */
  async initiateScreen(): Promise<[MasterModel, MasterModel]> {
    const [primary, preferences] = await Promise.all([
      this.deps.readLayout(USER_PRIMARY_INFO_LAYOUT),
      this.deps.readLayout(USER_PREFERENCES_LAYOUT),
    ]);
    return [MasterModel.fromJson(primary), MasterModel.fromJson(preferences)];
  }
}
