import { IonItem } from '@ionic/react';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import type { ReactNode } from 'react';

/** One row of a check-box list: the box and its label; reports the new tick state. */
export function CheckRow({
  checked,
  onTick,
  children,
  className,
}: {
  checked: boolean;
  onTick: (ticked: boolean) => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <IonItem className={className}>
      <IonCheckbox
        justify="start"
        labelPlacement="end"
        checked={checked}
        onIonChange={(event) => onTick(event.detail.checked)}
      >
        <span className="filter-options__row-text">{children}</span>
      </IonCheckbox>
    </IonItem>
  );
}
