import {
  type AdditionalCostDetails,
  Data,
  HarvestDetails,
  TaxDetails,
} from '../../../database/converters/harvest_receipt_records.ts';
import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';

/*
 * The price chain of a receipt, each step from the results of the steps before it:
 * T the trips' totals, X the tax amounts and their total, H the harvest price, P the total price,
 * Q the amount to pay. Nothing is rounded; an absent amount counts as 0.
 */

const NUMERIC_PREFIX = /^\d*\.?\d{0,3}/;

/** The longest beginning of a typed text that is digits, at most one point and three decimals. */
export function numericInput(text: string): string {
  return NUMERIC_PREFIX.exec(text)?.[0] ?? '';
}

/** The number a filtered field spells; 0 for an empty text or a lone point. */
export function valueRead(text: string): number {
  const n = Number(text);
  return text === '' || text === '.' || Number.isNaN(n) ? 0 : n;
}

const sum = (values: readonly (number | null)[]) => values.reduce<number>((total, v) => total + (v ?? 0), 0);

/** T: the total amount and total quantity of the trips. */
export function stepT(receipt: HarvestReceipt): HarvestReceipt {
  const trips = receipt.data?.harvestDetails ?? [];
  return receipt.copyWith({
    totalAmount: sum(trips.map((t) => t.amount)),
    totalQuantity: sum(trips.map((t) => t.quantity)),
  });
}

/** X: every tax line's amount from the total amount, then their total. */
export function stepX(receipt: HarvestReceipt): HarvestReceipt {
  const total = receipt.totalAmount ?? 0;
  const taxes = receipt.taxDetails?.map(
    (t) => new TaxDetails({ ...t, taxAmount: (total * (t.taxPercentage ?? 0)) / 100 }),
  );
  return withTotalTax(taxes === undefined ? receipt : receipt.copyWith({ taxDetails: taxes }));
}

/** The total of the tax lines as they stand. */
export function withTotalTax(receipt: HarvestReceipt): HarvestReceipt {
  return receipt.copyWith({ totalTax: sum((receipt.taxDetails ?? []).map((t) => t.taxAmount)) });
}

/** The total of the cost lines as they stand. */
export function withTotalCost(receipt: HarvestReceipt): HarvestReceipt {
  return receipt.copyWith({
    totalAdditionalCost: sum((receipt.additionalCostDetails ?? []).map((c) => c.costAmount)),
  });
}

/** H: the harvest price, the total amount and the tax. */
export function stepH(receipt: HarvestReceipt): HarvestReceipt {
  return receipt.copyWith({ totalHarvestPrice: (receipt.totalAmount ?? 0) + (receipt.totalTax ?? 0) });
}

/** P: the total price, the harvest price and the additional costs. */
export function stepP(receipt: HarvestReceipt): HarvestReceipt {
  return receipt.copyWith({
    totalPrice: (receipt.totalHarvestPrice ?? 0) + (receipt.totalAdditionalCost ?? 0),
  });
}

/** Q: what is left to pay, counting the amount paid only while its box is checked. */
export function stepQ(receipt: HarvestReceipt, paidChecked: boolean): HarvestReceipt {
  const paid = paidChecked ? (receipt.amountPaid ?? 0) : 0;
  return receipt.copyWith({ amountToPay: (receipt.totalPrice ?? 0) - paid });
}

/** H, P and Q: what follows a change of the tax total. */
export const fromH = (r: HarvestReceipt, paid: boolean) => stepQ(stepP(stepH(r)), paid);
/** P and Q: what follows a change of the cost total. */
export const fromP = (r: HarvestReceipt, paid: boolean) => stepQ(stepP(r), paid);
/** The whole chain: what follows a change of a trip. */
export const fromT = (r: HarvestReceipt, paid: boolean) => fromH(stepX(stepT(r)), paid);

/** The receipt with trip `index` priced at `unitPrice`. */
export function withTripPrice(receipt: HarvestReceipt, index: number, unitPrice: number): HarvestReceipt {
  const trips = [...(receipt.data?.harvestDetails ?? [])];
  const trip = trips[index];
  if (!trip) return receipt;
  trips[index] = new HarvestDetails({ ...trip, unitPrice, amount: (trip.quantity ?? 0) * unitPrice });
  return receipt.copyWith({ data: new Data({ ...(receipt.data ?? new Data()), harvestDetails: trips }) });
}

/** Whether every tax and cost line is complete, hidden ones included; trips are not checked. */
export function linesComplete(receipt: HarvestReceipt): boolean {
  const named = (name: string | null) => name !== null && name !== '';
  const taxesOk = (receipt.taxDetails ?? []).every(
    (t) => named(t.taxName) && t.taxPercentage !== null && t.taxAmount !== null,
  );
  const costsOk = (receipt.additionalCostDetails ?? []).every(
    (c: AdditionalCostDetails) => named(c.costName) && c.unitPrice !== null && c.costAmount !== null,
  );
  return taxesOk && costsOk;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A moment in epoch microseconds as the receipt's local date text: "2024-03-05 14:07:09.123",
 * followed by the three digits of microseconds unless they are 0.
 */
export function receiptDateText(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const d = new Date(millis);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? '' : pad(micros, 3)}`;
}
