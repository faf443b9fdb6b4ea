/**
 * The indexes the tables carry besides their keys and unique constraints, by table. They are no
 * part of what stored files must hold (a file without them reads the same), only of how fast the
 * lists are: each is created with its table, IF NOT EXISTS, so new files, upgraded files and the
 * wipe all get them. A table's entry lists its indexes; names are "<table>_<columns>".
 */
export const schemaIndexes: Readonly<Record<string, readonly (readonly string[])[]>> = {
  // Look-ups by server id (pulled pages, write-backs, the QR search), and a farmer's assets.
  assets: [['id'], ['ownerClientId']],
  // The plots of an asset in client-id order (the asset list's pages and counts), a farmer's
  // plots (the farmer list), and a task's plot (the nearest-first task list).
  croppable_areas: [['id'], ['landClientId', 'clientId'], ['ownerClientId']],
  // The units of a plot with what the list's close condition and unit count read, and a task's unit.
  croppable_units: [['id'], ['croppableAreaClientId', 'reasonId', 'clientId']],
  farmers: [['id']],
};

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The CREATE INDEX statements of one table, in the order listed. */
export function createIndexStatements(table: string): string[] {
  return (schemaIndexes[table] ?? []).map(
    (columns) =>
      `CREATE INDEX IF NOT EXISTS ${quoted(`${table}_${columns.join('_')}`)} ON ${quoted(table)} (${columns.map(quoted).join(', ')});`,
  );
}
