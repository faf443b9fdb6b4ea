import { joinLines, requireId, type Statement, safeIds, statement } from './statement.ts';

export interface CoreFilters {
  advisoryId?: number | null;
  cropIds?: readonly number[] | null;
  plotId?: number | null;
  projectIds?: readonly number[] | null;
}

/**
 * The texts of the advisory statements. The active window compares the alert's creation with the
 * current time of the package's clock, bound as whole seconds since 1970 UTC (the instant SQLite's
 * `datetime('now')` would read), so both ends of a window are exact and inclusive.
 */
export class QueryStringBuilderHelper {
  constructor(private readonly nowMs: () => number = Date.now) {}

  /** Every active advisory alert on an accepted, not deleted plot of a live project, newest first. */
  getCoreQuery(filters: CoreFilters = {}): Statement {
    const now = Math.floor(this.nowMs() / 1000);
    return joinLines([
      'select',
      'aa.project_id,',
      'aa.variety_id,',
      'aa.id,aa.createdDate,aa.croppable_area_id as caId,aa.croppableAreaName as plotName,a.crop_stage_ids as cropStageIds,aa.advisory_id,aa.advisoryName as name,a.advisory_comment,a.schedule as schedule,a.crop_names as crop_names,',
      "json_extract(a.schedule,'$.scheduleType') as scheduleType,json_extract(a.schedule,'$.processingFreqInDays') as processingFreqInDays",
      'from advisory_alerts as aa inner join advisories as a on aa.advisory_id=a.id',
      'where',
      'a.deleted is false',
      this.getFilterEntity('aa.croppable_area_id', filters.plotId, 'plot id'),
      this.getFilterEntity('aa.advisory_id', filters.advisoryId, 'advisory id'),
      this.getArrayFilterEntity('aa.project_id', filters.projectIds),
      this.getArrayFilterEntity('aa.variety_id', filters.cropIds),
      "and croppable_area_id in (select id from croppable_areas where projectId in (select id from projects where projectStatus=='LIVE') and deleted is not true and STATUS=='ACCEPTED')",
      'and (',
      statement(
        "(json_extract(a.schedule,'$.scheduleType') is 'HOUR')and datetime(?, 'unixepoch')BETWEEN datetime(aa.createdDate, 'unixepoch') and datetime(datetime(aa.createdDate, 'unixepoch'),'+1 day')",
        [now],
      ),
      'or',
      statement(
        "(json_extract(a.schedule,'$.scheduleType') is 'DAY') and datetime(?, 'unixepoch')BETWEEN datetime(aa.createdDate, 'unixepoch') and datetime(datetime(aa.createdDate, 'unixepoch'),'+'||cast(json_extract(a.schedule,'$.processingFreqInDays') as text)||' day')",
        [now],
      ),
      ')',
      'order by createdDate desc',
    ]);
  }

  /** One row per distinct value of the key among the active alerts, newest first. */
  getCommonQuery(groupKey: 'advisory_id' | 'caId', filters: CoreFilters = {}): Statement {
    return joinLines([
      'select * from (select * from (',
      this.getCoreQuery(filters),
      ')',
      this.getGroupByKey(groupKey),
      ')',
      'order by createdDate desc',
    ]);
  }

  /** One row per active advisory with "effectedPlotCount", its distinct plots under the filters. */
  getPlotCountCommonQuery(
    cropIds?: readonly number[] | null,
    projectIds?: readonly number[] | null,
  ): Statement {
    return joinLines([
      'select * from (select count(distinct caId) as effectedPlotCount,* from (',
      this.getCoreQuery({ cropIds, projectIds }),
      ')',
      'group by advisory_id',
      ')',
      'order by createdDate desc',
    ]);
  }

  /** "and <column>=?" for a given id; nothing without one. */
  getFilterEntity(column: string, value: number | null | undefined, what: string): Statement | string {
    if (value === null || value === undefined) return '';
    return statement(`and ${column}=?`, [requireId(value, what)]);
  }

  /** "and <column> in (the bound list)" for a list with members; nothing for none or an empty one. */
  getArrayFilterEntity(column: string, ids: readonly number[] | null | undefined): Statement | string {
    if (!ids || ids.length === 0) return '';
    return statement(`and ${column} in ${QueryStringBuilderHelper.idList}`, [this.convertToArray(ids)]);
  }

  /** The placeholder an id list takes: the bound JSON list, read by SQLite's `json_each`. */
  static readonly idList = '(select value from json_each(?))';

  /** An id list as the JSON text bound to `idList`: its safe integers only, e.g. [3,17]. */
  convertToArray(ids: Iterable<unknown>): string {
    return JSON.stringify(safeIds(ids));
  }

  getGroupByKey(key: string): string {
    return ` group by ${key}`;
  }
}
