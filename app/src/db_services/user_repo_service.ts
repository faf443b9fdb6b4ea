import { User } from '../database/activity/user_table.ts';
import type { JsonMap, JsonValue } from '../database/converters/column_kind.ts';
import { RowNotFoundError } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';
import { localized } from '../extensions/localization_extension.ts';
import {
  BaseRepoService,
  type PageSaveResult,
  type PageTarget,
  type PullSaveDeps,
} from './base_repo_service.ts';
import type { PulledPage } from './pulled_page.ts';

/** Who is signed in: the unit converter keeps the current user (and finds it again by the stored id). */
export interface CurrentUserSource {
  /** Fails when no user is signed in or the user's row is not stored. */
  futureCurrentLoggedInUser(): Promise<User>;
}

/** The stored users ("/users"): the signed-in user, their supervisor and the users below them. */
export class UserRepoService extends BaseRepoService {
  constructor(
    db: MyDatabase,
    deps: PullSaveDeps,
    private readonly session: CurrentUserSource,
  ) {
    super(db, deps, 'UserRepoService');
  }

  /** Stores a pulled page in one transaction; a user that cannot be read is skipped and reported. */
  saveAllUserPair(pair: PulledPage, page: number, into?: PageTarget): Promise<PageSaveResult> {
    return this.savePulledPage(
      pair.first,
      pair.second,
      page,
      {
        progressKey: 'USERS',
        what: 'user',
        toRow: (json) => User.fromJson(json),
        editedHereAs: null,
        write: (tx, rows) => tx.userDao.insertUsers(rows),
      },
      into,
    );
  }

  /** The user with this server id; fails when the row has not arrived. */
  getUserById(id: number): Promise<User> {
    return this.db.userDao.getUserByKey(id);
  }

  /** Users whose name contains the text (users without a name are left out). */
  getAllUser(search: string): Promise<User[]> {
    return this.db.userDao.getUsers({ query: search });
  }

  getFutureCurrentLoggedInUser(): Promise<User> {
    return this.session.futureCurrentLoggedInUser();
  }

  /**
   * The contact number of the stored user: null before the user's row arrived or when it has no
   * number; other database failures reach the caller.
   */
  async getContactNumber(id: number): Promise<string | null> {
    try {
      return (await this.getUserById(id)).contactNumber ?? null;
    } catch (error) {
      if (error instanceof RowNotFoundError) return null;
      throw error;
    }
  }

  /**
   * The profile screen's summary of the signed-in user, keys in the screen's order. Fails when no
   * user is signed in or the user has no preferences.
   */
  async getUser(): Promise<JsonMap> {
    this.logger.d('INSIDE GETUSER()');
    const user = await this.getFutureCurrentLoggedInUser();
    const supervisor = await this.db.userDao.getAssignedUser(user.id);
    // The id only: the row's text holds the user's name, e-mail and number.
    this.logger.d(`HERE IN GET USER ~~~~ : ${user.id}`);
    const preferences = user.preferences;
    if (preferences === null) throw new TypeError(`User ${user.id} has no preferences`);
    const prefData = objectOr(preferences.data);
    return {
      name: user.name,
      userRoleName: user.userRoleName,
      assignedTo: [supervisor.toJson()],
      contactNumber: user.contactNumber,
      data: user.data === null ? '-' : (user.data.profilePic ?? '--'),
      email: user.email,
      location: objectOr(user.locations)?.name ?? '--',
      timeZone: preferences.timeZone ?? null,
      languagePreference: preferences.language ?? null,
      currency: preferences.currency ?? null,
      unitPreference: preferences.areaUnits ?? null,
      planTypePreference: selectionText(prefData?.planTypePreferences, 'PLANS_SELECTED'),
      cropPreference: selectionText(prefData?.cropPreferences, 'CROPS_SELECTED'),
      locationPreference: selectionText(prefData?.locationIds, 'LOCATION_SELECTED')
        .replaceAll(/[[\]]/g, '')
        .replaceAll(',', '|'),
    };
  }
}

function objectOr(value: JsonValue | undefined): JsonMap | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
}

/** "3 Crops selected", or "--" when nothing is chosen. */
function selectionText(choices: JsonValue | undefined, label: string): string {
  if (choices === undefined || choices === null) return '--';
  const count = Array.isArray(choices) ? choices.length : 0;
  return `${count} ${localized(label)}`;
}
