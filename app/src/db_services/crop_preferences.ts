import type { User } from '../database/activity/user_table.ts';
import { isPlainObject, typeName } from '../database/converters/column_kind.ts';

/**
 * The varieties the user follows: the ids under "cropPreferences" of the "data" of the user's
 * preferences; none when either is missing. Fails, naming the user, when the preferences are no
 * JSON object or the list holds anything but whole numbers: a figure over the wrong varieties
 * would pass for the user's own.
 */
export function cropPreferencesOf(user: Pick<User, 'id' | 'preferences'>): number[] {
  const { preferences } = user;
  if (!isPlainObject(preferences))
    throw new TypeError(`The preferences of user ${user.id} are ${typeName(preferences)}, not a JSON object`);
  const data = preferences.data;
  if (data === undefined || data === null) return [];
  if (!isPlainObject(data))
    throw new TypeError(`The preference data of user ${user.id} is ${typeName(data)}, not a JSON object`);
  const ids = data.cropPreferences;
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
    throw new TypeError(`The crop preferences of user ${user.id} are not a list of variety ids`);
  return ids as number[];
}
