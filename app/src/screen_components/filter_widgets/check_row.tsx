import { IonItem } from '@ionic/react';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { memo, type ReactNode } from 'react';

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

/** A check-box row of a long option list, drawn again only when its own value, label or tick changes. */
interface OptionRowProps<T> {
  value: T;
  label: string;
  checked: boolean;
  onTick(value: T, ticked: boolean): void;
  className?: string;
}

export const OptionRow = memo(function OptionRow<T>({
  value,
  label,
  checked,
  onTick,
  className,
}: OptionRowProps<T>) {
  return (
    <CheckRow className={className} checked={checked} onTick={(ticked) => onTick(value, ticked)}>
      {label}
    </CheckRow>
  );
}) as <T>(props: OptionRowProps<T>) => ReactNode;
