/*
 * Pins how the receipt column kinds turn records into stored text and back, how the records look
 * in receipt JSON, and how amounts are parsed from text. The expected stored texts are exact
 * strings, so key order and written-out nulls count as part of the format. The same lists have two
 * shapes: wrapped in an object when stored, plain when carried in JSON. Wrong shapes must throw,
 * while an amount that spells no number must quietly become null.
 */
import { describe, expect, it } from 'vitest';
import {
  AdditionalCostDetails,
  Data,
  HarvestAdditionalCostDetailsConverter,
  HarvestDataConverter,
  HarvestDetails,
  HarvestImagesConverter,
  HarvestTaxDetailsConverter,
  Images,
  numberFromText,
  TaxDetails,
} from './index.ts';

/**
 * The row ids are set on purpose: the stored and JSON forms expected below have no trace of them.
 */
const taxes = [
  new TaxDetails({ rowId: 1, taxName: 'VAT', taxAmount: 12.5, taxPercentage: 5 }),
  new TaxDetails({ rowId: 2, taxName: 'Cess', taxAmount: 2, taxPercentage: 0.8 }),
];

describe('the receipt columns as stored', () => {
  it('wrap the tax and cost lists under their key, and write the records in their key order', () => {
    expect(HarvestTaxDetailsConverter.toSql(taxes)).toBe(
      '{"taxDetails":[{"taxName":"VAT","taxAmount":12.5,"taxPercentage":5},{"taxName":"Cess","taxAmount":2,"taxPercentage":0.8}]}',
    );
    // An empty list keeps its wrapper and so stays distinct from null, which is stored as NULL.
    expect(HarvestTaxDetailsConverter.toSql([])).toBe('{"taxDetails":[]}');
    expect(HarvestTaxDetailsConverter.toSql(null)).toBeNull();
    // The constructor turns unset fields into null; left undefined, they would be dropped by
    // JSON.stringify and the keys would vanish from the text.
    expect(
      HarvestAdditionalCostDetailsConverter.toSql([new AdditionalCostDetails({ costName: 'Transport' })]),
    ).toBe('{"additionalCostDetails":[{"costName":"Transport","unitPrice":null,"costAmount":null}]}');
    expect(HarvestImagesConverter.toSql(new Images('user_signature_1.jpg'))).toBe(
      '{"signatureImage":"user_signature_1.jpg"}',
    );
    const data = new Data({
      planName: 'Harvest',
      currency: 'KES',
      harvestDetails: [new HarvestDetails({ amount: 10, quantity: 2, tripName: 'T1', gradeId: 7 })],
    });
    expect(HarvestDataConverter.toSql(data)).toBe(
      '{"planName":"Harvest","currency":"KES","harvestDetails":[{"amount":10,"quantity":2,"tripName":"T1","gradeName":null,"quantityUnit":null,"unitPrice":null,"gradeId":7}]}',
    );
    // Missing trip lines stay null here, whereas a tax column without its list reads as an empty
    // one.
    expect(HarvestDataConverter.toSql(new Data())).toBe(
      '{"planName":null,"currency":null,"harvestDetails":null}',
    );
  });

  // Each case names only the fields it cares about. " 12.50 " gives 12.5, and "five" gives null
  // without failing the line.
  it.each([
    [
      'the wrapped list',
      '{"taxDetails":[{"taxName":"VAT","taxAmount":1}]}',
      [{ taxName: 'VAT', taxAmount: 1 }],
    ],
    ['an empty list', '{"taxDetails":[]}', []],
    ['an object without the list', '{}', []],
    ['a null list', '{"taxDetails":null}', []],
    [
      'amounts as texts, one not a number',
      '{"taxDetails":[{"taxAmount":" 12.50 ","taxPercentage":"five"}]}',
      [{ taxAmount: 12.5, taxPercentage: null }],
    ],
  ] as [string, string, Record<string, unknown>[]][])('read the tax column from %s', (_, stored, lines) => {
    const read = HarvestTaxDetailsConverter.fromSql(stored) ?? [];
    // toJson omits rowId, so it is added back by hand to show that a line read from storage has
    // none.
    expect(read.map((line) => ({ ...line.toJson(), rowId: line.rowId }))).toEqual(
      lines.map((line) => ({ taxName: null, taxAmount: null, taxPercentage: null, ...line, rowId: null })),
    );
  });

  // The cases stop at different depths: JSON parsing, the outer object, the list, a single line,
  // then a field inside a line.
  it.each([
    ['a blank text', HarvestTaxDetailsConverter, ' '],
    ['a list instead of the wrapping object', HarvestTaxDetailsConverter, '[]'],
    ['an object in place of the list', HarvestTaxDetailsConverter, '{"taxDetails":{}}'],
    ['a line that is not an object', HarvestAdditionalCostDetailsConverter, '{"additionalCostDetails":[3]}'],
    [
      'a name that is not a text',
      HarvestAdditionalCostDetailsConverter,
      '{"additionalCostDetails":[{"costName":1}]}',
    ],
    ['data that is not an object', HarvestDataConverter, '"x"'],
    ['a trip line with a fractional grade id', HarvestDataConverter, '{"harvestDetails":[{"gradeId":1.5}]}'],
    ['a signature that is not a text', HarvestImagesConverter, '{"signatureImage":true}'],
  ] as const)('fail the read of %s', (_, kind, stored) => {
    expect(() => kind.fromSql(stored, 'harvest_receipts.column')).toThrow();
  });

  it('read NULL as no record and no list', () => {
    for (const kind of [
      HarvestDataConverter,
      HarvestTaxDetailsConverter,
      HarvestAdditionalCostDetailsConverter,
      HarvestImagesConverter,
    ]) {
      expect(kind.fromSql(null)).toBeNull();
    }
  });
});

describe('the receipt records in JSON', () => {
  it('leave the editor row id out, and a renamed line keeps its id and amounts', () => {
    // copyWith spreads the old line before setting the name, so the id and amounts carry over; the
    // next check on taxes[0] shows the original is unchanged.
    const renamed = taxes[0].copyWith('GST');
    expect([renamed.rowId, renamed.taxName, renamed.taxAmount]).toEqual([1, 'GST', 12.5]);
    expect(taxes[0].toJson()).toEqual({ taxName: 'VAT', taxAmount: 12.5, taxPercentage: 5 });
    const cost = new AdditionalCostDetails({ rowId: 4, costName: 'a', unitPrice: 2, costAmount: 6 }).copyWith(
      'b',
    );
    expect(cost).toEqual(new AdditionalCostDetails({ rowId: 4, costName: 'b', unitPrice: 2, costAmount: 6 }));
  });

  it('read trip-line amounts from their text form', () => {
    const line = HarvestDetails.fromJson({ amount: '120', quantity: 4, unitPrice: 'n/a', gradeName: 'A' });
    expect(line.toJson()).toEqual({
      amount: 120,
      quantity: 4,
      tripName: null,
      gradeName: 'A',
      quantityUnit: null,
      unitPrice: null,
      gradeId: null,
    });
  });

  it('are taken in a receipt JSON as records or as their JSON; the lists travel unwrapped', () => {
    expect(HarvestTaxDetailsConverter.toJson(taxes)).toEqual([taxes[0].toJson(), taxes[1].toJson()]);
    // One list may mix both forms: a ready record passes through as it is, a plain object is
    // parsed.
    expect(
      HarvestTaxDetailsConverter.fromJson([taxes[0], { taxName: 'Cess' }])?.map((t) => t.taxName),
    ).toEqual(['VAT', 'Cess']);
    expect(HarvestImagesConverter.fromJson({ signatureImage: 's.jpg' })).toEqual(new Images('s.jpg'));
    // The wrapped shape is valid only in the column; in receipt JSON it is refused with the key
    // named in the message.
    expect(() => HarvestTaxDetailsConverter.fromJson({ taxDetails: [] }, 'taxDetails')).toThrow(
      /"taxDetails"/,
    );
    expect(() => HarvestDataConverter.fromJson([], 'data')).toThrow(/"data"/);
  });
});

describe('a number read from its text form', () => {
  // The whole text must be a finite number: "12abc" gives null where parseFloat would give 12, the
  // empty text gives null where Number would give 0, and "1e400" overflows to Infinity and so
  // gives null.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    [' -0.5 ', -0.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['12abc', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[1], null],
  ])('%j gives %j', (value, expected) => {
    expect(numberFromText(value)).toBe(expected);
  });
});
