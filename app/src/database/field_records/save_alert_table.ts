import { ImgConverter, JsonTypeConverter } from '../converters/index.ts';
import type { RowInit } from '../core/row_class.ts';
import { boolean, dateTime, declareTable, field, integer, text } from '../core/table_declaration.ts';

/**
 * Field alerts raised on croppable areas and units, one row per version. The versions of one
 * alert share `historyClientId`; the newest by `reportedOn` is the alert's state. Earlier
 * versions are never changed by a new one. `croppableAreaId` holds the area's server id also on
 * an alert raised on one of its units. The loss figures are decimal texts.
 */
export const saveAlertTable = declareTable('save_alerts', 'SaveAlert', {
  /** The server's id, shared by the pushed versions of one alert; null until pushed. */
  id: integer(),
  name: text().notNull(),
  description: text(),
  /** The alert type's id. */
  alertId: integer(),
  alertName: text().notNull(),
  alertType: text(),
  data: field(JsonTypeConverter),
  images: field(JsonTypeConverter),
  projectId: integer().notNull(),
  /** "OPEN" or "CLOSED". */
  status: text().notNull(),
  landName: text().notNull(),
  croppableArea: text('affectedarea'),
  reportedLoss: text(),
  impactedArea: text(),
  actualImpactedArea: text(),
  reportedBy: text(),
  reportedOn: dateTime().clientDefault(() => new Date()),
  closedOn: dateTime().clientDefault(() => new Date()),
  location: text(),
  varietyId: integer().notNull(),
  varietyName: text(),
  symptoms: text(),
  croppableAreaId: integer(),
  cropUnitId: integer(),
  alertPlanId: integer(),
  alertTaskId: integer(),
  alertFormId: integer(),
  advice: text(),
  adviceFollowed: boolean(),
  comment: text(),
  device: text().clientDefault(() => 'M'),
  nextAdvice: text(),
  nextTaskId: text(),
  clientId: text().primaryKey(),
  historyClientId: text().notNull(),
  /** On a version made by an edit or a close: the `clientId` of an earlier version. */
  ownerClintId: text(),
  plantsImpactedPercentage: text(),
  numberOfPlantsImpacted: text(),
  ownerId: integer(),
  imgs: field(ImgConverter, 'ImgSd'),
});

export const saveAlerts = saveAlertTable.table;

export class SaveAlert extends saveAlertTable.Row {}

export type SaveAlertInit = RowInit<typeof saveAlertTable.fields>;
