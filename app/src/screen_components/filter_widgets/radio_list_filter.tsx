/*
 * Draws a radio list that keeps no choice of its own. A tap is turned into the next value by
 * radioChoice and reported; the mark moves only when the parent passes that value back as
 * initialValue.
 */
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import { radioChoice } from './selection_rules.ts';

export interface RadioListFilterProps {
  options: readonly string[];
  /**
   * Read on every render as the current choice, not just at the start; null or undefined leaves
   * all options unmarked.
   */
  initialValue?: string | null;
  onChanged: (value: string | null, selected: boolean) => void;
}

/** One choice or none: tapping the current choice clears it. */
export function RadioListFilter({ options, initialValue, onChanged }: RadioListFilterProps) {
  // The options are taken when first shown; later constructions keep them.
  const [kept] = useState(() => [...options]);
  return (
    <IonList lines="full">
      {kept.map((option) => {
        const chosen = option === initialValue;
        return (
          <IonItem
            key={option}
            button
            detail={false}
            role="radio"
            aria-checked={chosen}
            onClick={() => {
              // Tapping 'A' while 'A' is current reports (null, false); tapping 'B' instead
              // reports ('B', true).
              const next = radioChoice(initialValue, option);
              onChanged(next, next !== null);
            }}
          >
            <IonIcon
              aria-hidden="true"
              slot="start"
              icon={chosen ? radioButtonOn : radioButtonOff}
              color={chosen ? 'secondary' : undefined}
            />
            {localized(option)}
          </IonItem>
        );
      })}
    </IonList>
  );
}
