import { dequal } from 'dequal';
import { BehaviorSubject } from 'rxjs';
import { isJsonObject, type JsonObject, SchemaError, type WidgetModel } from '../protocol/schema_models.ts';

/** One option of a drop-down: the value written to the form and the text shown. */
export interface DDMap {
  readonly id: unknown;
  readonly name: string | null;
}

/** The settings of a drop-down field. */
export interface DropDownProperty {
  readonly labelKey: string;
  readonly isMandatory: boolean;
  readonly key: string;
  readonly listType: string | null;
  readonly isRawData: boolean;
  readonly storeIn: string;
  readonly dependent: boolean;
  readonly dependentOn: string | null;
  readonly options: readonly string[];
}

export const DropDownProperty = {
  fromJson(model: WidgetModel): DropDownProperty {
    const p = model.property ?? {};
    if (typeof p.key !== 'string' || p.key === '')
      throw new SchemaError('A "dropDown" needs a property "key"');
    return {
      labelKey: String(p.labelText ?? ''),
      isMandatory: p.isMandatory === true,
      key: p.key,
      listType: typeof p.listType === 'string' ? p.listType : null,
      isRawData: p.isRawData === true,
      storeIn: typeof p.storeIn === 'string' ? p.storeIn : '',
      dependent: p.dependent === true,
      dependentOn: typeof p.dependentOn === 'string' ? p.dependentOn : null,
      options: Array.isArray(p.options) ? p.options.map((o) => String(o)) : [],
    };
  },
};

/** The sources read a page at a time; every other source answers its whole list. */
export const PAGINATED_LIST_TYPES = ['farmerList', 'vendorList'] as const;
export const DROP_DOWN_PAGE = 20;

export interface OptionRequest {
  readonly query: string;
  readonly offset: number;
  readonly limit: number;
  /** The option texts written in the schema (the "custom" source and unknown sources). */
  readonly options: readonly string[];
}

/** Where a drop-down's options come from, by its list type (the wiring reads the repositories). */
export interface DropDownSourceReader {
  /** One page (paged sources) or the whole list; rejects when the source cannot be read. */
  load(listType: string | null, request: OptionRequest): Promise<readonly DDMap[]>;
}

export interface OptionsState {
  readonly options: readonly DDMap[];
  readonly loading: boolean;
  /** A paged source that answered a short page has no more. */
  readonly complete: boolean;
  readonly failed: boolean;
}

/** A stable key of an option's id, so options are deduplicated by their value. */
export function idKey(id: unknown): string {
  if (isJsonObject(id) && 'id' in id) return `row:${JSON.stringify(id.id)}`;
  return JSON.stringify(id ?? null);
}

/**
 * The options of one drop-down. A search or a reload replaces the list; a page appends to it. One
 * read is in flight at a time, and the answer of a read that a newer search superseded is dropped,
 * so options never pile up across rebuilds or mix two searches. Options are unique by id.
 */
export class DropDownOptions {
  readonly state = new BehaviorSubject<OptionsState>({
    options: [],
    loading: false,
    complete: false,
    failed: false,
  });
  private generation = 0;
  private query = '';
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly reader: DropDownSourceReader,
    private readonly prop: Pick<DropDownProperty, 'listType' | 'options'>,
  ) {}

  get paged(): boolean {
    return (PAGINATED_LIST_TYPES as readonly string[]).includes(this.prop.listType ?? '');
  }

  /** Reads the first page (or the whole list) for the search text, replacing what is listed. */
  search(query: string): Promise<void> {
    this.query = query;
    this.generation += 1;
    return this.read(0, this.generation, true);
  }

  /** The next page of a paged source, for the same search; nothing when one is on its way or none is left. */
  nextPage(): Promise<void> {
    const s = this.state.value;
    if (!this.paged || s.complete || this.inFlight !== null) return this.inFlight ?? Promise.resolve();
    return this.read(s.options.length, this.generation, false);
  }

  private read(offset: number, generation: number, replace: boolean): Promise<void> {
    this.state.next({ ...this.state.value, loading: true });
    const limit = this.paged ? DROP_DOWN_PAGE : Number.MAX_SAFE_INTEGER;
    const run = this.reader
      .load(this.prop.listType, { query: this.query, offset, limit, options: this.prop.options })
      .then(
        (page) => {
          if (generation !== this.generation) return;
          const listed = replace ? [] : [...this.state.value.options];
          const seen = new Set(listed.map((o) => idKey(o.id)));
          for (const option of page) {
            const key = idKey(option.id);
            if (seen.has(key)) continue;
            seen.add(key);
            listed.push(option);
          }
          this.state.next({
            options: listed,
            loading: false,
            complete: !this.paged || page.length < limit,
            failed: false,
          });
        },
        () => {
          if (generation === this.generation)
            this.state.next({ ...this.state.value, loading: false, failed: true });
        },
      )
      .finally(() => {
        if (this.inFlight === run) this.inFlight = null;
      });
    this.inFlight = run;
    return run;
  }
}

/** The options whose name contains the search text, ignoring case (an empty search keeps all). */
export function matchingOptions(options: readonly DDMap[], search: string): readonly DDMap[] {
  const q = search.toLowerCase();
  return q === '' ? options : options.filter((o) => (o.name ?? '').toLowerCase().includes(q));
}

/**
 * The option an entity's stored value stands for: a stored row map (soil, irrigation, reason,
 * tag) is matched by its "id" member, any other value by equality with the option's id.
 */
export function optionOfStored(options: readonly DDMap[], stored: unknown): DDMap | null {
  if (stored === null || stored === undefined) return null;
  const storedId = isJsonObject(stored) ? stored.id : stored;
  return (
    options.find((o) => {
      const id = isJsonObject(o.id) ? o.id.id : o.id;
      return dequal(id, storedId);
    }) ?? null
  );
}

/** The value a drop-down writes for a chosen option: the name for "reason", else the option's id. */
export function writtenValue(prop: Pick<DropDownProperty, 'key'>, option: DDMap): unknown {
  return prop.key === 'reason' ? option.name : option.id;
}

/** The stored value's id for the look-ups of a value already held: the member "id" of a row map. */
export function storedRowId(value: unknown): number | null {
  const id = isJsonObject(value) ? value.id : value;
  return Number.isInteger(id) ? (id as number) : null;
}

export type { JsonObject };
