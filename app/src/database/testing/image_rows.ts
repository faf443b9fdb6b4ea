import Database from 'better-sqlite3';
import type { SqlValue } from '../drivers/sql_driver.ts';

/** The rows a query reads from a database image (a snapshot's bytes), opened apart from any file. */
export async function imageRows(image: Uint8Array, sql: string): Promise<SqlValue[][]> {
  const copy = new Database(Buffer.from(image));
  try {
    return copy.prepare(sql).raw(true).all() as SqlValue[][];
  } finally {
    copy.close();
  }
}
