/*
 * Lists address levels as buttons and edits one level's choices in a modal. The choices live in
 * the map passed as selectedLocations, not in state: a tick changes that object, asks for a redraw
 * and hands the same object to onChanged. Local state holds the open level and the dialog's search
 * text.
 */
import { IonButton, IonIcon, IonList, IonModal } from '@ionic/react';
import { useStableCallback } from '@tillora/ui_utils';
import { IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { caretDown } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { OptionRow } from './check_row.tsx';
import {
  chosenText,
  dialogValues,
  type LocationLevel,
  type LocationMap,
  levelLabelKey,
  levelValues,
  sortLevels,
  tickLocation,
} from './location_rules.ts';
import './filter_widgets.css';

export interface LocationFilterProps {
  /**
   * Reordered in place by sortLevels on each render, so the caller's own array changes order too.
   */
  locations: LocationLevel[];
  /** The screen's map, changed in place before each callback. */
  selectedLocations: LocationMap;
  /**
   * The selection is the same object on each call, so comparing references shows no change.
   */
  onChanged: (selection: LocationMap, selected: boolean) => void;
}

/** One row per address level with known values; a row opens a dialog of that level's values. */
export function LocationFilter({ locations, selectedLocations, onChanged }: LocationFilterProps) {
  const [open, setOpen] = useState<LocationLevel | null>(null);
  const [search, setSearch] = useState('');
  // Editing the map leaves its identity as it was; bumping this counter makes React draw the new
  // ticks and row texts even if the parent does not render again.
  const [, redraw] = useState(0);
  const values = useMemo(() => (open ? dialogValues(levelValues(open), search) : []), [open, search]);
  const tick = useStableCallback((value: string, ticked: boolean) => {
    // A null level is stored under '', the key the row text and check marks also look up. Ticking
    // 'A' for 'locality' in an empty map gives { locality: ['A'] }; unticking it deletes the key
    // again.
    tickLocation(selectedLocations, open?.level ?? null, value, ticked);
    redraw((n) => n + 1);
    onChanged(selectedLocations, true);
  });
  return (
    <>
      {sortLevels(locations).map((row) => {
        if (levelValues(row).length === 0) return null;
        const level = row.level ?? '';
        // Choices ['A', 'B', 'C'] show the first one, then "+ 2" and the OTHERS text; null falls
        // back to the level's label.
        const text = chosenText(selectedLocations[level], localized('OTHERS'));
        return (
          <button
            type="button"
            key={level}
            className="location-row"
            data-chosen={text !== null}
            data-level={level}
            onClick={() => {
              // The search text outlives a closed dialog, so without this the next level would
              // open already filtered.
              setSearch('');
              setOpen(row);
            }}
          >
            <span>{text ?? localized(levelLabelKey(level))}</span>
            <IonIcon aria-hidden="true" icon={caretDown} color="primary" />
          </button>
        );
      })}
      <IonModal className="location-dialog" isOpen={open !== null} onDidDismiss={() => setOpen(null)}>
        {open && (
          <div className="location-dialog__body">
            <IonSearchbar
              value={search}
              debounce={0}
              placeholder={localized('SEARCH')}
              onIonInput={(event) => setSearch(event.detail.value ?? '')}
            />
            <IonList lines="none" className="location-dialog__values filter-options">
              <VirtualRows
                rows={values}
                rowKey={valueKey}
                renderRow={(value) => (
                  <OptionRow
                    value={value}
                    label={value}
                    checked={selectedLocations[open.level ?? '']?.includes(value) ?? false}
                    onTick={tick}
                  />
                )}
              />
            </IonList>
            <IonButton fill="clear" className="location-dialog__ok" onClick={() => setOpen(null)}>
              {localized('OK')}
            </IonButton>
          </div>
        )}
      </IonModal>
    </>
  );
}

const valueKey = (value: string) => value;
