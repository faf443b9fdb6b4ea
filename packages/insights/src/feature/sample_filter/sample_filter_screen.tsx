import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect } from 'react';
import {
  endPicker,
  type FilterPickerRequest,
  hasStartDate,
  PERIOD_KEYS,
  periodTriple,
  SampleFilterCubit,
  type SampleFilterResult,
  startPicker,
  withEnd,
  withStart,
} from '../../bloc/sample_filter_cubit.ts';
import type { ZoneFilterMap } from '../../data/query/zone_filter.ts';
import { DateSelector, FilterOutLook, LabelList } from './filter_views.tsx';

/** What the sample filter needs of its host. */
export interface SampleFilterDeps {
  localized(key: string): string;
  /** The host's calendar; null when it was cancelled. */
  pickDate(request: FilterPickerRequest): Promise<Date | null>;
  /** A short centred toast of a label, white on red. */
  toast(key: string): void;
}

/** The sample filter over a new holder, opened with the card's filter map. */
export function SampleFilterCatalogue({
  filterMap,
  deps,
  onClose,
}: {
  filterMap: ZoneFilterMap;
  deps: SampleFilterDeps;
  onClose(result: SampleFilterResult): void;
}) {
  const holder = useOwnedHolder(() => new SampleFilterCubit(deps.localized));
  return <SmapleFilterScreen holder={holder} filterMap={filterMap} deps={deps} onClose={onClose} />;
}

/** The filter's page: the two dates of a task, each a period or a custom range. */
export function SmapleFilterScreen({
  holder,
  filterMap,
  deps,
  onClose,
}: {
  holder: SampleFilterCubit;
  filterMap: ZoneFilterMap;
  deps: SampleFilterDeps;
  onClose(result: SampleFilterResult): void;
}) {
  const { localized } = deps;
  const state = useHolderState(holder);
  useEffect(() => holder.getDataList(filterMap), [holder, filterMap]);
  if (state.kind === 'initial')
    return <p className="ki-filter__wait ion-text-center">{localized('PLEASE_WAIT')}</p>;
  const type = state.selected;
  const value = holder.selectorValue(type);
  const pick = async (request: FilterPickerRequest, make: (day: Date) => ReturnType<typeof withStart>) => {
    const day = await deps.pickDate(request);
    if (day) holder.setFilterMap(type, make(day));
  };
  return (
    <FilterOutLook
      localized={localized}
      onBack={() => onClose(holder.leave())}
      onClearAll={() => onClose(holder.clearAll())}
      onApply={() => {
        const { missing, result } = holder.apply();
        for (const key of missing) deps.toast(key);
        if (result) onClose(result);
      }}
    >
      <LabelList
        labels={holder.labels}
        appliedKeys={[]}
        onSelect={(next) => holder.setSelectedFilterType(next, state.filterData)}
        detail={
          <DateSelector
            key={type}
            localized={localized}
            periods={PERIOD_KEYS}
            value={value}
            onPeriod={(key) => holder.setFilterMap(type, periodTriple(key))}
            onStart={() => void pick(startPicker(value), (day) => withStart(value, day))}
            onEnd={() => {
              // An end needs a start to follow: the user is told to pick that first.
              if (!hasStartDate(value)) {
                deps.toast('START_DATE_MISSING');
                return;
              }
              void pick(endPicker(value), (day) => withEnd(value, day));
            }}
          />
        }
      />
    </FilterOutLook>
  );
}
