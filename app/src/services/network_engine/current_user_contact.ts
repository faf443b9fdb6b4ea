import { KeptValue } from './kept_value.ts';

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

/**
 * The contact number of the signed-in user, read once per user and kept until the `users` table
 * is written (`forget`): every farm request's id carries it.
 */
export class KeptContactNumber {
  private kept: { id: number; number: KeptValue<string | null> } | undefined;

  constructor(
    private readonly currentUserId: () => Promise<number | null>,
    private readonly users: () => UserContacts,
  ) {}

  async get(): Promise<string | null> {
    const id = await this.currentUserId();
    if (id === null) return null;
    if (this.kept?.id !== id) {
      this.kept = { id, number: new KeptValue(() => currentUserContactNumber(async () => id, this.users)) };
    }
    return this.kept.number.get();
  }

  forget(): void {
    this.kept = undefined;
  }
}
