/*
 * What the triggers that keep a list's derived keys share: they only mark, in the writing
 * statement, the rows whose keys a write may have changed; a read recomputes the marked ones.
 */

/** Marks the rows with these keys (expressions over NEW or OLD; NULL marks none) in `table`. */
export function markInto(table: string, ...keys: string[]): string {
  return keys
    .map((key) => `INSERT OR IGNORE INTO ${table} ("clientId") SELECT ${key} WHERE ${key} IS NOT NULL;`)
    .join(' ');
}

export function keepingTrigger(name: string, when: string, body: string): string {
  return `CREATE TRIGGER IF NOT EXISTS "${name}" ${when} BEGIN ${body} END;`;
}
