import { ArgListParser, FieldType } from './arg_list_parser.ts';
import {
  type AttributeFetcher,
  LiveStandardAttributeFetcher,
  type RecordSources,
  type ValueExtractor,
} from './attribute_fetchers.ts';
import { MyTableType } from './my_table_type.ts';

/** An identifier whose table and field type no core has registered. */
export class UnregisteredIdentifierError extends Error {
  override readonly name = 'UnregisteredIdentifierError';
}

/**
 * The fetchers of one twin, shared by every calculated attribute of that twin for the process's
 * life: an entry is added when the first core names an identifier of its table and field type,
 * and later cores reuse it. The subject (task or form standard data) is handed to each fetch, so
 * fetches of different forms never share state.
 */
export class FetcherRegistry<S> {
  readonly argListParser = new ArgListParser('.', '-');
  /** In registration order, at most one entry per field type and table key. */
  readonly connectorList: MyTableType<S>[] = [];

  constructor(
    private readonly recordSources: RecordSources<S>,
    private readonly extractor: ValueExtractor,
  ) {}

  /** Registers the fetcher of each identifier that names a table (one holding "."). */
  createAll(identifiers: readonly string[]): void {
    for (const identifier of identifiers) {
      if (!identifier.includes('.')) continue;
      const entry = new MyTableType(this.argListParser, this.extractor, this.recordSources, identifier);
      if (!this.connectorList.some((known) => known.equals(entry))) this.connectorList.push(entry);
    }
  }

  /** The value of one standard or custom identifier for the form's subject. */
  async callMe(identifier: string, subject: S | null): Promise<unknown> {
    const fieldType = this.argListParser.getFieldType(identifier);
    const table = this.argListParser.fetchTableType(identifier);
    const entry = this.connectorList.find((e) => e.fieldType === fieldType && e.tableType === table);
    return this.fetcherOf(entry, identifier).fetchAttributeFromDB(identifier, subject);
  }

  /** The value of one rewritten live identifier; fails when no live entry of its table is registered. */
  async onlyLiveDbFields(identifier: string): Promise<unknown> {
    const table = this.argListParser.fetchTableType(identifier);
    const entry = this.connectorList.find(
      (e) =>
        e.fieldType === FieldType.livedbfield &&
        e.fetcher instanceof LiveStandardAttributeFetcher &&
        e.tableType === table,
    );
    return this.fetcherOf(entry, identifier).fetchAttributeFromDB(identifier, null);
  }

  private fetcherOf(entry: MyTableType<S> | undefined, identifier: string): AttributeFetcher<S> {
    if (!entry?.fetcher) throw new UnregisteredIdentifierError(`no fetcher is registered for ${identifier}`);
    return entry.fetcher;
  }
}
