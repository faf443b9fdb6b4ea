import { IonLabel } from '@ionic/react';
import './choice_field_text.css';

/**
 * What a pick field shows inside its row: its label over the value picked. The row is the one
 * control (a button that opens the choices); it holds text, not a read-only text box, so a screen
 * reader meets one control with one name.
 */
export function ChoiceFieldText({
  label,
  value,
  className,
}: {
  label: string;
  value: string;
  className?: string;
}) {
  return (
    <IonLabel className={['choice-field-text', className ?? ''].filter(Boolean).join(' ')}>
      <span className="choice-field-text__label">{label}</span>
      {/* A blank keeps the row's height while nothing is picked. */}
      <span className="choice-field-text__value">{value === '' ? '\u00a0' : value}</span>
    </IonLabel>
  );
}
