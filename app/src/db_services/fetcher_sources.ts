import { RowNotFoundError } from '../database/core/errors.ts';

/**
 * What the record fetchers of calculated attributes read of the form being filled: the ids of a
 * non-task form's subject (its standard attribute data) or of the task a task form belongs to.
 */
export interface FormStdIds {
  readonly caId?: number | null;
  readonly cuId?: number | null;
  readonly farmerId?: number | null;
}

export interface TaskIds {
  readonly croppableAreaId: number | null;
  readonly cropUnitId: number | null;
  readonly ownerId: number | null;
}

/** A fetcher was asked for a record of the form's subject without the form data or task it needs. */
export class MissingFetchSourceError extends TypeError {
  override readonly name = 'MissingFetchSourceError';
}

export function required<T>(source: T | null | undefined, what: string): T {
  if (source === null || source === undefined) throw new MissingFetchSourceError(`No ${what} to fetch for`);
  return source;
}

/** The row a look-up found, or null when it found none; every other failure is the caller's. */
export async function absentAsNull<T>(lookup: Promise<T>): Promise<T | null> {
  try {
    return await lookup;
  } catch (error) {
    if (error instanceof RowNotFoundError) return null;
    throw error;
  }
}
