/*
 * Draws one additional cost line and passes its edits and its deletion to the cubit by row id.
 * Unit price and amount can both be typed: the cubit derives one from the other and the result
 * comes back through the texts. With a total quantity of 120, a unit price of 0.25 gives an amount
 * of 30.0.
 */
import type { AdditionalCostDetails } from '../../database/converters/harvest_receipt_records.ts';
import type {
  CostTexts,
  HarvestReceiptEditorCubit,
} from './generate_harvest_receipt/harvest_receipt_editor_cubit.ts';
import { NumericField } from './numeric_field.tsx';
import { ReceiptLineFrame } from './receipt_line_frame.tsx';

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
  // Must already be set when the line is drawn, since the cast does not check it.
  const id = line.rowId as number;
  return (
    <ReceiptLineFrame
      viewKey={viewKey}
      name={texts.name}
      nameHint={localized('SELECT_COST')}
      deleteLabel={localized('DELETE')}
      onDelete={() => cubit.deleteCost(id)}
      onName={(text) => cubit.costNameChanged(id, text)}
    >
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
    </ReceiptLineFrame>
  );
}
