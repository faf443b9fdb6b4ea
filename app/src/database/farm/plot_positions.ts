import type { DatabaseContext } from '../core/database_context.ts';

/*
 * A two-dimensional index of the plots' positions: an R*Tree with one point per plot that has
 * both coordinates as numbers, keyed by the plot row's rowid, so that the plots inside a box of
 * latitudes and longitudes are found without walking a whole band of latitudes. Triggers on
 * `croppable_areas` keep it inside the writing statement (so it commits or rolls back with the
 * write: pulled pages, the plot forms, write-backs, removals). The R*Tree stores its bounds as
 * 32-bit floats rounded outwards, so a box read from it holds every plot whose stored double lies
 * in the box and perhaps a few just outside: its readers compute the real distance anyway.
 */

export const PLOT_POSITIONS = 'croppable_area_positions';

const placed = (row: string) =>
  `typeof(${row}.latitude) IN ('integer', 'real') AND typeof(${row}.longitude) IN ('integer', 'real')`;

const put = (row: string) =>
  `INSERT INTO ${PLOT_POSITIONS} (id, minLat, maxLat, minLong, maxLong) SELECT ${row}.rowid, ${row}.latitude, ${row}.latitude, ${row}.longitude, ${row}.longitude WHERE ${placed(row)};`;

const drop = (rowid: string) => `DELETE FROM ${PLOT_POSITIONS} WHERE id = ${rowid};`;

const trigger = (name: string, when: string, body: string) =>
  `CREATE TRIGGER IF NOT EXISTS "${name}" ${when} BEGIN ${body} END;`;

/**
 * The index and its triggers, created after `croppable_areas` (dropping that table drops the
 * triggers; the index is dropped beside it). A plot's rowid changes when an insert-or-replace
 * stores it anew, and that removal fires no delete trigger: the stored row's point goes before
 * the insert (a failing insert takes the removal back with itself). An update may come from an
 * upsert whose insert half removed the point, so every update puts the row's point back. (An
 * insert that is ignored on a conflict would lose the stored row's point: none writes plots so.)
 */
export const plotPositionStatements: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${PLOT_POSITIONS} USING rtree(id, minLat, maxLat, minLong, maxLong);`,
  trigger(
    'croppable_area_positions_replace',
    'BEFORE INSERT ON croppable_areas',
    drop('(SELECT stored.rowid FROM croppable_areas AS stored WHERE stored.clientId = NEW.clientId)'),
  ),
  trigger(
    'croppable_area_positions_insert',
    'AFTER INSERT ON croppable_areas',
    `${drop('NEW.rowid')} ${put('NEW')}`,
  ),
  trigger(
    'croppable_area_positions_update',
    'AFTER UPDATE ON croppable_areas',
    `${drop('OLD.rowid')} ${put('NEW')}`,
  ),
  trigger('croppable_area_positions_delete', 'AFTER DELETE ON croppable_areas', drop('OLD.rowid')),
];

export const dropPlotPositions = `DROP TABLE IF EXISTS ${PLOT_POSITIONS};`;

/** Fills the index afresh from the stored plots (an upgrade). */
export async function refillPlotPositions(db: DatabaseContext): Promise<void> {
  await db.customStatement(`DELETE FROM ${PLOT_POSITIONS};`);
  await db.customStatement(
    `INSERT INTO ${PLOT_POSITIONS} (id, minLat, maxLat, minLong, maxLong) SELECT rowid, latitude, latitude, longitude, longitude FROM croppable_areas AS plot WHERE ${placed('plot')};`,
  );
}
