import type { Observable } from 'rxjs';
import type { MyDatabase } from '../../database/core/my_database.ts';
import type { UserPreferences } from '../../model/preference_records.ts';
import type { AssetListRepo } from '../../screens/asset_list/asset_bloc/asset_list_bloc.ts';
import type { FarmerListRepo } from '../../screens/farmer_list/farmer_bloc/farmer_list_bloc.ts';
import type { AlertTypeSource } from '../../screens/raise_alert/alerts/alert_list_bloc.ts';
import type { StatsBlocDeps } from '../../screens/statsPage/stats_deps.ts';
import type { BehindLoginScreens } from '../../screens/tillora/behind_login_screens.ts';
import type { ProjectListSources } from '../../screens/validate_project/project_list/project_list_deps.ts';
import type { UserContacts } from '../network_engine/current_user_contact.ts';
import { Later } from './later.ts';

/**
 * What the first screens and the shell's services use of the parts behind the login: the
 * database, the repositories, the sync engine and the screens after the login. Those come in a
 * module of their own (`set_up_services.ts`, loaded with a dynamic import), so the splash and the
 * login load and answer without them; each member is reached once the module is loaded.
 */
export interface SignedInServices {
  /** The pull cursors the farm requests' hooks read and write (`sync_details`). */
  syncTime(path: string): Promise<string>;
  setLastApiCall(path: string, value: string): Promise<void>;
  /** The stored users, whose contact number goes into every farm request's id. */
  readonly contacts: UserContacts;
  /** The tables each committed write touched (the database's change notices). */
  readonly tableUpdates: Observable<ReadonlySet<string>>;
  /** The user information of the signed-in user (the unit converter keeps it). */
  getCurrentUserDetails(): Promise<UserPreferences | null>;
  /** Downloads and stores the user's labels; the user's language. */
  pullUserLanguage(): Promise<string>;
  /** The outbox retry counters back to zero (after a sign-in). */
  resetFailedOrPendingUT(): Promise<void>;
  /** Every outbox row not passed (what a change of user would lose). */
  countUnsentChanges(): Promise<number>;
  /** Every table dropped and made anew (a change of user). */
  wipeDatabase(): Promise<void>;
  readonly database: MyDatabase;
  /** The asset repository, which the application-wide asset list pages through. */
  readonly assetRepoService: AssetListRepo;
  /** The farmer list holder's repository. */
  readonly farmerRepoService: FarmerListRepo;
  /** The statistics figures, which the root view's statistics holder reads. */
  readonly statsFigures: StatsBlocDeps;
  /** The alert types of the alert context's variety, which the application-wide alert list reads. */
  readonly alertRepoService: AlertTypeSource;
  /** What the application-wide validation project list reads. */
  readonly projectListSources: ProjectListSources;
  /** The database backup, once per start of the app (remote configuration asks for it). */
  backupOncePerStart(): Promise<void>;
  /** The quick-actions sheet over whatever screen shows; settles once it and its work are done. */
  showQuickActions(): Promise<void>;
  /** The screens behind the login, built with their dependencies. */
  readonly screens: BehindLoginScreens;
}

/**
 * Loads the parts behind the login once, on the first call: after the login is interactive (it
 * asks in the background), or when a screen after the splash needs them. A failed load is tried
 * again by the next call.
 */
export class SignedInParts {
  private readonly later: Later<SignedInServices>;

  constructor(load: () => Promise<SignedInServices>) {
    this.later = new Later(load);
  }

  /** The parts once loaded (null before), for what only runs after them (a screen behind the login). */
  get loaded(): SignedInServices | null {
    return this.later.loaded;
  }

  ready(): Promise<SignedInServices> {
    return this.later.get();
  }
}
