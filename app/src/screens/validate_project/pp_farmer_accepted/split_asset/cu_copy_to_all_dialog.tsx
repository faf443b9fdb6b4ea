/*
 * Asks which values of a unit are to be copied to all units and settles with the button pressed.
 * Ticks are written straight to the unit that was passed in, so the caller finds the choice there
 * after a true answer; nothing here takes them back on CANCEL. The answer waits in a ref and is
 * handed over once the modal has been dismissed.
 */
import { IonButton, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { useState } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { AppDialogs } from '../../../../screen_components/dialog_host.tsx';
import { useAnsweredModal } from './split_dialogs.tsx';
import type { Unit } from './split_objects.ts';
import './split_editor.css';

/**
 * The unit's values with a tick each, toggled on the unit itself: true for CONFIRM, false for
 * CANCEL, undefined when closed without a button.
 */
export function CUCopyToAllDialog(dialogs: AppDialogs, unit: Unit): Promise<boolean | undefined> {
  return dialogs.show<boolean>((close) => <CopyDialog unit={unit} close={close} />);
}

function CopyDialog({ unit, close }: { unit: Unit; close(answer?: boolean): void }) {
  const { modal, answer, answered } = useAnsweredModal<boolean>();
  // The ticks live in the unit, a mutable object React does not watch, so this counter exists only
  // to force a draw.
  const [, redraw] = useState(0);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="split-dialog split-copy"
      onDidDismiss={() => close(answer.current)}
    >
      <div className="split-copy__body" data-testid="copy-to-all">
        <p className="split-copy__title">{localized('COPY_VALUES_TO_ALL_UNITS')}</p>
        <IonList lines="none" className="split-copy__list">
          {unit.fields.map((_, position) => (
            <IonItem key={unit.fieldNames(position)} className="split-copy__field">
              <IonCheckbox
                slot="start"
                checked={unit.fieldIfChecked(position)}
                aria-label={unit.fieldNames(position)}
                onIonChange={(e) => {
                  // Sets the state the event reports instead of flipping the old one, so a
                  // repeated event changes nothing. It comes before the redraw, which reads the
                  // unit again.
                  unit.changeFieldCheckedState(position, e.detail.checked);
                  redraw((n) => n + 1);
                }}
              />
              <IonLabel>
                <p className="split-copy__name">{unit.fieldNames(position)}</p>
                <h3>{unit.fieldValues(position)}</h3>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <div className="split-copy__buttons">
          <IonButton fill="outline" onClick={answered(false)}>
            {localized('CANCEL')}
          </IonButton>
          <IonButton color="secondary" className="split-copy__confirm" onClick={answered(true)}>
            {localized('CONFIRM')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
