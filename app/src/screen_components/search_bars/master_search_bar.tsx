import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { useMemo, useRef } from 'react';
import { EMPTIED_SEARCH_DELAY_MS, onEmptied } from './search_timing.ts';
import './search_bars.css';

export interface MasterSearchBarProps {
  text: string;
  hintText?: string;
  onChange(text: string): void;
  /** The search icon, and shortly after typing emptied the field. */
  onSearchTap(): void;
  /** Each change and each submit. */
  onQueryChanged(): void;
}

/**
 * The focused search field of the master search and the closed assets. Its clear icon empties the
 * field without a search, so the last results stay until the next change.
 */
export function MasterSearchBar({
  text,
  hintText,
  onChange,
  onSearchTap,
  onQueryChanged,
}: MasterSearchBarProps) {
  const emptied = useMemo(() => onEmptied(EMPTIED_SEARCH_DELAY_MS, onSearchTap), [onSearchTap]);
  // The clear icon's own input event (the emptied text) searches nothing.
  const cleared = useRef(false);
  return (
    <div className="tq-master-search">
      <IonSearchbar
        value={text}
        placeholder={hintText}
        autoFocus
        enterkeyhint="search"
        onIonClear={() => {
          cleared.current = true;
          onChange('');
        }}
        onIonInput={(event) => {
          if (cleared.current) {
            cleared.current = false;
            return;
          }
          const value = event.detail.value ?? '';
          onChange(value);
          onQueryChanged();
          emptied(value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onQueryChanged();
        }}
        onClick={(event) => {
          if ((event.target as HTMLElement).closest('.searchbar-search-icon')) onSearchTap();
        }}
      />
    </div>
  );
}
