import { IonList } from '@ionic/react';
import { useStableCallback } from '@tillora/ui_utils';
import { VirtualRows } from '@tillora/ui_utils/views';
import { useEffect, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import { Pagination } from '../../model/pagination.ts';
import type { TextEditingController } from '../../utilities/text_editing_watcher/text_editing_watcher.ts';
import { OptionRow } from './check_row.tsx';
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
  // Whether the list may grow: the screen's answer to the last page asked for.
  const [more, setMore] = useState(true);
  const loadMore = async () => {
    setShown((s) => populate(s, page.first));
    try {
      setMore(!(await onLoadMore(own, controller.text)));
    } catch {
      setMore(false);
    }
  };
  const tick = useStableCallback((value: T, ticked: boolean) => {
    working.current = toggled(working.current, value, ticked);
    onChanged([...working.current], working.current.length > 0);
  });
  return (
    <>
      <FilterSearchField
        controller={controller}
        hint={localized('SEARCH')}
        onText={(text) => {
          setShown(populate([], page.first));
          onSearch(controller.text, text);
          setMore(true);
          void loadMore();
        }}
      />
      {shown.length === 0 ? (
        <div className="filter-options__empty">{localized('NO_RESULTS_FOUND')}</div>
      ) : (
        <IonList lines="none">
          <VirtualRows
            rows={shown}
            rowKey={itemKey}
            renderRow={(item) => (
              <OptionRow
                value={item.first}
                label={item.second == null ? '--' : item.second}
                checked={selectedValues.includes(item.first)}
                onTick={tick}
              />
            )}
            hasMore={more}
            onEndReached={loadMore}
          />
        </IonList>
      )}
    </>
  );
}

const itemKey = <T,>(item: Item<T>) => String(item.first);
