import { IonButton, IonIcon } from '@ionic/react';
import { IonTextarea } from '@tillora/ui_utils/ionic';
import { trash } from 'ionicons/icons';
import type { TaxDetails } from '../../database/converters/harvest_receipt_records.ts';
import type {
  HarvestReceiptEditorCubit,
  TaxTexts,
} from './generate_harvest_receipt/harvest_receipt_editor_cubit.ts';
import { moneyText } from './harvest_receipt_texts.ts';
import { NumericField } from './numeric_field.tsx';

/** One tax line: delete, its name, its percentage and the amount it comes to. */
export function AddTaxTextField({
  line,
  texts,
  viewKey,
  cubit,
  currencySymbol,
  localized,
}: {
  line: TaxDetails;
  texts: TaxTexts;
  viewKey: string;
  cubit: HarvestReceiptEditorCubit;
  currencySymbol: string | null;
  localized(key: string): string;
}) {
  const id = line.rowId as number;
  return (
    <div className="hr-line" data-key={viewKey}>
      <IonButton
        fill="clear"
        className="hr-line__delete"
        aria-label={localized('DELETE')}
        onClick={() => cubit.deleteTax(id)}
      >
        <IonIcon slot="icon-only" icon={trash} />
      </IonButton>
      <IonTextarea
        className="hr-line__name"
        aria-label={localized('ENTER_TAX_NAME')}
        placeholder={localized('ENTER_TAX_NAME')}
        value={texts.name}
        rows={1}
        autoGrow
        maxlength={200}
        onIonInput={(event) => cubit.taxNameChanged(id, String(event.detail.value ?? ''))}
      />
      <NumericField
        className="hr-line__number"
        label={`${localized('TAX')} %`}
        placeholder={`${localized('TAX')} %`}
        value={texts.percentage}
        onChange={(text) => cubit.taxPercentageChanged(id, text)}
      />
      <span className="hr-line__amount">{moneyText(currencySymbol, line.taxAmount)}</span>
    </div>
  );
}
