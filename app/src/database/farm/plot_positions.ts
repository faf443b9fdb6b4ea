import { sql } from 'drizzle-orm';
import type { DatabaseContext } from '../core/database_context.ts';
import {
  bringUpToDate,
  inRange,
  type KeptList,
  keepingTrigger,
  markRowidOnce,
  refill,
} from './kept_key_marks.ts';

/*
 * A two-dimensional index of the plots' positions: an R*Tree with one point per plot that has
 * both coordinates as numbers, keyed by the plot row's rowid, so that the plots inside a box of
 * latitudes and longitudes are found without walking a whole band of latitudes. The R*Tree stores
 * its bounds as 32-bit floats rounded outwards, so a box read from it holds every plot whose
 * stored double lies in the box and perhaps a few just outside: its readers compute the real
 * distance anyway.
 *
 * Triggers on `croppable_areas` only mark the rowids a write touches, inside the writing
 * statement (so a mark commits or rolls back with the write: pulled pages, the plot forms,
 * write-backs, removals); a reader of the index first moves the marked rows' points in one
 * transaction, where the tree's own work is cheapest, and from the rows as they stand, so no
 * order of writes or conflict rule can leave a point out of place.
 */

export const PLOT_POSITIONS = 'croppable_area_positions';
const MARKS = 'croppable_area_position_marks';

const placed = (row: string) =>
  `typeof(${row}.latitude) IN ('integer', 'real') AND typeof(${row}.longitude) IN ('integer', 'real')`;

const mark = (rowid: string) => markRowidOnce(MARKS, rowid);

/**
 * The index, its marks and the triggers, created after `croppable_areas` (dropping that table
 * drops the triggers; the index and the marks are dropped beside it). A plot's rowid changes when
 * an insert-or-replace stores it anew, and that removal fires no delete trigger: the stored row's
 * rowid is marked before the insert (an insert ignored on the conflict leaves the stored row,
 * whose point is then put back as it was).
 */
const plotPositionTriggers: Readonly<Record<string, string>> = Object.fromEntries(
  (
    [
      [
        'croppable_area_positions_replace',
        'BEFORE INSERT ON croppable_areas',
        mark('(SELECT stored.rowid FROM croppable_areas AS stored WHERE stored.clientId = NEW.clientId)'),
      ],
      ['croppable_area_positions_insert', 'AFTER INSERT ON croppable_areas', mark('NEW.rowid')],
      [
        'croppable_area_positions_update',
        'AFTER UPDATE OF latitude, longitude ON croppable_areas',
        `${mark('OLD.rowid')} ${mark('NEW.rowid')}`,
      ],
      ['croppable_area_positions_delete', 'AFTER DELETE ON croppable_areas', mark('OLD.rowid')],
    ] as const
  ).map(([name, when, body]) => [name, keepingTrigger(name, when, body)]),
);

/**
 * The index, its marks and the triggers, created after `croppable_areas` (dropping that table
 * drops the triggers; the index and the marks are dropped beside it). A plot's rowid changes when
 * an insert-or-replace stores it anew, and that removal fires no delete trigger: the stored row's
 * rowid is marked before the insert (an insert ignored on the conflict leaves the stored row,
 * whose point is then put back as it was).
 */
export const plotPositionStatements: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${PLOT_POSITIONS} USING rtree(id, minLat, maxLat, minLong, maxLong);`,
  `CREATE TABLE IF NOT EXISTS ${MARKS} (id INTEGER PRIMARY KEY);`,
  ...Object.values(plotPositionTriggers),
];

export const dropPlotPositions: readonly string[] = [
  `DROP TABLE IF EXISTS ${PLOT_POSITIONS};`,
  `DROP TABLE IF EXISTS ${MARKS};`,
];

const putPoints = (where: string) =>
  `INSERT INTO ${PLOT_POSITIONS} (id, minLat, maxLat, minLong, maxLong) SELECT plot.rowid, plot.latitude, plot.latitude, plot.longitude, plot.longitude FROM croppable_areas AS plot WHERE ${where} AND ${placed('plot')}`;

/** The index as its reads keep it (see `KeptList`): no plot has rowid 0, its whole mark. */
export const plotPositionsKeptList: KeptList = {
  marks: MARKS,
  markColumn: 'id',
  everyRow: '0',
  triggers: plotPositionTriggers,
  source: 'croppable_areas',
  piece: 2_000,
  clear: (db) => db.customStatement(`DELETE FROM ${PLOT_POSITIONS};`),
  fill: (db, range) => db.customStatement(`${putPoints(inRange('plot.rowid', range))};`),
};

/** Fills the index afresh from the stored plots (an upgrade); no mark is left. */
export function refillPlotPositions(db: DatabaseContext): Promise<void> {
  return refill(db, plotPositionsKeptList);
}

/**
 * Moves the points of the marked rowids to where their rows stand now (a rowid no longer stored
 * loses its point), then clears the marks, in one transaction; reads nothing more when none is
 * marked.
 */
export async function bringPlotPositionsUpToDate(db: DatabaseContext): Promise<void> {
  await bringUpToDate(db, plotPositionsKeptList, async () => {
    // One statement each, so the connection counts them as writes of these two tables alone.
    await db.transaction(async (tx) => {
      await tx.customUpdate(sql.raw(`DELETE FROM ${PLOT_POSITIONS} WHERE id IN (SELECT id FROM ${MARKS})`));
      await tx.customUpdate(sql.raw(putPoints(`plot.rowid IN (SELECT id FROM ${MARKS})`)));
      await tx.customUpdate(sql.raw(`DELETE FROM ${MARKS}`));
    });
  });
}
