import { eq, sql } from 'drizzle-orm';
import { likeContains } from '../../extensions/sql_extension.ts';
import { DatabaseAccessor } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { User, users } from './user_table.ts';

export class UserDao extends DatabaseAccessor {
  /** Built once: every farm request's id reads the signed-in user by key. */
  private byKey: { all(values: { id: number }): Promise<(typeof users.$inferSelect)[]> } | undefined;

  constructor(db: DatabaseContext) {
    super(db, 'UserDao');
  }

  get users() {
    return users;
  }

  /** The user with this id; fails with RowNotFoundError when it is not stored. */
  async getUserByKey(id: number): Promise<User> {
    this.byKey ??= this.orm
      .select()
      .from(users)
      .where(eq(users.id, sql.placeholder('id')))
      .prepare();
    return new User(this.single(await this.byKey.all({ id }), 'users'));
  }

  /**
   * Users whose name contains the typed text, ignoring ASCII case. The text is matched as typed:
   * "%" and "_" in it are escaped rather than acting as wildcards. A NULL name never matches.
   */
  async getUsers({ query = '' }: { query?: string } = {}): Promise<User[]> {
    const rows = await this.orm.select().from(users).where(likeContains(users.name, query));
    return rows.map((row) => new User(row));
  }

  /**
   * The user's supervisor. A user without one gets themself back named "--" (nothing is written);
   * a supervisor id that is not stored fails.
   */
  async getAssignedUser(id: number): Promise<User> {
    const user = await this.getUserByKey(id);
    if (user.assignedTo === null) return user.copyWith({ name: '--' });
    return this.getUserByKey(user.assignedTo);
  }

  /** Insert-or-replace on id: a stored user with this id is replaced whole. */
  async insertUser(user: User): Promise<void> {
    await this.db.insertOrReplace(users, { ...user });
  }

  /**
   * Insert-or-replace of many users on id, in list order, as one batch: a pulled page is saved
   * whole or not at all (a later user with the same id replaces an earlier one).
   */
  async insertUsers(list: readonly User[]): Promise<void> {
    await this.db.insertOrReplace(
      users,
      list.map((user) => ({ ...user })),
    );
  }
}
