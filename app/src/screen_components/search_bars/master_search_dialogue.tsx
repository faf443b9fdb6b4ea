import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppDialogs } from '../dialog_host.tsx';
import './search_bars.css';

export interface MasterSearchRowWidgetProps {
  prefixText: string;
  categoryText: string;
  onTap(): void;
  iconAsset: string;
}

/** One category of the master search: a round badge with its picture, then the prefix and the category. */
export function MasterSearchRowWidget({
  prefixText,
  categoryText,
  onTap,
  iconAsset,
}: MasterSearchRowWidgetProps) {
  return (
    <button type="button" className="tq-master-search-row ion-activatable" onClick={onTap}>
      <span className="tq-master-search-row__badge">
        <img src={iconAsset} alt="" />
      </span>
      <span>
        {prefixText}
        <strong>{categoryText}</strong>
      </span>
    </button>
  );
}

/** The categories of the master search and the tab of its screen each opens. */
export const MASTER_SEARCH_CATEGORIES = [
  { key: 'FARMER', icon: 'Images/farmerIcon.svg', tab: 1 },
  { key: 'ASSET', icon: 'Images/assetIcon.svg', tab: 2 },
  { key: 'TASK', icon: 'Images/taskIcon.svg', tab: 3 },
] as const;

/**
 * Asks what to search; a tap outside closes it. A row closes the dialog, then opens the master
 * search on its tab with the text. Returns at once.
 */
export function showMasterSearchDialogue(
  dialogs: AppDialogs,
  searchText: string,
  openMasterSearch: (tab: 1 | 2 | 3, text: string) => void,
): void {
  void dialogs.show<void>((close) => (
    <MasterSearchDialog onClosed={() => close()} onPick={(tab) => openMasterSearch(tab, searchText)} />
  ));
}

function MasterSearchDialog({ onClosed, onPick }: { onClosed(): void; onPick(tab: 1 | 2 | 3): void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const prefix = `${localized('SEARCH_IN')} `;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="tq-master-search-dialog"
      aria-label={localized('SELECT_SEARCH_CATEGORY')}
      onDidDismiss={onClosed}
    >
      <div className="tq-master-search-dialog__card">
        <p className="tq-master-search-dialog__title">{localized('SELECT_SEARCH_CATEGORY')}</p>
        {MASTER_SEARCH_CATEGORIES.map((category, i) => (
          <div key={category.key}>
            {i > 0 ? <div className="tq-master-search-dialog__divider" /> : null}
            <MasterSearchRowWidget
              prefixText={prefix}
              categoryText={localized(category.key)}
              iconAsset={category.icon}
              onTap={() => {
                void modal.current?.dismiss();
                onPick(category.tab);
              }}
            />
          </div>
        ))}
      </div>
    </IonModal>
  );
}
