import type { JsonMap } from '../../database/converters/column_kind.ts';
import { isPlainObject } from '../../database/converters/column_kind.ts';
import type { UserTransaction } from '../../database/sync/user_transaction_table.ts';

/** The entities of a list row; a row without a list cannot be sent. */
export function entityListOf(row: UserTransaction): JsonMap[] {
  const list = row.entityListJsonDetail;
  if (!Array.isArray(list)) throw new Error('The row has no entity list');
  return list.map((item) => {
    if (!isPlainObject(item)) throw new Error('The row lists an entity that is no JSON object');
    return item as JsonMap;
  });
}

/**
 * The server's answer to a list merged into what was sent, item by item by client id: every
 * member the answer gives a value replaces or adds the sent one, objects on both sides merged
 * member by member; a null in the answer keeps the sent member. With `name` the answer's name is
 * taken as it is (none empties it). Answers the client id of a sent item the answer lacks
 * instead, so that nothing of such an answer is applied.
 */
export function mergeAnswer(
  sent: readonly JsonMap[],
  answer: readonly Record<string, unknown>[],
  { name = false }: { name?: boolean } = {},
): { merged: JsonMap[] } | { missing: string } {
  const byClientId = new Map<unknown, Record<string, unknown>>();
  for (const item of answer) if (!byClientId.has(item.clientId)) byClientId.set(item.clientId, item);
  const merged: JsonMap[] = [];
  for (const item of sent) {
    const answered = byClientId.get(item.clientId);
    if (answered === undefined) return { missing: String(item.clientId) };
    const base = name ? { ...item, name: (answered.name ?? null) as JsonMap[string] } : item;
    merged.push(deepMerge(base, answered));
  }
  return { merged };
}

function deepMerge(sent: JsonMap, answer: Record<string, unknown>): JsonMap {
  const merged: JsonMap = { ...sent };
  for (const [key, value] of Object.entries(answer)) {
    if (value === null || value === undefined) continue;
    const own = merged[key];
    merged[key] =
      isPlainObject(value) && isPlainObject(own)
        ? deepMerge(own as JsonMap, value as Record<string, unknown>)
        : (value as JsonMap[string]);
  }
  return merged;
}

/** The reason a list row without entities fails: there is nothing to send. */
export const EMPTY_LIST = 'The row lists nothing to send';

/** The reason an answer that leaves out a sent entity fails its row; nothing of it is stored. */
export function missingFromAnswer(clientId: string): string {
  return `The server's answer leaves out ${clientId}`;
}
