import { IonIcon, IonInput } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonTextarea } from '../ionic/textarea.ts';
import './kit.css';

export interface FieldProps {
  /** The field's label, as shown; " *" is added when the field is mandatory. */
  label: string;
  value: string;
  /**
   * What the field holds: free text, a number (the decimal keypad), a date (read-only: a tap
   * opens the calendar through `onOpen`) or a text of several lines.
   */
  kind?: 'text' | 'number' | 'date' | 'multiline';
  onChange?(value: string): void;
  /** A date field's tap, or a read-only field's that opens a picker. */
  onOpen?(): void;
  placeholder?: string;
  mandatory?: boolean;
  /** The reason the value is refused, shown under the line in the danger colour. */
  errorText?: string | null;
  disabled?: boolean;
  readonly?: boolean;
  maxlength?: number;
  /** A control at the field's end (a scanner button); a date field has its calendar icon. */
  end?: ReactNode;
  className?: string;
  [data: `data-${string}`]: string | undefined;
}

/**
 * The one input field: the label stacked over the value, regular 16 on white, one underline that
 * turns the primary colour on focus and the danger colour on an error. Text, numbers and dates
 * look alike; no field draws a box around itself.
 */
export function Field({
  label,
  value,
  kind = 'text',
  onChange,
  onOpen,
  placeholder,
  mandatory,
  errorText,
  disabled,
  readonly,
  maxlength,
  end,
  className,
  ...data
}: FieldProps) {
  // What a text of several lines and a one-line field share.
  const common = {
    className: `tq-field${errorText ? ' ion-invalid ion-touched' : ''}${className ? ` ${className}` : ''}`,
    label: mandatory ? `${label} *` : label,
    labelPlacement: 'stacked' as const,
    value,
    placeholder,
    disabled,
    maxlength,
    errorText: errorText ?? undefined,
    onIonInput: (event: CustomEvent<{ value?: string | null }>) =>
      onChange?.(String(event.detail.value ?? '')),
    ...data,
  };
  if (kind === 'multiline') return <IonTextarea {...common} autoGrow readonly={readonly} />;
  const picked = kind === 'date' || (readonly && onOpen !== undefined);
  return (
    <IonInput
      {...common}
      inputmode={kind === 'number' ? 'decimal' : 'text'}
      readonly={readonly || picked}
      onClick={picked && !disabled ? onOpen : undefined}
    >
      {end ??
        (kind === 'date' ? (
          <IonIcon slot="end" aria-hidden="true" icon={calendarOutline} className="tq-field__icon" />
        ) : null)}
    </IonInput>
  );
}
