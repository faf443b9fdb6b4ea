/** A bound value of a host statement. */
export type KIParam = string | number | null;

/**
 * The host database handle the package reads through: one statement with its bound values,
 * the rows as objects keyed by column name. It rejects when the statement fails.
 */
export interface KIDatabase {
  all(sql: string, params?: readonly KIParam[]): Promise<Record<string, unknown>[]>;
}
