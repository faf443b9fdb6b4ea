/** Where the request id's contact number comes from: the stored row of a user. */
export interface UserContacts {
  getContactNumber(userId: number): Promise<string | null>;
}

/**
 * The contact number that goes into every request id: that of the stored `users` row of the
 * signed-in user (preference "currentUserId"). null before the user's record arrived, when the
 * row is missing or has no number; other database failures fail the request like any other read.
 */
export async function currentUserContactNumber(
  currentUserId: () => Promise<number | null>,
  users: () => UserContacts,
): Promise<string | null> {
  const id = await currentUserId();
  if (id === null) return null;
  return users().getContactNumber(id);
}
