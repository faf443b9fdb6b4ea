import type { User } from '../database/activity/user_table.ts';
import { RowNotFoundError } from '../database/core/errors.ts';
import type { MyDatabase } from '../database/core/my_database.ts';

/** The stored users ("/users"): the signed-in user, their supervisor and the users below them. */
export class UserRepoService {
  constructor(private readonly db: MyDatabase) {}

  /** The user with this server id; fails when the row has not arrived. */
  getUserById(id: number): Promise<User> {
    return this.db.userDao.getUserByKey(id);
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
}
