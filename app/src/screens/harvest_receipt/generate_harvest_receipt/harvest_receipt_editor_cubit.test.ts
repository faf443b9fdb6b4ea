/*
 * Drives the receipt editor's cubit through a fixture that records what reaches its deps: drafts,
 * confirmed receipts, errors, events and the closing result. Receipts are built from pairs of
 * quantity and unit price, so [80, 0] is a trip of 80 still without a price. The tests follow the
 * price chain, the row ids of tax and cost lines, the receipt handed to confirmation and the ways
 * to leave. They check the working receipt and the field texts separately, because the cubit keeps
 * both.
 */
import { describe, expect, it } from 'vitest';
import { withTimeZone } from '../../../database/testing/field_records_fixture.ts';
import { Pair } from '../../../extensions/pair.ts';
import { HarvestReceiptPopDelegate } from '../harvest_receipt_pop_delegate.ts';
import {
  editorBed,
  receiptOf,
  storedCosts,
  storedTaxes,
  taskWithReceiptNumber,
} from '../testing/editor_fixture.ts';
import { numericInput, receiptDateText } from './harvest_receipt_prices.ts';

/**
 * Reads the working receipt at the moment of the call, so it has to be called again after each
 * edit.
 */
const totals = (bed: ReturnType<typeof editorBed>) => {
  const r = bed.cubit.state.receipt;
  return {
    amount: r.totalAmount,
    quantity: r.totalQuantity,
    tax: r.totalTax,
    harvest: r.totalHarvestPrice,
    cost: r.totalAdditionalCost,
    price: r.totalPrice,
    paid: r.amountPaid,
    toPay: r.amountToPay,
  };
};

/**
 * The cast hides that an empty or absent list gives undefined.
 */
const lastId = (bed: ReturnType<typeof editorBed>, list: 'taxDetails' | 'additionalCostDetails') =>
  bed.cubit.state.receipt[list]?.at(-1)?.rowId as number;

describe('the price chain', () => {
  it('follows trip prices, a tax, a cost and the amount paid through every total', () => {
    const bed = editorBed(
      receiptOf([
        [80, 0],
        [40, 0],
      ]),
    );
    const { cubit } = bed;
    // 80 at 2.5 makes 200 and 40 at 4 makes 160, so the total amount is 360.
    cubit.tripUnitPriceChanged(0, '2.5');
    cubit.tripUnitPriceChanged(1, '4');
    expect(cubit.state.receipt.data?.harvestDetails?.map((t) => t.amount)).toEqual([200, 160]);
    // The first tax gets row id 1, which the next calls address. Its 5% of 360 comes to 18.
    cubit.addTax();
    cubit.taxNameChanged(1, 'GST');
    cubit.taxPercentageChanged(1, '5');
    cubit.addCost();
    cubit.costNameChanged(1, 'Transport');
    // A cost's unit price applies to the total quantity, 80 + 40 = 120, so 0.25 gives 30. The
    // derived text carries a decimal even for a whole number.
    cubit.costUnitPriceChanged(1, '0.25');
    expect(cubit.state.costTexts.get(1)?.costAmount).toBe('30.0');
    cubit.amountPaidToggled(true);
    cubit.amountPaidChanged('100');
    // The chain is 360 + 18 = 378, then 378 + 30 = 408, then 408 - 100 = 308. The cost joins after
    // the tax and is not taxed.
    expect(totals(bed)).toEqual({
      amount: 360,
      quantity: 120,
      tax: 18,
      harvest: 378,
      cost: 30,
      price: 408,
      paid: 100,
      toPay: 308,
    });
    // Taxes entered before a trip price changes follow the new total amount.
    cubit.tripUnitPriceChanged(1, '5');
    expect(cubit.state.receipt.taxDetails?.[0].taxAmount).toBe(20);
    // The second trip is now 40 at 5, which lifts the total amount to 400. The cost depends on the
    // quantity alone and stays at 30, so 420 + 30 = 450.
    expect(totals(bed)).toMatchObject({ amount: 400, tax: 20, harvest: 420, price: 450, toPay: 350 });
    // Unchecking the box: nothing paid counts.
    cubit.amountPaidToggled(false);
    expect(totals(bed).toPay).toBe(450);
    expect(cubit.validate()).toBe(true);
  });

  it('writes a cost amount back as the unit price, and leaves no unit price without a quantity', () => {
    const bed = editorBed(receiptOf([[150, 1]]));
    bed.cubit.addCost();
    bed.cubit.costNameChanged(1, 'Bags');
    // The reverse direction: 30 over a quantity of 150 gives 0.2.
    bed.cubit.costAmountChanged(1, '30');
    expect(bed.cubit.state.costTexts.get(1)?.unitPrice).toBe('0.2');
    expect(bed.cubit.state.receipt.additionalCostDetails?.[0]).toMatchObject({
      unitPrice: 0.2,
      costAmount: 30,
    });

    // With a total quantity of 0 the division has no usable result, so the unit price becomes null
    // and its text empty, while the typed amount is kept.
    const empty = editorBed(receiptOf([[0, 1]]));
    empty.cubit.addCost();
    empty.cubit.costNameChanged(1, 'Bags');
    empty.cubit.costAmountChanged(1, '30');
    const [line] = empty.cubit.state.receipt.additionalCostDetails ?? [];
    expect([line.unitPrice, line.costAmount]).toEqual([null, 30]);
    expect(empty.cubit.state.costTexts.get(1)?.unitPrice).toBe('');
    // The line is stored as JSON: no Infinity or NaN ever reaches it, and it is refused.
    expect(JSON.stringify(line.toJson())).toBe('{"costName":"Bags","unitPrice":null,"costAmount":30}');
    expect(empty.cubit.validate()).toBe(false);
  });

  // Extra decimals are cut, not rounded, after the third. Reading stops at the first character
  // that does not fit, so "1a2" keeps 1 and "..5" keeps one point. A trailing point survives so
  // that typing can go on.
  it.each([
    ['12.3456', '12.345'],
    ['1a2', '1'],
    ['..5', '.'],
    ['7.', '7.'],
    ['', ''],
  ])('keeps %j of a typed number as %j', (typed, kept) => {
    expect(numericInput(typed)).toBe(kept);
  });

  it('reads an empty or lone-point amount paid as 0', () => {
    const bed = editorBed(receiptOf([[10, 3]]));
    bed.cubit.amountPaidToggled(true);
    bed.cubit.amountPaidChanged('12');
    // The earlier 12 must not linger: the full 10 at 3 is due again.
    bed.cubit.amountPaidChanged('.');
    expect([totals(bed).paid, totals(bed).toPay]).toEqual([0, 30]);
  });
});

describe('tax and cost lines', () => {
  it('gives a new line the next id ever given, also after a deletion', () => {
    const bed = editorBed(receiptOf([[10, 1]]));
    for (let i = 0; i < 3; i++) bed.cubit.addTax();
    // Frees id 1, yet the next line gets 4, so an id never passes to another line.
    bed.cubit.deleteTax(1);
    bed.cubit.addTax();
    expect(bed.cubit.state.receipt.taxDetails?.map((t) => t.rowId)).toEqual([2, 3, 4]);
    // The key map still holds the deleted line's key, while the text map has dropped its entry.
    expect([...bed.cubit.taxKeys.values()]).toEqual([
      'HRS_TEXT_FIELD_1',
      'HRS_TEXT_FIELD_2',
      'HRS_TEXT_FIELD_3',
      'HRS_TEXT_FIELD_4',
    ]);
    expect([...bed.cubit.state.taxTexts.keys()]).toEqual([2, 3, 4]);
  });

  it('numbers stored lines by their place and fills their fields, absent numbers as 0', () => {
    const receipt = receiptOf([[10, 1]], {
      taxDetails: storedTaxes(['VAT', 5, 0.5], ['Cess', 1, 0.1]),
      additionalCostDetails: [
        ...storedCosts(['Bags', 0.5, 5]),
        storedCosts(['Loading', 0, 0])[0].copyWith('Loading'),
      ],
    });
    const bed = editorBed(receipt);
    expect(bed.cubit.state.receipt.taxDetails?.map((t) => t.rowId)).toEqual([1, 2]);
    expect(bed.cubit.state.taxTexts.get(2)).toEqual({ name: 'Cess', percentage: '1.0' });
    expect(bed.cubit.state.costTexts.get(1)).toEqual({ name: 'Bags', unitPrice: '0.5', costAmount: '5.0' });
    // Two stored taxes took ids 1 and 2, so the count goes on at 3.
    bed.cubit.addTax();
    expect(lastId(bed, 'taxDetails')).toBe(3);
    bed.cubit.deleteCost(1);
    expect(totals(bed).cost).toBe(0);
  });

  it('refuses an emptied percentage, also behind a checked skip-cost box', () => {
    const bed = editorBed(receiptOf([[10, 2]]));
    bed.cubit.addTax();
    bed.cubit.taxNameChanged(1, 'VAT');
    bed.cubit.taxPercentageChanged(1, '10');
    // Emptying the field gives a null percentage, which is refused, and not a 0.
    bed.cubit.taxPercentageChanged(1, '');
    expect(bed.cubit.state.receipt.taxDetails?.[0]).toMatchObject({ taxPercentage: null, taxAmount: 0 });
    bed.cubit.skipCostToggled();
    // Not awaited, so the refusal has to be reported before next() waits for anything.
    void bed.cubit.next();
    expect(bed.errors).toEqual(['PLEASE_FILL_THE_REQUIRED_FIELDS']);
    expect(bed.confirmed).toEqual([]);
  });
});

describe('the receipt handed to confirmation', () => {
  it('zeroes the prices and lists when costs are skipped, keeping the trips', async () => {
    const bed = editorBed(
      receiptOf([
        [100, 2],
        [50, 3],
      ]),
    );
    bed.cubit.addTax();
    bed.cubit.taxNameChanged(1, 'VAT');
    bed.cubit.taxPercentageChanged(1, '10');
    bed.cubit.amountPaidToggled(true);
    bed.cubit.amountPaidChanged('60');
    // Checking and unchecking loses nothing: 350 + 35 = 385, less the 60 paid is 325. The third
    // toggle below leaves the box checked for the hand-over.
    bed.cubit.skipCostToggled();
    bed.cubit.skipCostToggled();
    expect(totals(bed)).toMatchObject({ harvest: 385, toPay: 325 });
    bed.cubit.skipCostToggled();
    await bed.cubit.next();
    const [sent] = bed.confirmed;
    // The trips' own totals stay, 100 at 2 plus 50 at 3 making 350, although the harvest price
    // built on them is zeroed.
    expect(sent).toMatchObject({
      skipCost: true,
      taxDetails: [],
      additionalCostDetails: [],
      totalTax: 0,
      totalAdditionalCost: 0,
      totalHarvestPrice: 0,
      totalPrice: 0,
      amountPaid: 0,
      amountToPay: 0,
      totalAmount: 350,
      totalQuantity: 150,
    });
    // The working copy is unchanged.
    expect(totals(bed)).toMatchObject({ tax: 35, paid: 60 });
  });

  it('hands over nothing paid when the box is unchecked', async () => {
    const bed = editorBed(receiptOf([[100, 2]]));
    bed.cubit.amountPaidToggled(true);
    bed.cubit.amountPaidChanged('60');
    bed.cubit.amountPaidToggled(false);
    await bed.cubit.next();
    expect([bed.confirmed[0].amountPaid, bed.confirmed[0].amountToPay]).toEqual([0, 200]);
  });

  // A number held by the task wins. Otherwise the clock's microseconds are cut to milliseconds, so
  // the last three digits fall away.
  it.each([
    ['a task holding one', taskWithReceiptNumber(1042), 1_709_647_629_123_456, 1042],
    ['no task: the clock', null, 1_709_647_629_123_456, 1_709_647_629_123],
    ['a task without one: the clock', taskWithReceiptNumber(null), 1_709_647_629_000_000, 1_709_647_629_000],
  ])('numbers the receipt from %s', async (_, task, nowMicros, number) => {
    const bed = editorBed(receiptOf([[1, 1]]), { task, nowMicros });
    await bed.cubit.next();
    expect(bed.confirmed[0].receiptNumber).toBe(number);
  });

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Kolkata'])(
    'writes the receipt date as local text in %s',
    (tz) =>
      withTimeZone(tz, async () => {
        // Built from local date parts inside the zone, so the expected text is the same for each
        // zone. Month 2 is March.
        const local = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
        expect(receiptDateText(local * 1000 + 456)).toBe('2024-03-05 14:07:09.123456');
        // Without leftover microseconds the fraction has three digits instead of six.
        expect(receiptDateText(local * 1000)).toBe('2024-03-05 14:07:09.123');
      }),
  );

  it('closes with the confirmation result, and stays when the confirmation was left', async () => {
    const done = new HarvestReceiptPopDelegate(true, null, null);
    const confirmed = editorBed(receiptOf([[1, 1]]), { confirmation: done });
    await confirmed.cubit.next();
    expect(confirmed.closed?.result).toBe(done);

    const left = editorBed(receiptOf([[1, 1]]));
    await left.cubit.next();
    expect(left.closed).toBeNull();
    // The footer buttons are disabled while busy, so it must be false again for the user to go on.
    expect(left.cubit.state.busy).toBe(false);
  });
});

describe('opening and leaving', () => {
  it('opens a draft with its boxes, and the amount to pay following the paid box', () => {
    const paidDraft = receiptOf([[10, 10]], {
      amountPaid: 40,
      amountToPay: 100,
      skipCost: true,
      isDraft: true,
    });
    const bed = editorBed(paidDraft);
    expect(bed.cubit.state).toMatchObject({
      amountPaidChecked: true,
      amountPaidText: '40.0',
      skipCost: true,
    });
    // The stored 100 is not taken over: opening works it out again as 10 at 10 less the 40 paid.
    expect(totals(bed).toPay).toBe(60);

    const unpaid = editorBed(receiptOf([[10, 10]], { amountPaid: 0 }));
    expect(unpaid.cubit.state).toMatchObject({ amountPaidChecked: false, amountPaidText: '0.0' });
  });

  it('stores the draft with its lines and closes with it; a draft not stored keeps the editor', async () => {
    const bed = editorBed(receiptOf([[10, 3]]));
    bed.cubit.addTax();
    bed.cubit.taxNameChanged(1, 'VAT');
    bed.cubit.taxPercentageChanged(1, '10');
    expect(bed.cubit.leaveQuestion(true)).toBe('draftDialog');
    await bed.cubit.saveAsDraft();
    const [draft] = bed.drafts;
    // Number and date stay null on a draft; the confirmation tests above see the number given by
    // next().
    expect(draft).toMatchObject({
      isDraft: true,
      primary: true,
      receiptNumber: null,
      receiptDate: null,
      totalTax: 3,
    });
    expect(bed.closed?.result).toEqual(new Pair(draft, expect.anything()));
    expect(bed.events).toEqual(
      expect.arrayContaining(['Generate_Receipt_Cancel_Button', 'Generate_Receipt_Save_As_Draft_Button']),
    );

    const refused = editorBed(receiptOf([[10, 3]]), {
      saveDraft: async () => {
        throw new Error('disk full');
      },
    });
    // A failed save resolves to false instead of rejecting, so the page needs no catch of its own.
    expect(await refused.cubit.saveAsDraft()).toBe(false);
    expect(refused.closed).toBeNull();
    expect(refused.errors).toEqual(['HR_DRAFT_NOT_SAVED']);
  });

  it('asks the leave sheet for a receipt edited from the task form', () => {
    // The task among the args is what turns the draft dialog into the leave sheet.
    const bed = editorBed(receiptOf([[1, 1]]), { task: taskWithReceiptNumber(7) });
    expect(bed.cubit.leaveQuestion(false)).toBe('leaveSheet');
    bed.cubit.discard();
    expect(bed.closed?.result).toBe(true);
  });
});
