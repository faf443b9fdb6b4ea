import { type ArgListParser, FieldType } from './arg_list_parser.ts';
import {
  type AttributeFetcher,
  CustomAttributeFetcher,
  LiveStandardAttributeFetcher,
  type RecordSources,
  StandardAttributeFetcher,
  type ValueExtractor,
} from './attribute_fetchers.ts';

/** One registry entry: a table key and a field type, with the fetcher for the pair. */
export class MyTableType<S> {
  readonly tableType: string;
  readonly fieldType: FieldType;
  /** None for a sibling key, which is never fetched. */
  readonly fetcher: AttributeFetcher<S> | null;

  constructor(
    parser: ArgListParser,
    extractor: ValueExtractor,
    sources: RecordSources<S>,
    identifier: string,
  ) {
    this.tableType = parser.fetchTableType(identifier);
    this.fieldType = parser.getFieldType(identifier);
    this.fetcher = fetcherFor(this.fieldType, parser, extractor, sources);
  }

  /** Entries are equal when their field type and table key are. */
  equals(other: MyTableType<S>): boolean {
    return this.fieldType === other.fieldType && this.tableType === other.tableType;
  }
}

function fetcherFor<S>(
  fieldType: FieldType,
  parser: ArgListParser,
  extractor: ValueExtractor,
  sources: RecordSources<S>,
): AttributeFetcher<S> | null {
  switch (fieldType) {
    case FieldType.livedbfield:
      return new LiveStandardAttributeFetcher(parser, extractor, sources);
    case FieldType.standard:
      return new StandardAttributeFetcher(parser, extractor, sources);
    case FieldType.custom:
      return new CustomAttributeFetcher(parser, extractor, sources);
    default:
      return null;
  }
}
