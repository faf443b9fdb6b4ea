/*
 * Renders a read-only field that opens a modal search overlay and keeps the farmer chosen there.
 * Opening it clears the query and requests the options again; typing filters the options already
 * loaded through `farmerRows`, without another read. Tapping a row runs `nextPick`, whose result
 * goes to the local pick, the field's text and, through `onChanged`, the parent. The modal closes
 * by `dismiss()` on its element, and `onDidDismiss` then sets `open` back to false.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList, IonModal } from '@ionic/react';
import { IonRadio, IonRadioGroup, IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { chevronDown } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import type { Feature } from '../../model/feature.ts';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';

export interface FarmerOption {
  value: number;
  name: string;
}

/** The options a query offers: names holding it, case aside, anywhere; none for a dependent field. */
export function farmerRows(
  options: readonly FarmerOption[],
  query: string,
  keyDependent: string | null = null,
): FarmerOption[] {
  if (keyDependent !== null && keyDependent !== 'params') return [];
  // The empty query is contained in every name, so it keeps all options in their given order. The
  // text is not trimmed: a trailing space has to match as well.
  const q = query.toLowerCase();
  return options.filter((option) => option.name.toLowerCase().includes(q));
}

/** A tap on an option: the picked one again clears the pick, any other becomes the pick. */
export const nextPick = (picked: FarmerOption | null, tapped: FarmerOption): FarmerOption | null =>
  picked !== null && picked.value === tapped.value ? null : tapped;

/**
 * The object should keep its identity between renders, because the name effect depends on it: a
 * new one would read the source farmer's name again and put it over a pick.
 */
export interface CloneFarmerSelectionDeps {
  farmerOptions(source: Task, feature: Feature): Promise<FarmerOption[]>;
  farmerName(id: number): Promise<string>;
  localized(key: string): string;
}

/**
 * The farmer field of the asset-level selection: shows the source task's farmer until the user
 * picks another in the search overlay; `onChanged` gets the picked id, or null when cleared.
 */
export function CloneFarmerSelection({
  source,
  feature,
  deps,
  onChanged,
}: {
  source: Task;
  feature: Feature;
  deps: CloneFarmerSelectionDeps;
  onChanged(farmerId: number | null): void;
}) {
  // Kept apart from `picked`, since the field starts with the source farmer's name while nothing
  // is picked.
  const [shown, setShown] = useState('');
  const [picked, setPicked] = useState<FarmerOption | null>(null);
  const [options, setOptions] = useState<FarmerOption[]>([]);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const modal = useRef<HTMLIonModalElement>(null);

  useEffect(() => {
    // The cleanup turns this off, so a name arriving after unmounting or after a change of source
    // no longer reaches the field.
    let live = true;
    if (source.ownerId !== null)
      deps.farmerName(source.ownerId).then(
        (name) => live && setShown(name),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [deps, source.ownerId]);

  const openOverlay = () => {
    setQuery('');
    // The options are read again on every opening; a failed read keeps the last ones.
    deps.farmerOptions(source, feature).then(setOptions, () => undefined);
    // Opens without waiting for the read, so the previous options show until the new ones arrive.
    setOpen(true);
  };
  // Keeps its identity while only the query changes, which lets the memoized rows skip rendering
  // during typing.
  const tap = useCallback(
    (option: FarmerOption) => {
      // With option 2 picked, tapping 2 gives null, empties the field and reports null; tapping 3
      // reports 3.
      const next = nextPick(picked, option);
      setPicked(next);
      setShown(next?.name ?? '');
      onChanged(next?.value ?? null);
      void modal.current?.dismiss();
    },
    [picked, onChanged],
  );
  const rows = useMemo(() => farmerRows(options, query), [options, query]);
  return (
    <>
      <IonItem className="clone-farmer" button detail={false} onClick={openOverlay} lines="full">
        <IonInput
          label={deps.localized('SELECT_FARMER')}
          labelPlacement="stacked"
          readonly
          value={shown}
          className="clone-farmer__field"
        />
        <IonIcon aria-hidden="true" slot="end" icon={chevronDown} />
      </IonItem>
      <IonModal
        ref={modal}
        isOpen={open}
        className="clone-farmer__overlay"
        onDidDismiss={() => setOpen(false)}
      >
        <IonContent>
          <IonSearchbar
            className="clone-farmer__search"
            placeholder={deps.localized('SEARCH_HERE')}
            value={query}
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
          />
          {rows.length === 0 ? (
            <div className="clone-empty">
              <img src={assetUrl('Images/notepad.svg')} alt="" className="clone-empty__picture" />
              <p>{deps.localized('NO_RESULTS')}</p>
            </div>
          ) : (
            <IonList>
              <IonRadioGroup value={picked?.value ?? null} allowEmptySelection>
                <VirtualRows
                  rows={rows}
                  rowKey={optionKey}
                  renderRow={(option) => <FarmerOptionRow option={option} onTap={tap} />}
                />
              </IonRadioGroup>
            </IonList>
          )}
          <IonButton fill="clear" expand="block" onClick={() => void modal.current?.dismiss()}>
            {deps.localized('CANCEL')}
          </IonButton>
        </IonContent>
      </IonModal>
    </>
  );
}

const optionKey = (option: FarmerOption) => String(option.value);

const FarmerOptionRow = memo(function FarmerOptionRow({
  option,
  onTap,
}: {
  option: FarmerOption;
  onTap(option: FarmerOption): void;
}) {
  // The handler sits on the item and the radio group has none, so tapping the checked row still
  // reaches `nextPick` and can clear it.
  return (
    <IonItem className="clone-farmer__row" button detail={false} onClick={() => onTap(option)}>
      <IonRadio value={option.value} justify="start" labelPlacement="end">
        {option.name}
      </IonRadio>
    </IonItem>
  );
});
