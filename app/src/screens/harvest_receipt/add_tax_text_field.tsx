/*
 * Draws one tax line of the receipt editor and passes its edits and its deletion to the cubit by
 * row id. The fields show the texts as typed while the amount comes from the computed line, so a
 * half-typed "7." stays as written.
 */
import type { TaxDetails } from '../../database/converters/harvest_receipt_records.ts';
import type {
  HarvestReceiptEditorCubit,
  TaxTexts,
} from './generate_harvest_receipt/harvest_receipt_editor_cubit.ts';
import { moneyText } from './harvest_receipt_texts.ts';
import { NumericField } from './numeric_field.tsx';
import { ReceiptLineFrame } from './receipt_line_frame.tsx';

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
  // The cubit finds the line by this id, not by its position. The cast checks nothing, so the id
  // must be set before the line is drawn.
  const id = line.rowId as number;
  return (
    <ReceiptLineFrame
      viewKey={viewKey}
      name={texts.name}
      nameHint={localized('ENTER_TAX_NAME')}
      deleteLabel={localized('DELETE')}
      onDelete={() => cubit.deleteTax(id)}
      onName={(text) => cubit.taxNameChanged(id, text)}
    >
      <NumericField
        className="hr-line__number"
        label={`${localized('TAX')} %`}
        placeholder={`${localized('TAX')} %`}
        value={texts.percentage}
        onChange={(text) => cubit.taxPercentageChanged(id, text)}
      />
      <span className="hr-line__amount">{moneyText(currencySymbol, line.taxAmount)}</span>
    </ReceiptLineFrame>
  );
}
