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
