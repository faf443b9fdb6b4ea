import { RowNotFoundError } from '../../database/core/errors.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';

/**
 * The contact number that goes into every request id: that of the stored `users` row of the
 * signed-in user (preference "currentUserId"). null before the user's record arrived, when the
 * row is missing or has no number; other database failures fail the request like any other read.
 */
export async function currentUserContactNumber(
  currentUserId: () => Promise<number | null>,
  db: () => MyDatabase,
): Promise<string | null> {
  const id = await currentUserId();
  if (id === null) return null;
  try {
    return (await db().userDao.getUserByKey(id)).contactNumber ?? null;
  } catch (error) {
    if (error instanceof RowNotFoundError) return null;
    throw error;
  }
}
