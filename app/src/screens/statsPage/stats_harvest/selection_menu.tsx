import { IonItem, IonLabel, IonModal } from '@ionic/react';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { search } from 'ionicons/icons';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { CropVarietInfo } from '../../../model/stats_values.ts';
import type { AppDialogs } from '../../../screen_components/dialog_host.tsx';
import type { MenuEntry, MenuSearch } from '../stats_deps.ts';

/** The entries whose label contains the search text, in any letter case. */
export function matchingEntries(entries: readonly MenuEntry[], text: string): MenuEntry[] {
  const wanted = text.toLowerCase();
  return entries.filter((entry) => entry.label.toLowerCase().includes(wanted));
}

function SelectionMenu({
  entries,
  searchHolder,
  hint,
  onClose,
}: {
  entries: readonly MenuEntry[];
  searchHolder: MenuSearch;
  hint: string;
  onClose(variety?: CropVarietInfo): void;
}) {
  const [text, setText] = useState(searchHolder.searchText);
  const [picked, setPicked] = useState<CropVarietInfo | undefined>(undefined);
  const shown = matchingEntries(entries, text);
  return (
    <IonModal isOpen className="selection-menu" aria-label={hint} onDidDismiss={() => onClose(picked)}>
      <div className="selection-menu__box">
        <IonSearchbar
          className="selection-menu__search"
          value={text}
          placeholder={hint}
          searchIcon={search}
          debounce={0}
          onIonInput={(event) => {
            const next = event.detail.value ?? '';
            searchHolder.searchText = next;
            setText(next);
          }}
        />
        {/* A company's varieties can run to hundreds: only the rows near the view are drawn. */}
        <Virtuoso
          className="selection-menu__entries"
          data={shown}
          computeItemKey={(_index, entry) => entry.variety.id ?? entry.label}
          itemContent={(_index, entry) => (
            <IonItem
              button
              detail={false}
              lines="full"
              className="selection-menu__entry"
              onClick={(event) => {
                setPicked(entry.variety);
                void (event.currentTarget.closest('ion-modal') as HTMLIonModalElement | null)?.dismiss();
              }}
            >
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          )}
        />
      </div>
    </IonModal>
  );
}

/**
 * The searchable variety menu over the page: a tap on an entry closes it with that entry's
 * variety, a tap outside closes it with none. The search text typed is kept in `searchHolder`,
 * so the next menu opens with it.
 */
export async function selectionMenu(
  dialogs: AppDialogs,
  entries: readonly MenuEntry[],
  searchHolder: MenuSearch,
  hint: string,
): Promise<CropVarietInfo | null> {
  const picked = await dialogs.show<CropVarietInfo>((close) => (
    <SelectionMenu entries={entries} searchHolder={searchHolder} hint={hint} onClose={close} />
  ));
  return picked ?? null;
}
