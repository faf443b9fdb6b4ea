/*
 * Checks how a harvest task is turned into a new receipt with its header texts, and which message
 * key is reported when that cannot be done. The tests run against a temporary database filled with
 * master data, while the user and the company record are varied through the dependencies. The
 * first group covers quantities, units, prices and failures; the second covers the header, both
 * for a new receipt and for one opened for viewing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { HarvestReceiptUtils, ReceiptPreparationError } from './harvest_receipt_utils.ts';
import {
  COMPANY,
  harvestTask,
  officer,
  preparationDeps,
  seedReceiptMasters,
  trip,
} from './testing/receipt_fixture.ts';

/**
 * Assigned by the fixture when it opens a database, so it may be read inside hooks and tests but
 * not while the file is being loaded.
 */
let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});
// Seeding needs the opened database, hence its place after the fixture's registration.
beforeEach(() => seedReceiptMasters(db));

/**
 * Builds the object under test at call time, when `db` is set. The options replace parts of the
 * default dependencies, such as the user or the company.
 */
const utils = (o: Parameters<typeof preparationDeps>[1] = {}) =>
  new HarvestReceiptUtils(preparationDeps(db, o));

/**
 * Reduces a receipt to quantity, unit, unit price and amount per line. Missing details become an
 * empty list, which then fails against the expected lines.
 */
const lineView = (receipt: Awaited<ReturnType<HarvestReceiptUtils['prepareGenerateReceipt']>>['first']) =>
  (receipt.data?.harvestDetails ?? []).map((l) => [l.quantity, l.quantityUnit, l.unitPrice, l.amount]);

describe('prepareGenerateReceipt', () => {
  // Quantities may be entered as numbers or as text. In the grams case 250.5 G becomes 0.2505 KG,
  // and 0.2505 × 12.5 = 3.13125 is expected as 3.131; with 6.25 and 37.5 the total is 46.881. In
  // the reciprocal case 1.5 QUINTAL becomes 150 KG, priced at 1875. A line without a unit is not
  // priced, yet its quantity counts: 1 + 2 gives 3 KG.
  it.each([
    {
      case: 'one unit matching the variety (case ignored): crop price, unrounded amounts',
      entries: [trip(10, 'kg', 'T1'), trip('2.5', 'kg', 'T2')],
      user: officer(),
      lines: [
        [10, 'kg', 12.5, 125],
        [2.5, 'kg', 12.5, 31.25],
      ],
      totals: [12.5, 'kg', 156.25],
    },
    {
      case: "a price currency other than the user's: quantities kept, nothing priced",
      entries: [trip(10, 'KG', 'T1'), trip(4, 'KG', 'T2')],
      user: officer('USD'),
      lines: [
        [10, 'KG', 0, 0],
        [4, 'KG', 0, 0],
      ],
      totals: [14, 'KG', 0],
    },
    {
      case: 'two units: grams converted by the stored factor, every line priced in kilograms',
      entries: [trip(500, 'G', 'T1'), trip(3, 'KG', 'T2'), trip(250.5, 'G', 'T3')],
      user: officer(),
      lines: [
        [0.5, 'KG', 12.5, 6.25],
        [3, 'KG', 12.5, 37.5],
        [0.2505, 'KG', 12.5, 3.131],
      ],
      totals: [3.7505, 'KG', 46.881],
    },
    {
      case: 'a unit whose factor is stored only the other way: its reciprocal',
      entries: [trip(2, 'KG', 'T1'), trip(1.5, 'QUINTAL', 'T2')],
      user: officer(),
      lines: [
        [2, 'KG', 12.5, 25],
        [150, 'KG', 12.5, 1875],
      ],
      totals: [152, 'KG', 1900],
    },
    {
      case: 'entries without a unit before the first unit do not mix the units',
      entries: [trip(1, null, 'T1'), trip(2, 'KG', 'T2')],
      user: officer(),
      lines: [
        [1, null, 0, 0],
        [2, 'KG', 12.5, 25],
      ],
      totals: [3, 'KG', 25],
    },
  ])('$case', async ({ entries, user, lines, totals }) => {
    const { first: receipt } = await utils({ user }).prepareGenerateReceipt(harvestTask(entries));
    expect(lineView(receipt)).toEqual(lines);
    expect([receipt.totalQuantity, receipt.totalUnit, receipt.totalAmount]).toEqual(totals);
    const amount = receipt.totalAmount;
    // With no tax, no additional cost and nothing paid, the harvest price, the total price and the
    // amount to pay all equal the total amount.
    expect([receipt.totalHarvestPrice, receipt.totalPrice, receipt.amountToPay]).toEqual([
      amount,
      amount,
      amount,
    ]);
    expect([receipt.totalTax, receipt.totalAdditionalCost, receipt.amountPaid]).toEqual([0, 0, 0]);
  });

  it('fills the new receipt from the task, with the trips in entry order and their grades', async () => {
    // The trip names are not in alphabetical order, so sorting the lines by name would fail the
    // test. The last argument is the entered grade, given as a number, as text or left out.
    const entries = [
      trip(1, 'KG', 'Morning', 1),
      trip(1, 'KG', 'Noon'),
      trip(1, 'KG', 'Evening', '2.5'),
      trip(1, 'KG', 'Night', 77),
    ];
    const { first: receipt } = await utils().prepareGenerateReceipt(harvestTask(entries));
    expect(receipt.data?.harvestDetails?.map((l) => [l.tripName, l.gradeName, l.gradeId])).toEqual([
      ['Morning', 'Grade A', 1],
      // No grade entered: neither name nor id.
      ['Noon', null, null],
      // Not an integer: no id, and grade 0 names no grade.
      ['Evening', null, null],
      // A grade id no grade has: the line stays, without a name.
      ['Night', null, 77],
    ]);
    // Compares the listed fields and ignores others. The null authorizationType matters later: the
    // confirmation's save() refuses such a receipt while the user has an authentication method.
    expect(receipt).toMatchObject({
      clientId: 'receipt-1',
      taskId: 501,
      taskClientId: 'task-1',
      ownerId: 9,
      landId: 61,
      croppableAreaId: 21,
      projectId: 3,
      harvestCollectionDate: '2025-03-04T00:00:00.000Z',
      createdBy: 'Officer One',
      skipCost: false,
      isDraft: false,
      deleted: false,
      primary: true,
      receiptNumber: null,
      receiptDate: null,
      authorizationType: null,
      taxDetails: null,
      images: null,
    });
    expect(receipt.data?.planName).toBe('Harvest');
    expect(receipt.data?.currency).toBe('INR');
  });

  // Each row gives the dependencies, the task and the expected key. BAG and TON fail differently:
  // BAG is not in the unit master, while TON is known there but cannot be converted to the
  // variety's unit.
  it.each([
    ['no company record', { company: '' }, harvestTask([trip(1, 'KG', 'T')]), 'HR_NO_COMPANY_DATA'],
    [
      'a farmer not on the phone',
      {},
      harvestTask([trip(1, 'KG', 'T')], { ownerId: 8 }),
      'HR_FARMER_NOT_FOUND',
    ],
    [
      'no currency for the user',
      { user: officer(null) },
      harvestTask([trip(1, 'KG', 'T')]),
      'HR_NO_CURRENCY',
    ],
    ['no harvest entries', {}, harvestTask(null), 'HR_NO_HARVEST_ENTRIES'],
    [
      'a unit the unit master does not know',
      {},
      harvestTask([trip(1, 'KG', 'T1'), trip(1, 'BAG', 'T2')]),
      'HR_UNKNOWN_UNIT',
    ],
    [
      'a unit with no factor to the variety unit, either way',
      {},
      harvestTask([trip(1, 'KG', 'T1'), trip(500, 'TON', 'T2')]),
      'HR_NO_CONVERSION_FACTOR',
    ],
    [
      'mixed units on a variety that names no yield unit',
      {},
      harvestTask([trip(1, 'KG', 'T1'), trip(5, 'G', 'T2')], { croppableAreaId: 22 }),
      'HR_NO_TARGET_UNIT',
    ],
  ] as const)('fails on %s, naming why', async (_, deps, task, key) => {
    // The rejection is caught as a value so that its class and its key can both be checked. Should
    // the call succeed, `failure` would be the returned pair and the class check would fail.
    const failure = await utils(deps)
      .prepareGenerateReceipt(task)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReceiptPreparationError);
    expect((failure as ReceiptPreparationError).messageKey).toBe(key);
  });
});

describe('header data', () => {
  it("names the company's last active logo, the farmer, the user and the varieties", async () => {
    const { second: header } = await utils().prepareGenerateReceipt(harvestTask([trip(1, 'KG', 'T')]));
    expect(header).toMatchObject({
      companyName: 'Demo Agro',
      landName: 'River field',
      farmerName: 'Ramesh',
      farmerCode: 'F-009',
      userName: 'Officer One',
      cropName: 'Maize',
      varietyName: 'Sweet',
      parentVarietyName: 'Hybrid',
      termsAndConditions: 'Paid on delivery',
      formattedAddress: '12 Market Road, Pune',
      contactNumber: '+91 80 1234',
      email: 'office@demo.test',
      currencySymbol: '₹',
    });
    // Entries without "active" count as active; the inactive last one is dropped.
    expect(header.companyLogo).toMatchObject({
      originalFileName: 'logo.png',
      identifier: 'p2',
      feature: 'companyProfile',
      active: true,
      channel: 'mobile',
    });
  });

  it("takes a unit task's variety with the parent of its area's variety", async () => {
    const task = harvestTask([trip(1, 'KG', 'T')], { cropUnitId: 31 });
    // The user must have dollars here: with another currency than the price's, the line would keep
    // its quantity but be priced at 0.
    const { first: receipt, second: header } = await utils({ user: officer('USD') }).prepareGenerateReceipt(
      task,
    );
    // Two sources meet here: Dent is the variety of crop unit 31, while Hybrid is the parent taken
    // from the area's variety.
    expect([header.cropName, header.varietyName, header.parentVarietyName]).toEqual([
      'Maize',
      'Dent',
      'Hybrid',
    ]);
    // The unit's variety prices in dollars, per kilogram.
    expect(lineView(receipt)).toEqual([[1, 'KG', 9, 9]]);
  });

  it('shows a currency without a unit-master row as its code, and a company without data as empty texts', async () => {
    const bare = JSON.stringify({ id: 11, name: 'Bare Co' });
    // The task has no harvest entries, which would fail prepareGenerateReceipt with
    // HR_NO_HARVEST_ENTRIES; preparing a view works without them.
    const header = await utils({ company: bare }).prepareViewReceipt(harvestTask(null), 'EUR');
    expect(header).toMatchObject({
      companyName: 'Bare Co',
      currencySymbol: 'EUR',
      termsAndConditions: '',
      contactNumber: '',
      email: '',
      formattedAddress: '',
      companyLogo: null,
    });
    // Without a code of its own the view takes the user's.
    expect((await utils().prepareViewReceipt(harvestTask(null), null)).currencySymbol).toBe('₹');
  });

  it('leaves a key the company data lacks without a value', async () => {
    // `data` and `address` replace those of COMPANY as a whole, so no other contact text is left
    // over. Unlike a company without any data, which gives empty texts, a missing key gives null.
    const company = JSON.stringify({ ...COMPANY, data: { email: 'a@b.c' }, address: {} });
    const header = await utils({ company }).prepareViewReceipt(harvestTask(null), null);
    expect([header.termsAndConditions, header.contactNumber, header.email, header.formattedAddress]).toEqual([
      null,
      null,
      'a@b.c',
      null,
    ]);
  });
});
