import type { WasmSqlDriver } from '../../src/database/drivers/wasm_driver.ts';

/**
 * The benchmark worker's own plain read (its "rawRead" task): the milliseconds it took, checked
 * against the rows expected when given.
 */
export async function workerRawRead(
  driver: WasmSqlDriver,
  sqlText: string,
  params: (number | string)[],
  rows?: number,
): Promise<number> {
  const result = (await driver.workerTask('rawRead', { sql: sqlText, params })) as {
    ms: number;
    rows: number;
  };
  if (rows !== undefined && result.rows !== rows)
    throw new Error(`raw: expected ${rows} rows, found ${result.rows}`);
  return result.ms;
}
