import type { KIParam } from './ki_database.ts';
import { KIStatement } from './ki_statement.ts';
import { filterDays, type ZoneFilterMap, ZoneFilterType } from './zone_filter.ts';

/** The zone-sample form's attributes inside a task's "customAttributesEntered". */
export const ZONE_TASK_ATTRIBUTES = {
  filledDate: 'MapLayer11',
  layer: 'Index1',
  zoneSize: 'ZoneSize2',
  geoCoordinate: 'GeoCoordi0',
  title: 'SampleNa12',
} as const;

const attributePath = (attribute: string) => `$.customAttributesEntered.${attribute}`;

/** The statuses of the tasks a plot's zone history lists. */
const HISTORY_STATUSES = [
  'COMPLETE',
  'complete',
  'APPROVED',
  'approved',
  'PARTIALLY COMPLETE',
  'partially complete',
  'REJECTED',
  'rejected',
];

/**
 * The local calendar day of a stored date-time text: a text with a zone ("…Z", "+05:30") is an
 * instant, read on the device's calendar; one without is the wall-clock time it says.
 */
const localDay = (column: string) =>
  `(CASE WHEN ${column} GLOB '*[Zz]' OR ${column} GLOB '*[+-][0-9][0-9]:[0-9][0-9]' ` +
  `THEN date(${column}, 'localtime') ELSE date(${column}) END)`;

/**
 * The package's statements on the host database, every value bound (ids, codes, statuses, JSON
 * paths and dates alike).
 */
export class QueryString {
  getConversionFactor(fromUnitId: number, toUnitId: number): KIStatement {
    return KIStatement.own(
      'SELECT * FROM unit_conversion_factor_stores WHERE fromUnitId = ? AND toUnitId = ?',
      [fromUnitId, toUnitId],
    );
  }

  getUnitMaster(unitCode: string): KIStatement {
    return KIStatement.own('SELECT * FROM unit_master_id_stores WHERE unitCode = ?', [unitCode]);
  }

  /** The first yield entry of the variety as JSON text, in the column "data". */
  getVarietyYield(varietyId: number): KIStatement {
    return KIStatement.own('SELECT json_extract(data, ?) AS data FROM variets WHERE id = ?', [
      '$.companyYieldPerLocation[0]',
      varietyId,
    ]);
  }

  /**
   * The plot's zone-sample tasks that were filled (complete, approved, partly complete or
   * rejected), latest modified first, kept by the filter map's execution-date and filled-date
   * conditions: each compares the local calendar day of the date (with its year) with the days
   * of today, this week, this month or a custom range, both ends inclusive.
   */
  getZoneTaskList(croppableAreaId: number, filterMap: ZoneFilterMap | null, now = new Date()): KIStatement {
    const params: KIParam[] = [];
    const column = (name: keyof typeof ZONE_TASK_ATTRIBUTES) => {
      params.push(attributePath(ZONE_TASK_ATTRIBUTES[name]));
      return `json_extract(t.data, ?) AS ${name}`;
    };
    const columns = [
      column('filledDate'),
      column('layer'),
      column('zoneSize'),
      column('geoCoordinate'),
      't.executedOn AS executedOn',
      column('title'),
      't.id AS taskid',
      't.croppableAreaId AS croppableAreaId',
      't.clientId AS clientId',
      't.name AS name',
      't.isSavedAsDraft AS isSavedAsDraft',
      't.status AS status',
    ];
    const where = [
      'p.zoneSampleCollection = 1',
      't.status IN (SELECT value FROM json_each(?))',
      't.croppableAreaId = ?',
    ];
    params.push(JSON.stringify(HISTORY_STATUSES), croppableAreaId);
    const dayCondition = (expression: string, type: ZoneFilterType) => {
      const days = filterDays(filterMap?.[type], now);
      if (!days) return;
      if (days.from !== null) {
        where.push(`${expression} >= ?`);
        params.push(days.from);
      }
      if (days.to !== null) {
        where.push(`${expression} <= ?`);
        params.push(days.to);
      }
    };
    dayCondition(localDay('t.executedOn'), ZoneFilterType.executionDate);
    // SQLite reads a result column's name in WHERE: the filled date is extracted once.
    dayCondition(localDay('filledDate'), ZoneFilterType.filledDate);
    return KIStatement.own(
      `SELECT ${columns.join(', ')} FROM tasks t JOIN plan_types p ON t.planTypeId = p.id ` +
        `WHERE ${where.join(' AND ')} ORDER BY t.lastModifiedDate DESC`,
      params,
    );
  }

  /** One open zone-sample task of the plot (the earliest modified), its client id only. */
  getTaskClientIdForZone(croppableAreaId: number): KIStatement {
    return KIStatement.own(
      'SELECT t.clientId AS clientId FROM tasks t JOIN plan_types p ON t.planTypeId = p.id ' +
        'WHERE p.zoneSampleCollection = 1 AND COALESCE(t.deleted, 0) = 0 ' +
        'AND t.status IN (SELECT value FROM json_each(?)) AND t.croppableAreaId = ? ' +
        'ORDER BY t.lastModifiedDate ASC LIMIT 1',
      [JSON.stringify(['open', 'OPEN']), croppableAreaId],
    );
  }
}
