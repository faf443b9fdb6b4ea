import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { useRef, useState } from 'react';

/**
 * The unit lists' search field: "Search Croppable Units"; the keyboard's search and the search
 * icon apply the typed text, and emptying the field applies the empty text at once.
 */
export function UnitSearchBar({
  onSearch,
  localized,
}: {
  onSearch(text: string): void;
  localized(key: string): string;
}) {
  const [typed, setTyped] = useState('');
  const typedNow = useRef('');
  const apply = () => onSearch(typedNow.current);
  return (
    <IonSearchbar
      className="cu-list__search"
      value={typed}
      placeholder={`${localized('SEARCH')} ${localized('CROPPABLE_UNITS')}`}
      enterkeyhint="search"
      onIonInput={(event) => {
        const value = event.detail.value ?? '';
        typedNow.current = value;
        setTyped(value);
        if (value === '') onSearch('');
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') apply();
      }}
      onClick={(event) => {
        if ((event.target as HTMLElement).closest('.searchbar-search-icon')) apply();
      }}
    />
  );
}
