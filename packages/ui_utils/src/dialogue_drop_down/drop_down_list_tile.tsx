import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonModal,
  IonToolbar,
} from '@ionic/react';
import { caretDown, close } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { useHolderState, useOwnedHolder } from '../hooks.tsx';
import { IonSearchbar } from '../ionic/searchbar.ts';
import { VirtualRows } from '../virtual_rows/virtual_rows.tsx';
import { ChoiceFieldText } from './choice_field_text.tsx';
import type { DropDownData } from './drop_down_data.ts';
import { DropDownDialogueCubit } from './drop_down_dialogue_cubit.ts';

export interface DropDownListTileProps {
  /** JSON text of a list of {"id", "name", "deleted"}. */
  dataSource: () => Promise<string>;
  value: string | null;
  /** The field's label; "COUNTRY" localised when absent. */
  label: string | null;
  mandatory: boolean;
  onChanged(name: string): void;
  /** The host's label store: the tile's own captions and the entries' names go through it. */
  localize(key: string): string;
  /** A class for the label's style. */
  labelClassName?: string;
}

/**
 * A read-only field that opens a searchable pick list; picking an entry hands its name back and
 * closes the list. The search text stays for the field's life, so the list reopens on it.
 */
export function DropDownListTile(props: DropDownListTileProps) {
  const { dataSource, value, label, mandatory, onChanged, localize, labelClassName } = props;
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const cubit = useOwnedHolder(() => new DropDownDialogueCubit(dataSource, ''));
  const state = useHolderState(cubit);
  const caption = `${label ?? localize('COUNTRY')} ${mandatory ? '*' : ''}`;
  const pick = useCallback(
    (entry: DropDownData) => {
      onChanged(entry.name);
      setOpen(false);
    },
    [onChanged],
  );
  return (
    <>
      <IonItem lines="full" button detail={false} onClick={() => setOpen(true)} className="drop-down-tile">
        <ChoiceFieldText label={caption} value={value ?? ''} className={labelClassName} />
        <IonIcon slot="end" color="primary" icon={caretDown} style={{ opacity: 0.8 }} aria-hidden="true" />
      </IonItem>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} className="drop-down-dialogue">
        <IonHeader>
          <IonToolbar>
            <IonSearchbar
              value={search}
              placeholder={localize('SEARCH')}
              debounce={0}
              onIonInput={(event) => {
                const text = event.detail.value ?? '';
                setSearch(text);
                void cubit.getCountryCode(text);
              }}
            />
            <IonButtons slot="end">
              <IonButton aria-label={localize('CLOSE')} onClick={() => setOpen(false)}>
                <IonIcon aria-hidden="true" icon={close} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {state.kind === 'loaded' ? (
              <VirtualRows
                rows={state.entries}
                rowKey={entryKey}
                renderRow={(entry) => <EntryRow entry={entry} localize={localize} onPick={pick} />}
              />
            ) : null}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}

const entryKey = (entry: DropDownData) => String(entry.id);

const EntryRow = memo(function EntryRow({
  entry,
  localize,
  onPick,
}: {
  entry: DropDownData;
  localize(key: string): string;
  onPick(entry: DropDownData): void;
}) {
  return (
    <IonItem button detail={false} onClick={() => onPick(entry)}>
      {localize(entry.name)}
    </IonItem>
  );
});
