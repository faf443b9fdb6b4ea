/*
 * Turns a typed minimum and maximum age and a chosen unit into a selection of sowing dates and
 * hands it to the parent through onChanged. Texts, unit and dialog state live here, while the
 * selection itself comes back in as filterValue. Each change runs one of the crop-age rules with
 * the current time and is also written to the preferences, which refill the fields on the next
 * mount. The two age handlers share one remembered pair of dates, so either can complete a range
 * with what the other gave earlier.
 */
import { IonIcon, IonInput, IonItem, IonList, IonModal } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '@tillora/ui_utils/ionic';
import { caretDown } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { SharedPreferenceUtil } from '../../services/Shared_Preference/shared_preference_util.ts';
import { decimalPrefix } from './attribute_rules.ts';
import {
  afterMaximum,
  afterMinimum,
  afterUnitChoice,
  type CropAgeMemory,
  maximumBelowMinimum,
} from './crop_age_rules.ts';
import type { DateSelection } from './date_options.ts';
import './filter_widgets.css';

/** Where the crop-age group keeps its last entries between visits. */
export interface CropAgePreferences {
  /**
   * A null from a getter shows as an empty age field or, for the unit, as DAYS.
   */
  getCropAgeMinValue(): Promise<string | null>;
  getCropAgeMaxValue(): Promise<string | null>;
  getCropAgeDropDownValue(): Promise<string | null>;
  setCropAgeMinValue(value: string): Promise<boolean>;
  setCropAgeMaxValue(value: string): Promise<boolean>;
  setCropAgeDropDownValue(value: string): Promise<boolean>;
}

/**
 * Default store of the component; the annotation makes the compiler check that the utility has all
 * the getters and setters used here.
 */
export const storedCropAgePreferences: CropAgePreferences = SharedPreferenceUtil;

export interface CropAgeFilterProps {
  /** Unit keys offered, in order. */
  data: readonly string[];
  /**
   * Undefined and null both mean that nothing is selected. Its third value is the unit, not a date
   * option key.
   */
  filterValue?: DateSelection | null;
  onChanged: (selection: DateSelection | null, selected: boolean) => void;
  preferences?: CropAgePreferences;
}

/** A unit and a minimum and maximum crop age, turned into a range of sowing dates back from today. */
export function CropAgeFilter({
  data,
  filterValue,
  onChanged,
  preferences = storedCropAgePreferences,
}: CropAgeFilterProps) {
  // Ages stay text while being typed; the rules read them as whole units, so 12.9 counts as 12.
  const [minText, setMinText] = useState('');
  const [maxText, setMaxText] = useState('');
  const [unit, setUnit] = useState('DAYS');
  const [dialogOpen, setDialogOpen] = useState(false);
  // The rules write into this object: a minimum sets latest, a maximum sets earliest. As a ref it
  // outlives each render and can change without causing one.
  const memory = useRef<CropAgeMemory>({ earliest: null, latest: null });
  const selected = filterValue ?? null;

  // Three separate reads that may finish in any order. They fill the fields only; onChanged is not
  // called for restored values.
  useEffect(() => {
    let live = true;
    void preferences.getCropAgeMinValue().then((v) => live && setMinText(v ?? ''));
    void preferences.getCropAgeMaxValue().then((v) => live && setMaxText(v ?? ''));
    void preferences.getCropAgeDropDownValue().then((v) => live && setUnit(v ?? 'DAYS'));
    // Keeps a read that ends after unmounting, or after a change of preferences, from setting
    // state.
    return () => {
      live = false;
    };
  }, [preferences]);

  const minChanged = (typed: string) => {
    const text = decimalPrefix(typed);
    setMinText(text);
    // On 15 May, 10 with DAYS makes 5 May the latest sowing date. Text without a number gives
    // null, reported as not selected.
    const next = afterMinimum(selected, text, unit, memory.current, new Date());
    void preferences.setCropAgeMinValue(text);
    onChanged(next, next !== null);
  };
  const maxChanged = (text: string) => {
    setMaxText(text);
    void preferences.setCropAgeMaxValue(text);
    // A larger age lies further back, so the maximum sets the start of the range: 40 with DAYS on
    // 15 May gives 5 April.
    const next = afterMaximum(selected, text, unit, memory.current, new Date());
    onChanged(next, selected !== null || next !== null);
  };
  const unitChosen = (key: string) => {
    void preferences.setCropAgeDropDownValue(key);
    // The same number means another age in another unit: 10 is 10 days back in DAYS but 3650 in
    // YEAR.
    setMinText('');
    setMaxText('');
    setUnit(key);
    setDialogOpen(false);
    const next = afterUnitChoice(selected, key, new Date());
    // Null means there was no selection to adapt, so the parent hears nothing until an age is
    // typed.
    if (next !== null) onChanged(next, true);
  };
  // Worked out on each render from whole units: a maximum of 10.2 under a minimum of 10.8 raises
  // no error, as both read as 10. The message does not hold back the selection.
  const error = maximumBelowMinimum(minText, maxText);
  return (
    <IonList lines="none" className="filter-range">
      <div style={{ fontSize: 12 }}>{localized('SELECT_CROP_AGE_RANGE')}</div>
      <IonItem button detail={false} onClick={() => setDialogOpen(true)} data-field="unit">
        <IonInput readonly value={localized(unit)} aria-label={localized('SELECT_CROP_AGE_RANGE')} />
        <IonIcon aria-hidden="true" slot="end" icon={caretDown} />
      </IonItem>
      <IonItem>
        <IonInput
          label={localized('MIN_CROP_AGE')}
          labelPlacement="floating"
          inputmode="decimal"
          value={minText}
          data-field="min"
          onIonInput={(event) => {
            // Writing to the element matters when the cut text equals the current state: 12.345
            // typed on to 12.3456 is cut back to 12.345, React sees no change, and the extra digit
            // would stay visible.
            const text = decimalPrefix(String(event.detail.value ?? ''));
            // The field shows what the filter keeps.
            if (event.target.value !== text) event.target.value = text;
            minChanged(text);
          }}
        />
      </IonItem>
      <IonItem>
        <IonInput
          label={localized('MAX_CROP_AGE')}
          labelPlacement="floating"
          inputmode="decimal"
          value={maxText}
          data-field="max"
          onIonInput={(event) => maxChanged(String(event.detail.value ?? ''))}
        />
      </IonItem>
      {error && <div className="filter-field-error">{localized('CROP_AGE_ERROR_MESSAGE')}</div>}
      <IonModal isOpen={dialogOpen} onDidDismiss={() => setDialogOpen(false)} className="crop-age-units">
        <IonList style={{ maxHeight: 300 }}>
          <IonRadioGroup value={unit} onIonChange={(event) => unitChosen(String(event.detail.value))}>
            {data.map((key) => (
              <IonItem key={key}>
                <IonRadio value={key} justify="start" labelPlacement="end">
                  {localized(key)}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </IonModal>
    </IonList>
  );
}
