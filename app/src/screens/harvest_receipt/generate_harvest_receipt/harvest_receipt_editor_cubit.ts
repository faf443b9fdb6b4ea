import { Cubit } from '@tillora/ui_utils';
import { AdditionalCostDetails, TaxDetails } from '../../../database/converters/harvest_receipt_records.ts';
import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import { doubleText } from '../../../extensions/double_text.ts';
import { Pair } from '../../../extensions/pair.ts';
import type { HarvestReceiptArgs, HarvestReceiptEditorDeps } from './generate_harvest_receipt_deps.ts';
import {
  fromH,
  fromP,
  fromT,
  linesComplete,
  numericInput,
  receiptDateText,
  stepH,
  stepQ,
  valueRead,
  withTotalCost,
  withTotalTax,
  withTripPrice,
} from './harvest_receipt_prices.ts';

export interface TaxTexts {
  readonly name: string;
  readonly percentage: string;
}

export interface CostTexts {
  readonly name: string;
  readonly unitPrice: string;
  readonly costAmount: string;
}

export interface HarvestReceiptEditorState {
  /** The working copy; every change replaces it. */
  readonly receipt: HarvestReceipt;
  /** The unit-price field of each trip, in trip order. */
  readonly tripPrices: readonly string[];
  readonly taxTexts: ReadonlyMap<number, TaxTexts>;
  readonly costTexts: ReadonlyMap<number, CostTexts>;
  readonly amountPaidChecked: boolean;
  readonly amountPaidText: string;
  readonly skipCost: boolean;
  /** A step under way (a draft being stored, the confirmation open): the buttons wait. */
  readonly busy: boolean;
}

/** How leaving is asked: the draft dialog for a new receipt, the leave sheet for an edited one. */
export type LeaveQuestion = 'draftDialog' | 'leaveSheet';

export const TAX_KEY_PREFIX = 'HRS_TEXT_FIELD_';

const withIds = <T extends { rowId: number | null }>(
  lines: readonly T[] | null,
  make: (l: T, id: number) => T,
) => lines?.map((line, i) => (line.rowId === null ? make(line, i + 1) : line)) ?? null;

/**
 * The receipt editor: trip prices, taxes, additional costs, the amount paid and skip cost, every
 * total following by the price chain, the check before confirmation and the leave flows.
 */
export class HarvestReceiptEditorCubit extends Cubit<HarvestReceiptEditorState> {
  /** The view keys given to each list's lines; never shrinks, so its size counts every id given. */
  readonly taxKeys = new Map<number, string>();
  readonly costKeys = new Map<number, string>();

  constructor(
    private readonly deps: HarvestReceiptEditorDeps,
    private readonly args: HarvestReceiptArgs,
  ) {
    super(HarvestReceiptEditorCubit.opened(args.receipt));
    // Stored lines carry no id: they are numbered by their place, and their fields filled.
    const taxTexts = new Map<number, TaxTexts>();
    const costTexts = new Map<number, CostTexts>();
    let receipt = this.state.receipt;
    const taxes = withIds(receipt.taxDetails, (t, id) => new TaxDetails({ ...t, rowId: id }));
    const costs = withIds(
      receipt.additionalCostDetails,
      (c, id) => new AdditionalCostDetails({ ...c, rowId: id }),
    );
    for (const t of taxes ?? []) {
      const id = t.rowId as number;
      if (!this.taxKeys.has(id)) this.taxKeys.set(id, TAX_KEY_PREFIX + id);
      taxTexts.set(id, { name: t.taxName ?? '', percentage: doubleText(t.taxPercentage ?? 0) });
    }
    for (const c of costs ?? []) {
      const id = c.rowId as number;
      if (!this.costKeys.has(id)) this.costKeys.set(id, TAX_KEY_PREFIX + id);
      costTexts.set(id, {
        name: c.costName ?? '',
        unitPrice: doubleText(c.unitPrice ?? 0),
        costAmount: doubleText(c.costAmount ?? 0),
      });
    }
    if (taxes !== null) receipt = receipt.copyWith({ taxDetails: taxes });
    if (costs !== null) receipt = receipt.copyWith({ additionalCostDetails: costs });
    this.emit({ ...this.state, receipt, taxTexts, costTexts });
  }

  /**
   * The opening state. The amount paid's box starts checked exactly when an amount above 0 was
   * paid, and the amount to pay follows the box at once (a draft kept with its box unchecked
   * would otherwise show a stale amount to pay until the next change).
   */
  private static opened(given: HarvestReceipt): HarvestReceiptEditorState {
    const trips = given.data?.harvestDetails ?? null;
    let receipt = trips
      ? given.copyWith({ totalQuantity: trips.reduce((s, t) => s + (t.quantity ?? 0), 0) })
      : given;
    const paid = receipt.amountPaid;
    const amountPaidChecked = paid !== null && paid > 0;
    receipt = stepQ(receipt, amountPaidChecked);
    return {
      receipt,
      tripPrices: (trips ?? []).map((t) => doubleText(t.unitPrice ?? 0)),
      taxTexts: new Map(),
      costTexts: new Map(),
      amountPaidChecked,
      amountPaidText: paid === null ? '' : doubleText(paid),
      skipCost: receipt.skipCost === true,
      busy: false,
    };
  }

  opened(): void {
    this.deps.analytics.setCurrentScreen('Generate_Harvest_Receipt_Screen');
  }

  /** The displayed harvest price: always the total amount plus the tax. */
  get shown(): HarvestReceipt {
    return stepH(this.state.receipt);
  }

  private get paid(): boolean {
    return this.state.amountPaidChecked;
  }

  tripUnitPriceChanged(index: number, text: string): void {
    const kept = numericInput(text);
    const tripPrices = [...this.state.tripPrices];
    tripPrices[index] = kept;
    const receipt = fromT(withTripPrice(this.state.receipt, index, valueRead(kept)), this.paid);
    this.emit({ ...this.state, receipt, tripPrices });
  }

  addTax(): void {
    this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Tax_Button');
    const id = this.taxKeys.size + 1;
    this.taxKeys.set(id, TAX_KEY_PREFIX + id);
    const taxTexts = new Map(this.state.taxTexts).set(id, { name: '', percentage: '' });
    const line = new TaxDetails({ rowId: id, taxAmount: 0 });
    const receipt = this.state.receipt.copyWith({
      taxDetails: [...(this.state.receipt.taxDetails ?? []), line],
    });
    this.emit({ ...this.state, receipt, taxTexts });
  }

  deleteTax(id: number): void {
    const taxTexts = new Map(this.state.taxTexts);
    taxTexts.delete(id);
    const left = (this.state.receipt.taxDetails ?? []).filter((t) => t.rowId !== id);
    const receipt = fromH(withTotalTax(this.state.receipt.copyWith({ taxDetails: left })), this.paid);
    this.emit({ ...this.state, receipt, taxTexts });
  }

  taxNameChanged(id: number, text: string): void {
    const taxes = this.replaceTax(id, (t) => t.copyWith(text));
    const texts = this.state.taxTexts.get(id);
    if (!texts) return;
    this.emit({
      ...this.state,
      receipt: this.state.receipt.copyWith({ taxDetails: taxes }),
      taxTexts: new Map(this.state.taxTexts).set(id, { ...texts, name: text }),
    });
  }

  taxPercentageChanged(id: number, text: string): void {
    const kept = numericInput(text);
    const v = valueRead(kept);
    const total = this.state.receipt.totalAmount ?? 0;
    const taxes = this.replaceTax(
      id,
      (t) =>
        new TaxDetails({
          rowId: t.rowId,
          taxName: t.taxName,
          taxPercentage: kept === '' ? null : v,
          taxAmount: (v * total) / 100,
        }),
    );
    const texts = this.state.taxTexts.get(id) ?? { name: '', percentage: '' };
    const receipt = fromH(withTotalTax(this.state.receipt.copyWith({ taxDetails: taxes })), this.paid);
    this.emit({
      ...this.state,
      receipt,
      taxTexts: new Map(this.state.taxTexts).set(id, { ...texts, percentage: kept }),
    });
  }

  addCost(): void {
    this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Additional_Cost_Button');
    const id = this.costKeys.size + 1;
    this.costKeys.set(id, TAX_KEY_PREFIX + id);
    const costTexts = new Map(this.state.costTexts).set(id, { name: '', unitPrice: '', costAmount: '' });
    const line = new AdditionalCostDetails({ rowId: id, costAmount: 0 });
    const costs = [...(this.state.receipt.additionalCostDetails ?? []), line];
    this.emit({
      ...this.state,
      receipt: this.state.receipt.copyWith({ additionalCostDetails: costs }),
      costTexts,
    });
  }

  deleteCost(id: number): void {
    const costTexts = new Map(this.state.costTexts);
    costTexts.delete(id);
    const left = (this.state.receipt.additionalCostDetails ?? []).filter((c) => c.rowId !== id);
    const receipt = fromP(
      withTotalCost(this.state.receipt.copyWith({ additionalCostDetails: left })),
      this.paid,
    );
    this.emit({ ...this.state, receipt, costTexts });
  }

  costNameChanged(id: number, text: string): void {
    const costs = this.replaceCost(id, (c) => c.copyWith(text));
    const texts = this.state.costTexts.get(id);
    if (!texts) return;
    this.emit({
      ...this.state,
      receipt: this.state.receipt.copyWith({ additionalCostDetails: costs }),
      costTexts: new Map(this.state.costTexts).set(id, { ...texts, name: text }),
    });
  }

  /** The line's amount follows: the unit price times the receipt's total quantity. */
  costUnitPriceChanged(id: number, text: string): void {
    const kept = numericInput(text);
    const v = valueRead(kept);
    const costAmount = v * (this.state.receipt.totalQuantity ?? 0);
    const costs = this.replaceCost(
      id,
      (c) =>
        new AdditionalCostDetails({
          rowId: c.rowId,
          costName: c.costName,
          unitPrice: kept === '' ? null : v,
          costAmount,
        }),
    );
    const texts = this.state.costTexts.get(id) ?? { name: '', unitPrice: '', costAmount: '' };
    this.afterCost(costs, id, { ...texts, unitPrice: kept, costAmount: doubleText(costAmount) });
  }

  /**
   * The line's unit price follows: the amount over the total quantity. With no quantity there is
   * no unit price (a division by 0 would store null in the JSON), and the line stays incomplete.
   */
  costAmountChanged(id: number, text: string): void {
    const kept = numericInput(text);
    const v = valueRead(kept);
    const quantity = this.state.receipt.totalQuantity ?? 0;
    const unitPrice = quantity === 0 ? null : v / quantity;
    const costs = this.replaceCost(
      id,
      (c) =>
        new AdditionalCostDetails({
          rowId: c.rowId,
          costName: c.costName,
          unitPrice,
          costAmount: kept === '' ? null : v,
        }),
    );
    const texts = this.state.costTexts.get(id) ?? { name: '', unitPrice: '', costAmount: '' };
    this.afterCost(costs, id, {
      ...texts,
      costAmount: kept,
      unitPrice: unitPrice === null ? '' : doubleText(unitPrice),
    });
  }

  skipCostToggled(): void {
    const skipCost = !this.state.skipCost;
    if (skipCost) this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Skip_Cost_CheckBox');
    this.emit({ ...this.state, skipCost, receipt: this.state.receipt.copyWith({ skipCost }) });
  }

  amountPaidToggled(checked: boolean): void {
    this.emit({ ...this.state, amountPaidChecked: checked, receipt: stepQ(this.state.receipt, checked) });
  }

  /** An empty field or a lone point pays 0, as every other amount field reads it. */
  amountPaidChanged(text: string): void {
    const kept = numericInput(text);
    const receipt = stepQ(this.state.receipt.copyWith({ amountPaid: valueRead(kept) }), this.paid);
    this.emit({ ...this.state, receipt, amountPaidText: kept });
  }

  /** Whether the receipt may go on: every tax and cost line complete, the hidden ones too. */
  validate(): boolean {
    return linesComplete(this.state.receipt);
  }

  /** Next: the check of the lines, then the confirmation; a failed check is said and changes nothing. */
  async next(): Promise<void> {
    if (this.state.busy) return;
    if (!this.validate()) {
      this.deps.showError('PLEASE_FILL_THE_REQUIRED_FIELDS');
      return;
    }
    this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Next_Button');
    await this.navigateToConfirmation();
  }

  /**
   * The receipt for confirmation (a number and a date, costs zeroed when skipped, nothing paid
   * when the box is unchecked) opens the confirmation; its result closes the editor too. The
   * working copy stays as it was, so a confirmation left without a result leaves the editor as it was.
   */
  async navigateToConfirmation(): Promise<void> {
    this.emit({ ...this.state, busy: true });
    const done = await this.deps.openConfirmation({ ...this.args, receipt: this.forConfirmation() });
    if (this.isClosed) return;
    this.emit({ ...this.state, busy: false });
    if (done) this.deps.close(done);
  }

  /** The working copy as the confirmation receives it; the working copy itself is not changed. */
  forConfirmation(): HarvestReceipt {
    const micros = this.deps.nowMicros();
    const stored = this.args.task?.data?.harvestReceiptNumber;
    const storedNumber = typeof stored === 'number' && Number.isInteger(stored) ? stored : null;
    let receipt = this.state.receipt.copyWith({
      receiptNumber: storedNumber ?? Math.floor(micros / 1000),
      receiptDate: receiptDateText(micros),
    });
    if (receipt.skipCost === true) {
      receipt = receipt.copyWith({
        taxDetails: [],
        additionalCostDetails: [],
        totalTax: 0,
        totalAdditionalCost: 0,
        totalHarvestPrice: 0,
        totalPrice: 0,
        amountPaid: 0,
        amountToPay: 0,
      });
    } else {
      receipt = stepH(receipt);
    }
    return this.paid ? receipt : receipt.copyWith({ amountPaid: 0 });
  }

  /** Which question leaving asks: the leave sheet when an edited receipt came from the task form. */
  leaveQuestion(fromCancel: boolean): LeaveQuestion {
    if (fromCancel) this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Cancel_Button');
    return this.args.task === null ? 'draftDialog' : 'leaveSheet';
  }

  discard(): void {
    this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Discard_Button');
    this.deps.close(true);
  }

  /**
   * SAVE AS DRAFT: the working copy as it stands (no number or date; the amount paid as last
   * read) is stored as the task's draft, then the editor closes with it. A draft that could not
   * be stored keeps the editor open with a message, rather than closing as if it were kept.
   */
  async saveAsDraft(): Promise<boolean> {
    if (this.state.busy) return false;
    this.deps.analytics.sendAnalyticsEvent('Generate_Receipt_Save_As_Draft_Button');
    const draft = this.state.receipt.copyWith({ isDraft: true, primary: true });
    this.emit({ ...this.state, busy: true });
    try {
      await this.deps.saveDraft(draft);
    } catch {
      this.emit({ ...this.state, busy: false });
      this.deps.showError('HR_DRAFT_NOT_SAVED');
      return false;
    }
    this.deps.close(new Pair(draft, this.args.additionalData));
    return true;
  }

  /** Leaving an edited receipt from the task form: nothing is kept. */
  leaveEdited(): void {
    this.deps.close(undefined);
  }

  private replaceTax(id: number, change: (t: TaxDetails) => TaxDetails): TaxDetails[] {
    return (this.state.receipt.taxDetails ?? []).map((t) => (t.rowId === id ? change(t) : t));
  }

  private replaceCost(id: number, change: (c: AdditionalCostDetails) => AdditionalCostDetails) {
    return (this.state.receipt.additionalCostDetails ?? []).map((c) => (c.rowId === id ? change(c) : c));
  }

  private afterCost(costs: AdditionalCostDetails[], id: number, texts: CostTexts): void {
    const receipt = fromP(
      withTotalCost(this.state.receipt.copyWith({ additionalCostDetails: costs })),
      this.paid,
    );
    this.emit({ ...this.state, receipt, costTexts: new Map(this.state.costTexts).set(id, texts) });
  }
}
