import { DropDownDataModel, type DropDownDataModelFields } from '@tillora/ui_utils';
import type { DropDownOptions } from '../../../db_services/master_data_drop_downs.ts';
import type { Pagination } from '../../../model/pagination.ts';
import type { SelectionMasterData } from '../form_engine_deps.ts';

/** One call of the options, as the element made it. */
export interface OptionsCall {
  kind: string;
  keyToSave: string | null;
  keyToDisplay: string | null;
  keyDependent: string | null;
  areaId: number | null;
  unitId: number | null;
  offset: number | null;
  query: string;
  definition: unknown;
}

export interface MasterDataFake extends SelectionMasterData {
  readonly calls: OptionsCall[];
  readonly nameCalls: [string, number][];
  /** Holds every later answer until `release` (in any order) is called with its call's index. */
  hold(): void;
  /** The next call fails, as a broken read would. */
  failNext(): void;
  release(index: number): Promise<void>;
}

export const options = (...fields: DropDownDataModelFields[]) => fields.map((f) => new DropDownDataModel(f));

/**
 * A master-data repository over fixed lists: the kind "paged" answers `limit` options from the
 * pagination's offset with the total of its search, every other kind its whole list filtered by
 * the search text. It records each call, so a test sees how often and with what it was asked.
 */
export function masterDataFake(
  lists: Record<string, readonly DropDownDataModel[]>,
  names: Record<string, string> = {},
): MasterDataFake {
  const calls: OptionsCall[] = [];
  const nameCalls: [string, number][] = [];
  let holding = false;
  let failing = false;
  const held = new Map<number, () => void>();
  const matching = (kind: string, query: string) =>
    (lists[kind] ?? []).filter((o) => (o.name ?? '').toLowerCase().includes(query.toLowerCase()));
  return {
    calls,
    nameCalls,
    hold() {
      holding = true;
    },
    failNext() {
      failing = true;
    },
    async release(index) {
      held.get(index)?.();
      held.delete(index);
      // The element's handlers run on the turns after the answer.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    async getMDDropDownDataModels(
      kind,
      keyToSave,
      keyToDisplay,
      keyDependent,
      areaId,
      unitId,
      _cloneSource,
      _cloneFeature,
      pagination: Pagination | null = null,
      query: string | null = null,
      definition = null,
    ): Promise<DropDownOptions> {
      const index = calls.length;
      calls.push({
        kind,
        keyToSave,
        keyToDisplay,
        keyDependent,
        areaId,
        unitId,
        offset: pagination?.offset ?? null,
        query: query ?? '',
        definition,
      });
      if (holding) await new Promise<void>((resolve) => held.set(index, resolve));
      if (failing) {
        failing = false;
        throw new Error('the read failed');
      }
      const found = matching(kind, query ?? '');
      if (kind !== 'paged' || !pagination) return { options: found.map((o) => o.copy()), pagination: null };
      const from = pagination.startRow;
      return {
        options: found.slice(from, from + pagination.requiredLimit).map((o) => o.copy()),
        pagination: pagination.copyWith({ totalCount: found.length }),
      };
    },
    async getMDNameById(kind, id) {
      nameCalls.push([kind, id]);
      const name = names[`${kind}:${id}`];
      if (name === undefined) throw new Error(`no ${kind} ${id}`);
      return name;
    },
  };
}
