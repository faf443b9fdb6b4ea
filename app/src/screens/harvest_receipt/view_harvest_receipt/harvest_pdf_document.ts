import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import { CapitalizeDates } from '../../../extensions/date_extension.ts';
import { doubleText } from '../../../extensions/double_text.ts';
import type { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import { amountText, moneyText, tripLabel, varietyHeading } from '../harvest_receipt_texts.ts';
import { fontRuns, type ReceiptFace, winAnsiEncodable } from './receipt_fonts.ts';

/*
 * The receipt as a pdfmake document: an A4 page, margins of 10, one column of five blocks
 * (company name, summary, trips, payments, office details). Texts are in the standard Helvetica;
 * a text Helvetica's WinAnsi encoding cannot hold (a name in another script) is set run by run in
 * the embedded Noto faces that draw it, so it prints rather than vanishing.
 */

/** The document's nodes, as pdfmake reads them. */
type Node = Record<string, unknown>;

export const PDF_PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 10;
const COLUMN = PDF_PAGE.width - 2 * MARGIN;
const DARK = '#264554';
/** The dark grey blue at about 10 % on white. */
const FAINT = '#e9eced';
const BAND = '#f7fbf2';

/** The labels, as the receipt view looks them up. */
export interface PdfLabels {
  localized(key: string): string;
  localizedTitleCase(key: string): string;
}

export const PDF_STYLES: Record<string, Node> = {
  regular_11: { font: 'Helvetica', fontSize: 11, color: DARK },
  regular_12: { font: 'Helvetica', fontSize: 12, color: DARK },
  semibold_12: { font: 'Helvetica', fontSize: 12, bold: true, color: DARK },
  regular_14: { font: 'Helvetica', fontSize: 14, color: DARK },
  semibold_14: { font: 'Helvetica', fontSize: 14, bold: true, color: DARK },
  semibold_16: { font: 'Helvetica', fontSize: 16, bold: true, color: DARK },
  regular_12_white: { font: 'Helvetica', fontSize: 12, color: '#ffffff' },
  regular_14_white: { font: 'Helvetica', fontSize: 14, color: '#ffffff' },
  semibold_14_white: { font: 'Helvetica', fontSize: 14, bold: true, color: '#ffffff' },
};

/** A word of more letters than a line of the narrowest column holds at the largest size. */
const LONG_WORD = 30;

/** Whether the text holds a word too long for a line, which must then break between its letters. */
function hasLongWord(text: string): boolean {
  return text.split(/\s+/).some((word) => [...word].length > LONG_WORD);
}

export interface PdfDocument {
  readonly definition: Node;
  /** The faces the texts are set in besides Helvetica, each once: the fonts to embed. */
  readonly faces: readonly ReceiptFace[];
}

/** A unit price: unrounded, in the same number form; an absent one prints as 0.0. */
const priceText = (value: number | null) => doubleText(value ?? 0);

/**
 * Builds the document of one receipt. `unitShortCode` follows every quantity. The header data is
 * the caller's copy; dates print in the device's medium form (a date that does not parse fails).
 */
export function harvestPdfDocument(
  receipt: HarvestReceipt,
  data: HarvestReceiptAdditionalData,
  unitShortCode: string,
  labels: PdfLabels,
): PdfDocument {
  const faces = new Map<string, ReceiptFace>();
  const text = (value: string, style: string, extra: Node = {}): Node => {
    // A word wider than its column would push the column (and the receipt number beside it)
    // off the page: it breaks between its letters instead.
    const breaks = hasLongWord(value) ? { wordBreak: 'break-all' } : {};
    if (winAnsiEncodable(value)) return { text: value, style, ...breaks, ...extra };
    const runs = fontRuns(value).map((run) => {
      if (run.face === null) return { text: run.text };
      faces.set(run.face.name, run.face);
      return { text: run.text, font: run.face.name };
    });
    return { text: runs, style, ...breaks, ...extra };
  };
  const { localized, localizedTitleCase } = labels;
  const symbol = data.currencySymbol;
  const rule = (color: string, margin: number[] = [0, 0, 0, 0]): Node => ({
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: COLUMN - 32, y2: 0, lineWidth: 1, lineColor: color }],
    margin,
  });
  const plainTable = (
    widths: unknown[],
    body: Node[][],
    padding: [number, number],
    margin: number[],
  ): Node => ({
    table: { widths, body },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      // Cells of a row keep a gap, so that neighbouring numbers never run together.
      paddingLeft: (column: number) => (column === 0 ? 0 : 8),
      paddingRight: () => 0,
      paddingTop: () => padding[0],
      paddingBottom: () => padding[1],
    },
    margin,
  });
  const dateOf = (value: string | null) => (value ? CapitalizeDates.dateInMedium(value) : '--');

  const summaryRows: [string, string][] = [
    [`${localizedTitleCase('COMPANY_NAME')}:`, data.companyName ?? '--'],
    [`${localized('PLOT')}:`, data.landName ?? '--'],
    [`${localized('FARMER')}:`, `${data.farmerName ?? '--'}(${data.farmerCode ?? '--'})`],
    [`${localizedTitleCase('HARVEST_COLLECTION_DATE')}:`, dateOf(receipt.harvestCollectionDate)],
    [`${localizedTitleCase('FIELD_USER')}:`, data.userName ?? '--'],
    [
      `${localizedTitleCase('RECEIPT_NUMBER')}:`,
      receipt.receiptNumber === null ? '--' : String(receipt.receiptNumber),
    ],
    [`${localizedTitleCase('RECEIPT_DATE')}:`, dateOf(receipt.receiptDate)],
  ];
  // The inset is the table's own: a stack's side margins are lost on a page the table runs onto,
  // and every block after it then runs past the right edge.
  const summary: Node = {
    margin: [0, 16, 0, 10],
    stack: [
      { text: '', margin: [0, 20, 0, 0] },
      // The values take the width the labels leave: a long name wraps within it, right-aligned.
      plainTable(
        ['auto', '*'],
        summaryRows.map(([label, value]) => [
          text(label, 'regular_12'),
          text(value, 'semibold_12', { alignment: 'right' }),
        ]),
        [2, 2],
        [16, 0, 16, 0],
      ),
    ],
  };

  const trips = receipt.data?.harvestDetails ?? [];
  const quantity = (value: number | null) => `${amountText(value)} ${unitShortCode}`;
  const right = { alignment: 'right' };
  const details: Node = {
    table: {
      widths: ['*'],
      body: [
        [
          {
            fillColor: DARK,
            stack: [
              text(varietyHeading(data), 'semibold_14_white', { margin: [0, 16, 0, 0] }),
              plainTable(
                ['*', 'auto', 'auto', 'auto'],
                [
                  [
                    text(
                      `${localizedTitleCase('GRADE')} (${localizedTitleCase('TRIP_NAME')})`,
                      'regular_12_white',
                    ),
                    text(localized('QUANTITY'), 'regular_12_white', { alignment: 'center' }),
                    text(localizedTitleCase('UNIT_PRICE'), 'regular_12_white', { alignment: 'center' }),
                    text(localized('AMOUNT'), 'regular_12_white', right),
                  ],
                ],
                [8, 8],
                [0, 0, 0, 0],
              ),
              rule('#ffffff'),
              trips.length === 0
                ? { text: '' }
                : plainTable(
                    ['*', 'auto', 'auto', 'auto'],
                    trips.map((line) => [
                      text(tripLabel(line), 'regular_14_white'),
                      text(quantity(line.quantity), 'regular_14_white', right),
                      text(priceText(line.unitPrice), 'regular_14_white', right),
                      text(amountText(line.amount), 'regular_14_white', right),
                    ]),
                    [4, 4],
                    [0, 0, 0, 0],
                  ),
              rule('#ffffff', [0, 8, 0, 0]),
              plainTable(
                ['*', 'auto', 'auto', 'auto'],
                [
                  [
                    text(`${localized('TOTAL')}    `, 'semibold_14_white'),
                    text(quantity(receipt.totalQuantity), 'semibold_14_white', right),
                    { text: '' },
                    text(amountText(receipt.totalAmount), 'semibold_14_white', right),
                  ],
                ],
                [8, 8],
                [0, 0, 0, 0],
              ),
            ],
          },
        ],
      ],
    },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 16,
      paddingRight: () => 16,
      paddingTop: () => 0,
      paddingBottom: () => 0,
    },
  };

  const moneyRow = (label: string, value: number | null, style: string, padding?: [number, number]) => {
    const row = [text(label, style), text(moneyText(symbol, value), style, right)];
    return padding ? row.map((cell) => ({ ...cell, margin: [0, padding[0] - 4, 0, padding[1] - 4] })) : row;
  };
  const taxes = (receipt.taxDetails ?? []).map((t) =>
    moneyRow(`${t.taxName ?? '--'} ${amountText(t.taxPercentage)}%`, t.taxAmount, 'regular_14'),
  );
  const costs = (receipt.additionalCostDetails ?? []).map((c) =>
    moneyRow(`${c.costName ?? '--'} ${priceText(c.unitPrice)}`, c.costAmount, 'regular_14'),
  );
  const emptyRow = [{ text: '' }, { text: '' }];
  const payments: Node = {
    margin: [16, 12, 16, 0],
    stack: [
      plainTable(
        ['*', 'auto'],
        [
          ...taxes,
          moneyRow(
            localizedTitleCase('TOTAL_HARVEST_PRICE'),
            receipt.totalHarvestPrice,
            'semibold_14',
            [14, 10],
          ),
        ],
        [4, 4],
        [0, 0, 0, 0],
      ),
      rule(FAINT),
      plainTable(['*', 'auto'], costs.length === 0 ? [emptyRow] : costs, [4, 4], [0, 0, 0, 0]),
      rule(FAINT),
      plainTable(
        ['*', 'auto'],
        [
          moneyRow(localizedTitleCase('TOTAL_PRICE'), receipt.totalPrice, 'semibold_14'),
          moneyRow(localizedTitleCase('AMOUNT_PAID'), receipt.amountPaid, 'regular_14'),
        ],
        [4, 4],
        [0, 0, 0, 0],
      ),
      {
        table: {
          widths: ['*', 'auto'],
          heights: [54 - 32],
          body: [
            [
              text(localizedTitleCase('TO_PAY'), 'semibold_16', { fillColor: BAND }),
              text(moneyText(symbol, receipt.amountToPay), 'semibold_16', { ...right, fillColor: BAND }),
            ],
          ],
        },
        layout: {
          hLineWidth: () => 0,
          vLineWidth: () => 0,
          paddingLeft: () => 16,
          paddingRight: () => 16,
          paddingTop: () => 16,
          paddingBottom: () => 16,
        },
      },
      rule(FAINT, [0, 10, 0, 10]),
    ],
  };

  const terms = data.termsAndConditions;
  const office: Node = {
    margin: [16, 8, 16, 16],
    stack: [
      ...(terms === null
        ? []
        : [
            text(`${localizedTitleCase('TERMS_AND_CONDITION')}:`, 'semibold_12', { margin: [0, 0, 0, 4] }),
            text(terms, 'regular_12'),
            rule(FAINT, [0, 16, 0, 16]),
          ]),
      {
        columns: [
          { width: 'auto', ...text(`${localizedTitleCase('OFFICE_DETAILS')}:`, 'regular_12') },
          { width: '*', ...text(data.formattedAddress ?? '--', 'regular_11', right) },
        ],
        columnGap: 8,
      },
      text(`${localized('TEL')}:${data.contactNumber ?? '--'}`, 'regular_11', {
        ...right,
        margin: [0, 4, 0, 0],
      }),
      text(`${localized('EMAIL')}:${data.email ?? '--'}`, 'regular_11', { ...right, margin: [0, 4, 0, 4] }),
    ],
  };

  const definition: Node = {
    pageSize: { ...PDF_PAGE },
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    defaultStyle: { font: 'Helvetica' },
    styles: PDF_STYLES,
    content: [
      text(data.companyName ?? '', 'semibold_16', { alignment: 'center', margin: [0, 16, 0, 0] }),
      summary,
      details,
      payments,
      office,
    ],
  };
  return { definition, faces: [...faces.values()] };
}
