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
