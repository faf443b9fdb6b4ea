import { IonButton, IonIcon } from '@ionic/react';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { search } from 'ionicons/icons';
import { useMemo } from 'react';
import { EMPTIED_SEARCH_DELAY_MS, onEmptied } from './search_timing.ts';
import './search_bars.css';

export interface TilloraSearchBarProps {
  text: string;
  hintText: string;
  onChange(text: string): void;
  /** True from the search button; false on submitting a text and shortly after the field was emptied. */
  onSearch(fromButton: boolean): void;
  inputRef?: (element: HTMLIonSearchbarElement | null) => void;
}

/** The search field of the farmers, assets and tasks tabs: nothing searches until a submit or the button. */
export function TilloraSearchBar({ text, hintText, onChange, onSearch, inputRef }: TilloraSearchBarProps) {
  const emptied = useMemo(() => onEmptied(EMPTIED_SEARCH_DELAY_MS, () => onSearch(false)), [onSearch]);
  return (
    <div className="tq-search-bar tq-tillora-search">
      <IonSearchbar
        ref={inputRef}
        value={text}
        placeholder={hintText}
        showClearButton="never"
        autocorrect={false}
        enterkeyhint="search"
        inputmode="search"
        onIonInput={(event) => {
          const value = event.detail.value ?? '';
          onChange(value);
          emptied(value);
        }}
        onKeyDown={(event) => {
          // What the field holds now: a submit right after typing comes before the typed text
          // was drawn back into the field's props.
          const typed = (event.target as HTMLInputElement).value ?? text;
          if (event.key === 'Enter' && typed !== '') onSearch(false);
        }}
      />
      <IonButton className="tq-search-bar__button" aria-label={hintText} onClick={() => onSearch(true)}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
      </IonButton>
    </div>
  );
}
