/** A one-row read found no row (or, for an exactly-one read, more than one). */
export class RowNotFoundError extends Error {
  override readonly name = 'RowNotFoundError';
  constructor(
    readonly table: string,
    message = `No matching row in ${table}`,
  ) {
    super(message);
  }
}

/**
 * An error's text without bound values. The mapping layer's query errors put every parameter
 * into their message (names, phone numbers, search texts); logs use this text instead.
 */
export function safeErrorText(error: unknown): string {
  if (error instanceof Error && error.name !== 'SqlStatementError' && 'query' in error && 'params' in error) {
    const cause = error.cause;
    return cause instanceof Error ? cause.message : `Failed query: ${String(error.query)}`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** One field a write cannot take, and why (the texts the integrity check reports). */
export interface InvalidField {
  readonly field: string;
  readonly reason: string;
}

export const REQUIRED_BUT_ABSENT = "This value was required, but isn't present";
export const NULL_IN_NOT_NULL =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/**
 * A row that fails the integrity check of a write: every NOT NULL column it leaves without a
 * value, by field name. Nothing is written. Values are never part of the message.
 */
export class InvalidDataError extends TypeError {
  override readonly name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly fields: readonly InvalidField[],
  ) {
    super(
      `Invalid data for ${table} (NOT NULL columns without a value): ${fields
        .map((f) => `${f.field}: ${f.reason}`)
        .join('; ')}`,
    );
  }
}

/**
 * Whether a failure says the device's storage is full: a browser's quota refusal
 * ("QuotaExceededError"), SQLite's SQLITE_FULL ("database or disk is full"), or the I/O errors
 * SQLite reports when the browser's origin storage refuses a write (SQLITE_IOERR, "disk I/O
 * error"). The error and its causes are looked at, however the failure was wrapped on its way.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== null && e !== undefined && depth < 8; depth++) {
    if (typeof e === 'object') {
      const { name, code, message } = e as { name?: unknown; code?: unknown; message?: unknown };
      if (name === 'QuotaExceededError') return true;
      if (typeof code === 'string' && /^SQLITE_(FULL|IOERR)/.test(code)) return true;
      if (typeof message === 'string' && STORAGE_FULL_TEXT.test(message)) return true;
      e = (e as { cause?: unknown }).cause;
    } else return typeof e === 'string' && STORAGE_FULL_TEXT.test(e);
  }
  return false;
}

const STORAGE_FULL_TEXT =
  /\bSQLITE_(FULL|IOERR)\w*|database or disk is full|disk I\/O error|QuotaExceededError/i;
