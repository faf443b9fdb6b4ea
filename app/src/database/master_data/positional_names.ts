import { sql } from 'drizzle-orm';
import { typeName } from '../converters/column_kind.ts';
import type { DaoLogger } from '../core/dao_base.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import { type AnyRowClass, TableAccess } from '../core/table_access.ts';

type Named<C extends AnyRowClass> = new (init: { id: number; name: string }) => InstanceType<C>;

/**
 * Makes the pulled list of names the stored one, in one transaction: position i is row i, and the
 * rows past the end of a shorter list go, since their ids no longer name anything the server
 * offers. A list with an element that is not a text fails whole and changes nothing, as leaving
 * one out would move every later name to another id.
 */
export async function replaceByPosition<C extends AnyRowClass>(
  db: DatabaseContext,
  rows: C,
  pulled: unknown,
  logger: DaoLogger,
): Promise<InstanceType<C>[]> {
  const { sqlName } = rows.shape;
  if (!Array.isArray(pulled) || !pulled.every((name) => typeof name === 'string')) {
    throw new TypeError(
      `The pulled names of ${sqlName} must be a JSON array of texts, found ${typeName(pulled)}`,
    );
  }
  const Row = rows as unknown as Named<C>;
  const named = pulled.map((name, id) => new Row({ id, name }));
  await db.transaction(async (tx) => {
    await tx.customUpdate(sql`DELETE FROM ${sql.identifier(sqlName)} WHERE id < 0 OR id >= ${named.length}`);
    if (named.length > 0) await new TableAccess(tx, rows, logger).upsertAll(named);
  });
  return named;
}
