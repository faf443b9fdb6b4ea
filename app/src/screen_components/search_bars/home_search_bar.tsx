/*
 * Draws a search bar whose field and icon button have no handlers and sit outside the tab order.
 * The one working control is the plain button after them, which takes the hint as its accessible
 * name and calls `onTap`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { search } from 'ionicons/icons';
import './search_bars.css';

export interface HomeSearchBarProps {
  text: string;
  hintText: string;
  onTap(): void;
}

/** The home tab's read-only search field: a tap anywhere on it opens the master search. */
export function HomeSearchBar({ text, hintText, onTap }: HomeSearchBarProps) {
  return (
    <div className="tq-search-bar tq-home-search">
      <IonSearchbar value={text} placeholder={hintText} showClearButton="never" tabIndex={-1} />
      <IonButton className="tq-search-bar__button" aria-hidden="true" tabIndex={-1}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
      </IonButton>
      <button type="button" className="tq-home-search__tap" aria-label={hintText} onClick={onTap} />
    </div>
  );
}
