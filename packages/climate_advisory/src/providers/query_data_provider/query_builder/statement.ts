/** A value bound to a statement's placeholder. */
export type SqlArg = string | number | null;

/**
 * A SELECT text with a `?` for each of its arguments, in order. The package writes no value into
 * a statement's text: every id, id list, search text and the current time is an argument.
 */
export interface Statement {
  readonly text: string;
  readonly args: readonly SqlArg[];
}

export const statement = (text: string, args: readonly SqlArg[] = []): Statement => ({ text, args });

/** The parts joined by line breaks, their arguments in the same order; empty parts drop out. */
export function joinLines(parts: readonly (Statement | string)[]): Statement {
  const texts: string[] = [];
  const args: SqlArg[] = [];
  for (const part of parts) {
    const piece = typeof part === 'string' ? statement(part) : part;
    if (piece.text === '') continue;
    texts.push(piece.text);
    args.push(...piece.args);
  }
  return { text: texts.join('\n'), args };
}

/** The members that are whole numbers JavaScript holds exactly; anything else never reaches SQL. */
export const safeIds = (ids: Iterable<unknown>): number[] =>
  [...ids].filter((id): id is number => Number.isSafeInteger(id));

/** A single id of a statement: a safe integer, else a programming error. */
export function requireId(id: number, what: string): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`${what} is not a whole number: ${String(id)}`);
  return id;
}
