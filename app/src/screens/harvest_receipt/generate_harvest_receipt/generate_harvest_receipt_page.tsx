/*
 * Renders the receipt editor from the state of one cubit and sends the edits back to it, so the
 * page computes no totals itself. Amounts are read from the working receipt, while the number
 * fields show separate texts as typed. The skip-cost box hides the price columns and the whole
 * section of taxes, costs and payment, but what was entered stays in the cubit. Back and Cancel
 * share one leave function that asks before anything closes; Next hands over to the cubit
 * directly.
 */
import { IonButton, IonContent, IonFooter, IonPage, IonToolbar } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { useRef } from 'react';
import { useBackGuard } from '../../../screen_components/back_guard.ts';
import { TQAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { AddTaxTextField } from '../add_tax_text_field.tsx';
import { AdditionalCostTextField } from '../additional_cost_text_field.tsx';
import { amountText, moneyText, tripLabel, varietyHeading } from '../harvest_receipt_texts.ts';
import { UnitQuantity } from '../harvest_receipt_widgets/harvest_receipt_blocks.tsx';
import { NumericField } from '../numeric_field.tsx';
import type { HarvestReceiptArgs, HarvestReceiptScreenDeps } from './generate_harvest_receipt_deps.ts';
import { HarvestReceiptEditorCubit } from './harvest_receipt_editor_cubit.ts';
import { askDraftOrDiscard, askLeaveEdited } from './receipt_leave_questions.tsx';
import '../harvest_receipt.css';

/** The receipt editor: the trips with their prices, taxes, costs, the amount paid and skip cost. */
export function HarvestReceiptScreen({
  deps,
  args,
}: {
  deps: HarvestReceiptScreenDeps;
  /**
   * The receipt in here is only the starting point for the cubit. After that the page takes just
   * the header data and the permissions from args and draws the receipt from the state.
   */
  args: HarvestReceiptArgs;
}) {
  // The cubit gets the editor deps and the args, but neither dialogs nor texts. Questions are
  // therefore asked on the page, and only their outcome reaches the cubit.
  const cubit = useOwnedHolder(
    () => new HarvestReceiptEditorCubit(deps.editor, args),
    (c) => c.opened(),
  );
  const state = useHolderState(cubit);
  // The line components receive localized as a bare function, so an implementation must not rely
  // on `this`.
  const { texts } = deps;
  // A ref rather than state: it changes at once and without a redraw, so a second back press sees
  // it even before the next render.
  const asking = useRef(false);

  // Asks the question that fits the opening, then acts on the answer. The cubit picks the kind: a
  // receipt edited from the task form gets the leave sheet, otherwise the user chooses between
  // draft and discard. An answer that is neither of the two leaves the editor open.
  const leave = async (fromCancel: boolean) => {
    // Without this, pressing back while a question is open would stack a second one on it.
    if (asking.current) return;
    asking.current = true;
    try {
      if (cubit.leaveQuestion(fromCancel) === 'leaveSheet') {
        // Declining changes nothing: the return follows either way, so the draft question is not
        // asked as well.
        if (await askLeaveEdited(deps.dialogs, texts)) cubit.leaveEdited();
        return;
      }
      const answer = await askDraftOrDiscard(deps.dialogs, texts);
      // The draft is awaited inside the try, so no new question can open while it is being stored.
      // If storing fails, the cubit reports the error and the editor stays open.
      if (answer === 'discard') cubit.discard();
      else if (answer === 'draft') await cubit.saveAsDraft();
    } finally {
      // Released on every path, also when a dialog or the cubit throws; otherwise back and Cancel
      // would do nothing for the rest of this opening.
      asking.current = false;
    }
  };
  // The system's back (the phone's and the browser's) never leaves the editor by itself: it asks first.
  useBackGuard(() => void leave(false));

  // While the box is checked the working receipt keeps its totals; the zeroed prices appear only
  // in the receipt handed to confirmation. Hiding is thus up to the page, which tests skipCost at
  // each price block.
  const { receipt, skipCost } = state;
  // Only the total harvest price is taken from here. The total price and the amount to pay come
  // straight from the receipt.
  const shown = cubit.shown;
  const symbol = args.additionalData.currencySymbol;
  // A missing permission hides the whole block, including lines already on the receipt, not just
  // the button that adds one.
  const { canAddTax, canAddCost } = args.permissions;
  // The position in this list also addresses the typed price and the cubit's price change, so rows
  // must not be sorted or filtered here. A receipt without data draws an empty table body.
  const trips = receipt.data?.harvestDetails ?? [];
  return (
    <IonPage className="hr-screen hr-editor">
      <TQAppBar
        title={texts.localized('HARVEST_RECEIPT')}
        subtitleText={args.additionalData.farmerName ?? '--'}
        onBackCall={() => void leave(false)}
      />
      <IonContent>
        <section className="hr-panel">
          <div className="hr-panel__heading">{varietyHeading(args.additionalData)}</div>
          <table className={`hr-table ${skipCost ? 'hr-table--skipped' : ''}`}>
            <thead>
              <tr>
                <th>{`${texts.localized('GRADE')} (${texts.localized('TRIP_NAME')})`}</th>
                <th>{texts.localized('QUANTITY')}</th>
                {skipCost ? null : (
                  <>
                    <th>{texts.localized('UNIT_PRICE')}</th>
                    <th>{texts.localized('AMOUNT')}</th>
                  </>
                )}
              </tr>
            </thead>
            <tbody>
              {trips.map((trip, i) => (
                // Trips keep their place for the editor's life: it is their identity here.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <tr key={i} className="hr-trip">
                  <td>{tripLabel(trip)}</td>
                  <td>
                    <UnitQuantity
                      quantity={trip.quantity}
                      unit={trip.quantityUnit ?? ''}
                      lookUp={deps.units.unitCodeByCode}
                    />
                  </td>
                  {skipCost ? null : (
                    <>
                      <td>
                        <NumericField
                          className="hr-price-field"
                          label={texts.localized('UNIT_PRICE')}
                          value={state.tripPrices[i] ?? ''}
                          onChange={(text) => cubit.tripUnitPriceChanged(i, text)}
                        />
                      </td>
                      <td className="hr-trip__amount">
                        {state.tripPrices[i] === '' ? '0' : amountText(trip.amount)}
                      </td>
                    </>
                  )}
                </tr>
              ))}
            </tbody>
            {skipCost ? null : (
              <tfoot>
                <tr>
                  <td>{texts.localized('TOTAL')}</td>
                  <td>
                    <UnitQuantity
                      quantity={receipt.totalQuantity}
                      unit={receipt.totalUnit ?? ''}
                      lookUp={deps.units.unitCodeByCode}
                    />
                  </td>
                  <td />
                  <td className="hr-total-amount">{amountText(receipt.totalAmount)}</td>
                </tr>
              </tfoot>
            )}
          </table>
        </section>
        {skipCost ? null : (
          <div className="hr-section">
            {canAddTax ? (
              <>
                {(receipt.taxDetails ?? []).map((line) => {
                  // Joins the receipt's line, its typed texts and its React key. Deletion does not
                  // renumber the others: after three taxes, deleting 1 and adding another leaves
                  // 2, 3 and 4, so the remaining fields keep their identity.
                  const id = line.rowId as number;
                  const lineTexts = state.taxTexts.get(id);
                  // A line without an entry in the text map is left out rather than drawn with
                  // blank fields.
                  return lineTexts ? (
                    <AddTaxTextField
                      key={cubit.taxKeys.get(id)}
                      viewKey={cubit.taxKeys.get(id) ?? ''}
                      line={line}
                      texts={lineTexts}
                      cubit={cubit}
                      currencySymbol={symbol}
                      localized={texts.localized}
                    />
                  ) : null;
                })}
                <button type="button" className="hr-add hr-add--tax" onClick={() => cubit.addTax()}>
                  <img src="/Images/add_tax_circle_outline.svg" alt="" />
                  {texts.localized('ADD_TAX')}
                </button>
              </>
            ) : null}
            <div className="hr-row hr-row--strong hr-harvest-price">
              <span className="hr-row__label">{texts.localized('TOTAL_HARVEST_PRICE')}</span>
              <span className="hr-row__value">{moneyText(symbol, shown.totalHarvestPrice)}</span>
            </div>
            {canAddCost ? (
              <>
                {(receipt.additionalCostDetails ?? []).map((line) => {
                  // Costs are numbered apart from taxes, so both lists can hold an id 1. Cost ids
                  // must be looked up only in the cost maps.
                  const id = line.rowId as number;
                  const lineTexts = state.costTexts.get(id);
                  return lineTexts ? (
                    <AdditionalCostTextField
                      key={cubit.costKeys.get(id)}
                      viewKey={cubit.costKeys.get(id) ?? ''}
                      line={line}
                      texts={lineTexts}
                      cubit={cubit}
                      localized={texts.localized}
                    />
                  ) : null;
                })}
                <button type="button" className="hr-add hr-add--cost" onClick={() => cubit.addCost()}>
                  <img src="/Images/add_tax_circle_outline.svg" alt="" />
                  {texts.localized('ADDITIONAL_COST')}
                </button>
              </>
            ) : null}
            <div className="hr-row hr-row--strong hr-total-price">
              <span className="hr-row__label">{texts.localized('TOTAL_PRICE')}</span>
              <span className="hr-row__value">{moneyText(symbol, receipt.totalPrice)}</span>
            </div>
            <div className="hr-paid">
              <div className={`hr-check ${state.amountPaidChecked ? 'hr-check--on' : ''}`}>
                <IonCheckbox
                  className="hr-paid__box"
                  checked={state.amountPaidChecked}
                  aria-label={texts.localized('AMOUNT_PAID')}
                  onIonChange={(event) => cubit.amountPaidToggled(event.detail.checked)}
                />
                <span className="hr-check__label">{texts.localized('AMOUNT_PAID')}</span>
              </div>
              {state.amountPaidChecked ? (
                <NumericField
                  className="hr-paid__amount"
                  label={texts.localized('AMOUNT_PAID')}
                  placeholder={texts.localized('ENTER_AMOUNT')}
                  value={state.amountPaidText}
                  onChange={(text) => cubit.amountPaidChanged(text)}
                />
              ) : null}
            </div>
            <div className="hr-row hr-band hr-to-pay">
              <span className="hr-row__label">{texts.localized('TO_PAY')}</span>
              <span className="hr-row__value">{moneyText(symbol, receipt.amountToPay)}</span>
            </div>
          </div>
        )}
        <div className="hr-section">
          <div className={`hr-check ${skipCost ? 'hr-check--on' : ''}`}>
            <IonCheckbox
              className="hr-skip__box"
              checked={skipCost}
              aria-label={texts.localized('SKIP_COST')}
              onIonChange={() => cubit.skipCostToggled()}
            />
            <span className="hr-check__label">{texts.localized('SKIP_COST')}</span>
          </div>
        </div>
      </IonContent>
      <IonFooter className="hr-footer">
        <IonToolbar>
          <div className="hr-footer__buttons">
            <IonButton fill="outline" disabled={state.busy} onClick={() => void leave(true)}>
              {texts.localized('CANCEL')}
            </IonButton>
            <IonButton disabled={state.busy} onClick={() => void cubit.next()}>
              {texts.localized('Next')}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
