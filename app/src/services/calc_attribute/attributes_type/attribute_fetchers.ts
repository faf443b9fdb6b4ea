import { RowNotFoundError } from '../../../database/core/errors.ts';
import { MissingFetchSourceError } from '../../../db_services/fetcher_sources.ts';
import { Env } from '../../../env/env.ts';
import type { ArgListParser } from './arg_list_parser.ts';
import type { FetchedRecord } from './value_walk.ts';

/** A record of the form's subject (the task, or a non-task form's standard data; none when the form has none). */
export type StandardSource<S> = (subject: S | null) => Promise<FetchedRecord | null>;
/** A record found by the id an identifier names, with the form's subject beside it. */
export type CustomSource<S> = (id: number, subject: S | null) => Promise<FetchedRecord | null>;
/** A record found by the id a form attribute currently holds. */
export type LiveSource = (id: number) => Promise<FetchedRecord | null>;

/**
 * A twin's formula vocabulary: the record behind each table key, for each kind of identifier.
 * Each source is a repository's entity-JSON function, read once when the vocabulary is built.
 */
export interface RecordSources<S> {
  readonly standard: Readonly<Record<string, StandardSource<S>>>;
  readonly custom: Readonly<Record<string, CustomSource<S>>>;
  readonly live: Readonly<Record<string, LiveSource>>;
  /** The name of a stored unit, for the SKU type's "unitId"; a twin without SKU types has none. */
  readonly unitName?: (unitId: number) => Promise<string>;
}

/** What a path names in a fetched record (the core's `_fetchInterestedJsonVal`). */
export type ValueExtractor = (record: FetchedRecord | null, path: readonly string[]) => unknown;

/** An identifier on a table the twin's vocabulary has no record for. */
export class UnknownTableError extends Error {
  override readonly name = 'UnknownTableError';
  constructor(
    readonly tableType: string,
    kind: string,
  ) {
    super(`no ${kind} record source for table "${tableType}"`);
  }
}

/** The read found no record: no row, or the form's subject names none. Anything else is a failure. */
async function recordOrNull(read: Promise<FetchedRecord | null>): Promise<FetchedRecord | null> {
  try {
    return await read;
  } catch (error) {
    if (error instanceof RowNotFoundError || error instanceof MissingFetchSourceError) return null;
    throw error;
  }
}

function source<T>(table: Readonly<Record<string, T>>, key: string, kind: string): T {
  const found = Object.hasOwn(table, key) ? table[key] : undefined;
  if (found === undefined) throw new UnknownTableError(key, kind);
  return found;
}

const log = Env.getLogger('MyFetcher');

/** One of the three fetcher kinds: how an identifier of its field type becomes an argument value. */
export abstract class AttributeFetcher<S> {
  constructor(
    protected readonly parser: ArgListParser,
    protected readonly extractFromEntity: ValueExtractor,
    protected readonly recordSources: RecordSources<S>,
  ) {}

  abstract fetchAttributeFromDB(identifier: string, subject: S | null): Promise<unknown>;
}

/** A record of the form's subject. Never fails: a failure is logged and gives null. */
export class StandardAttributeFetcher<S> extends AttributeFetcher<S> {
  async fetchAttributeFromDB(identifier: string, subject: S | null): Promise<unknown> {
    try {
      const read = source(this.recordSources.standard, this.parser.fetchTableType(identifier), 'standard');
      const record = await read(subject);
      return this.extractFromEntity(record, this.parser.fetchNonIdentifierPart(identifier));
    } catch (error) {
      log.e(`${identifier} not read: ${error instanceof Error ? error.name : 'failure'}`);
      return null;
    }
  }
}

/** A record by the identifier's id. A missing record gives null; any other failure fails the fetch. */
export class CustomAttributeFetcher<S> extends AttributeFetcher<S> {
  async fetchAttributeFromDB(identifier: string, subject: S | null): Promise<unknown> {
    const read = source(this.recordSources.custom, this.parser.fetchTableType(identifier), 'custom');
    const id = this.parser.fetchId(identifier);
    const record = id === null ? null : await recordOrNull(read(id, subject));
    return this.extractFromEntity(record, this.parser.fetchNonIdentifierPart(identifier, { custom: true }));
  }
}

/**
 * A record by the id a form attribute holds, carried in the rewritten identifier. No id gives
 * null; a missing record gives null; any other failure fails the fetch. A SKU type read for its
 * "unitId" gives that unit's name.
 */
export class LiveStandardAttributeFetcher<S> extends AttributeFetcher<S> {
  async fetchAttributeFromDB(identifier: string): Promise<unknown> {
    const table = this.parser.fetchTableType(identifier);
    const read = source(this.recordSources.live, table, 'live');
    const id = this.parser.fetchLiveDbFieldId(identifier);
    if (id === null) return null;
    const record = await recordOrNull(read(id));
    if (table === 'skut' && identifier.includes('unitId')) {
      const unitId = record?.unitId ?? null;
      if (unitId === null) return null;
      if (typeof unitId !== 'number' || !this.recordSources.unitName)
        throw new TypeError('the SKU type names no readable unit');
      return this.recordSources.unitName(unitId);
    }
    return this.extractFromEntity(record, this.parser.fetchNonIdentifierPart(identifier, { custom: true }));
  }
}
