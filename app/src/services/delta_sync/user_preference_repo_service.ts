import type { User } from '../../database/activity/user_table.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { SimplePrinter } from '../../env/simple_printer.ts';
import type { SyncAnalytics } from '../pull_sync_manager/sync_event_tracker.ts';

export interface UserPreferenceRepoDeps {
  /** "lastSyncTimeStampValue": empty before the first complete sync. */
  lastSyncTimeStamp(): Promise<string>;
  /** The user as the server has it now; a failure reaches the caller. */
  serverUser(): Promise<User>;
  /** The signed-in user as this device last stored it. */
  storedUser(): Promise<User>;
  readonly analytics: SyncAnalytics;
  readonly logger: Pick<SimplePrinter, 'e'>;
}

/** The preference lists whose change makes the device start over, in the order they are compared. */
const COMPARED = [
  { key: 'locationIds', type: 'location' },
  { key: 'cropPreferences', type: 'crop' },
  { key: 'form', type: 'form' },
  { key: 'planTypePreferences', type: 'plan' },
] as const;

const isEmptyId = (id: unknown) => id === null || id === undefined || id === '';

/** A plan preference is compared by its "id". */
const idOf = (value: unknown): unknown => (isPlainObject(value) ? value.id : value);

/**
 * Whether two id lists differ, the server's first: both missing is no change, one missing is a
 * change; otherwise a change when a real id of either is absent from the other. Order, repeats
 * and empty ids count on neither side: the device stores the list the server sent, so an empty id
 * of the server's would otherwise tell a change at every sync, and every change starts the local
 * data over.
 */
export function isIDChange(server: readonly unknown[] | null, stored: readonly unknown[] | null): boolean {
  if (server === null && stored === null) return false;
  if (server === null || stored === null) return true;
  const realIds = (list: readonly unknown[]) => new Set(list.map(idOf).filter((id) => !isEmptyId(id)));
  const fromServer = realIds(server);
  const fromDevice = realIds(stored);
  for (const id of fromServer) if (!fromDevice.has(id)) return true;
  for (const id of fromDevice) if (!fromServer.has(id)) return true;
  return false;
}

function listAt(user: User, key: string): unknown[] | null {
  const data = isPlainObject(user.preferences) ? user.preferences.data : undefined;
  const value = isPlainObject(data) ? data[key] : undefined;
  return Array.isArray(value) ? value : null;
}

/** Compares the user's preferences on the server with the ones this device pulled with. */
export class UserPreferenceRepoService {
  constructor(private readonly deps: UserPreferenceRepoDeps) {}

  /** True when locations, crops, forms or plans changed (the first change found is reported). */
  async isUserPreferenceChange(): Promise<boolean> {
    const { deps } = this;
    if ((await deps.lastSyncTimeStamp()) === '') return false;
    const server = await deps.serverUser();
    try {
      const stored = await deps.storedUser();
      for (const { key, type } of COMPARED) {
        const to = listAt(server, key);
        const from = listAt(stored, key);
        if (!isIDChange(to, from)) continue;
        deps.analytics.event('User settings change', {
          type,
          'from id': from ?? [],
          'to id': to ?? [],
          is_sync_event: true,
        });
        return true;
      }
      return false;
    } catch (error) {
      deps.logger.e(`user preferences not compared: ${String(error)}`);
      return false;
    }
  }
}
