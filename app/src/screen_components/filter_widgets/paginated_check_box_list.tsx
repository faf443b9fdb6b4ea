import { IonList } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@tillora/ui_utils/ionic';
import { useEffect, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import { Pagination } from '../../model/pagination.ts';
import type { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import { CheckRow } from './check_row.tsx';
import { FilterSearchField } from './filter_search_field.tsx';
import { populate, takeIn, toggled } from './selection_rules.ts';

type Item<T> = Pair<T, string | null>;

export interface PaginatedCheckBoxListProps<T> {
  controller: TextEditingController;
  selectedValues: readonly T[];
  /** The latest page the screen delivered, with its paging record. */
  page: Pair<readonly Item<T>[], Pagination>;
  onChanged: (values: T[], selected: boolean) => void;
  /** Asks the screen for the next page; the answer tells the list whether more may come. */
  onLoadMore: (pagination: Pagination, search: string) => Promise<boolean> | boolean;
  onSearch: (previous: string, next: string) => void;
}

/** A searchable check-box list whose options the screen delivers page by page while the user scrolls. */
export function PaginatedCheckBoxList<T>({
  controller,
  selectedValues,
  page,
  onChanged,
  onLoadMore,
  onSearch,
}: PaginatedCheckBoxListProps<T>) {
  // The list's own paging record is handed on unchanged: advancing pages is the screen's business.
  const [own] = useState(() => new Pagination({ limit: 20, offset: 0, totalCount: 0 }));
  const [shown, setShown] = useState<Item<T>[]>(() => populate([], page.first));
  const working = useRef<T[]>([]);
  working.current = takeIn(working.current, selectedValues);
  // A page the screen delivers is shown when it arrives, not only at the next scroll to the end.
  useEffect(() => setShown((s) => populate(s, page.first)), [page]);
  return (
    <>
      <FilterSearchField
        controller={controller}
        hint={localized('SEARCH')}
        onText={(text) => {
          setShown(populate([], page.first));
          onSearch(controller.text, text);
          void onLoadMore(own, controller.text);
        }}
      />
      {shown.length === 0 ? (
        <div className="filter-options__empty">{localized('NO_RESULTS_FOUND')}</div>
      ) : (
        <IonList lines="none">
          {shown.map((item) => (
            <CheckRow
              key={String(item.first)}
              checked={selectedValues.includes(item.first)}
              onTick={(ticked) => {
                working.current = toggled(working.current, item.first, ticked);
                onChanged([...working.current], working.current.length > 0);
              }}
            >
              {item.second == null ? '--' : item.second}
            </CheckRow>
          ))}
        </IonList>
      )}
      <IonInfiniteScroll
        onIonInfinite={async (event) => {
          setShown((s) => populate(s, page.first));
          try {
            const stop = await onLoadMore(own, controller.text);
            event.target.disabled = stop;
          } finally {
            await event.target.complete();
          }
        }}
      >
        <IonInfiniteScrollContent />
      </IonInfiniteScroll>
    </>
  );
}
