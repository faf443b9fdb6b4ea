import { DateTextConverter, parseIsoDateTime } from '../converters/index.ts';
import { boolean, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * Disease early-warning cards: one warning (`diseaseWarningId`) of one scheduler on one croppable
 * area, with the area's crop, variety and project and the warning's status on the field.
 */
export const zuzoAlertCardTable = declareTable('zuzo_alert_cards', 'ZuzoAlertCard', {
  id: integer().primaryKey(),
  zuzoSchedulerId: integer(),
  zuzoName: text(),
  cropId: integer(),
  cropName: text(),
  croppableAreaId: integer(),
  croppableAreaName: text(),
  varietyId: integer(),
  varietyName: text(),
  projectId: integer(),
  projectName: text(),
  diseaseName: text(),
  /** The server's flag, stored as sent; whether an alert is open is read from the raised alerts. */
  isZuzoAlertRaised: boolean(),
  /** Compared case-insensitively with "new" and "looks_good". */
  fieldAlertStatus: text(),
  /** The server's date text in a pulled row, the instant in a row read back. */
  createdDate: field(DateTextConverter),
  diseaseWarningId: integer(),
});

export const zuzoAlertCards = zuzoAlertCardTable.table;

export class ZuzoAlertCard extends zuzoAlertCardTable.Row {}

/** When the card was made, as an instant (a pulled row still holds the server's text); null when unknown. */
export function cardCreatedDate(card: Pick<ZuzoAlertCard, 'createdDate'>): Date | null {
  const value = card.createdDate;
  if (value === null) return null;
  return typeof value === 'string' ? parseIsoDateTime(value) : value;
}
