import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { useMemo } from 'react';
import { ASSET_EMPTIED_SEARCH_DELAY_MS, onEmptied } from './search_timing.ts';
import './search_bars.css';

export interface AssetSearchBarProps {
  text: string;
  hintText: string;
  caption: string;
  onChange(text: string): void;
  /** The search icon, and a while after the field was emptied; the screen reads the text itself. */
  onSearch(): void;
}

/** The captioned search field of the plot selection. */
export function AssetSearchBar({ text, hintText, caption, onChange, onSearch }: AssetSearchBarProps) {
  const emptied = useMemo(() => onEmptied(ASSET_EMPTIED_SEARCH_DELAY_MS, onSearch), [onSearch]);
  return (
    <div className="tq-asset-search">
      <p className="tq-asset-search__caption">{caption}</p>
      <IonSearchbar
        value={text}
        placeholder={hintText}
        showClearButton="never"
        onIonInput={(event) => {
          const value = event.detail.value ?? '';
          onChange(value);
          emptied(value);
        }}
        onClick={(event) => {
          if ((event.target as HTMLElement).closest('.searchbar-search-icon')) onSearch();
        }}
      />
    </div>
  );
}
