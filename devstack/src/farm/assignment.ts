import { DEMO_USERS } from '../routes/users.ts';
import { assigneeBody } from './fixtures/people.ts';
import type { FarmStore } from './store.ts';

export type AssignableKind = 'farmer' | 'asset' | 'croppableArea';

/**
 * Gives a farmer, asset or croppable area to a user or takes it away; with `cascade` the
 * farmer's assets and the assets' areas follow. Changes of farmers and assets are listed by
 * "/delta-sync", areas and all three by "/delta-sync-ca-user". True when the record changed hands.
 */
export function assignRecord(
  store: FarmStore,
  kind: AssignableKind,
  id: number,
  userId: number,
  assigned: boolean,
  cascade = true,
): boolean {
  const record = store.findById(kind, id);
  if (!record) throw new Error(`no ${kind} ${id}`);
  const before = store.viewersOf(kind, id);
  const changed = store.setVisible(kind, id, userId, assigned);
  if (changed) {
    const after = store.viewersOf(kind, id);
    if (kind === 'farmer') {
      store.logDelta({ type: 'FARMER_ASSIGNED_TO', entityId: id, fromIds: before, toIds: after });
      const users = DEMO_USERS.filter((u) => after.includes(u.id)).map(assigneeBody);
      store.replace(kind, record.key, { ...record.body, assignedTo: users });
    } else {
      if (kind === 'asset') store.logDelta({ type: '', entityId: id, fromIds: before, toIds: after });
      // A record given to someone must reach their next pull, whatever their cursor.
      store.replace(kind, record.key, record.body);
    }
    store.touchLinked(kind, id);
  }
  const childKind = kind === 'farmer' ? 'asset' : kind === 'asset' ? 'croppableArea' : null;
  if (cascade && childKind) {
    for (const child of store.childIds(childKind, id))
      assignRecord(store, childKind, child, userId, assigned);
  }
  return changed;
}
