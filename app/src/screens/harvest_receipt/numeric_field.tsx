import { IonInput } from '@ionic/react';
import { numericInput } from './generate_harvest_receipt/harvest_receipt_prices.ts';

/**
 * A field for an amount: it keeps only digits with one point and three decimals, and puts the
 * kept text back into the element at once, so a dropped character never stays on screen.
 */
export function NumericField({
  value,
  label,
  placeholder,
  className,
  onChange,
}: {
  value: string;
  label: string;
  placeholder?: string;
  className?: string;
  onChange(text: string): void;
}) {
  return (
    <IonInput
      className={className}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      inputmode="decimal"
      onIonInput={(event) => {
        const kept = numericInput(String(event.detail.value ?? ''));
        const element = event.target as HTMLIonInputElement;
        if (element.value !== kept) element.value = kept;
        onChange(kept);
      }}
    />
  );
}
