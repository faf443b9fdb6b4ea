import { IonButton, IonIcon } from '@ionic/react';
import { IonTextarea } from '@tillora/ui_utils/ionic';
import { trash } from 'ionicons/icons';
import type { AdditionalCostDetails } from '../../database/converters/harvest_receipt_records.ts';
import type {
  CostTexts,
  HarvestReceiptEditorCubit,
} from './generate_harvest_receipt/harvest_receipt_editor_cubit.ts';
import { NumericField } from './numeric_field.tsx';

/** One additional cost: delete, its name, its price per unit of the total quantity and its amount. */
export function AdditionalCostTextField({
  line,
  texts,
  viewKey,
  cubit,
  localized,
}: {
  line: AdditionalCostDetails;
  texts: CostTexts;
  viewKey: string;
  cubit: HarvestReceiptEditorCubit;
  localized(key: string): string;
}) {
  const id = line.rowId as number;
  return (
    <div className="hr-line" data-key={viewKey}>
      <IonButton
        fill="clear"
        className="hr-line__delete"
        aria-label={localized('DELETE')}
        onClick={() => cubit.deleteCost(id)}
      >
        <IonIcon slot="icon-only" icon={trash} />
      </IonButton>
      <IonTextarea
        className="hr-line__name"
        aria-label={localized('SELECT_COST')}
        placeholder={localized('SELECT_COST')}
        value={texts.name}
        rows={1}
        autoGrow
        maxlength={200}
        onIonInput={(event) => cubit.costNameChanged(id, String(event.detail.value ?? ''))}
      />
      <NumericField
        className="hr-line__number"
        label={localized('UNIT_PRICE')}
        placeholder={localized('UNIT_PRICE')}
        value={texts.unitPrice}
        onChange={(text) => cubit.costUnitPriceChanged(id, text)}
      />
      <NumericField
        className="hr-line__number"
        label={localized('AMOUNT')}
        placeholder="0"
        value={texts.costAmount}
        onChange={(text) => cubit.costAmountChanged(id, text)}
      />
    </div>
  );
}
