import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { useState } from 'react';
import './gdpr_compliance_cb.css';

/**
 * The consent check box of a form. With consent already recorded (`isPreset`) it shows ticked,
 * in grey, and cannot change; otherwise a tap flips it and reports the new value.
 */
export function GDPRComplianceCB({
  text,
  onChanged,
  isPreset,
}: {
  text: string;
  onChanged: (checked: boolean) => void;
  isPreset: boolean;
}) {
  const [isChecked, setChecked] = useState(false);
  return (
    <div className={`gdpr-cb${isPreset ? ' gdpr-cb--preset' : ''}`}>
      <IonCheckbox
        className="gdpr-cb__box"
        labelPlacement="end"
        justify="start"
        checked={isPreset || isChecked}
        disabled={isPreset}
        onIonChange={(event) => {
          setChecked(event.detail.checked);
          onChanged(event.detail.checked);
        }}
      >
        <span className="gdpr-cb__text">{text}</span>
      </IonCheckbox>
    </div>
  );
}
