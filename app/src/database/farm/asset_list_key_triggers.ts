/*
 * The triggers that mark, inside every writing statement, the assets whose kept land sizes and
 * tags (`asset_list_sizes`, `asset_tag_links`) the write may have changed; `asset_list_keys.ts`
 * recomputes the marked ones.
 */

import { keepingTrigger, markInto } from './kept_key_marks.ts';

/** Marks the assets with these client ids (expressions over NEW or OLD; NULL marks none). */
const mark = (...assets: string[]) => markInto('asset_list_stale', ...assets);

/** Marks the assets with a plot in the project of this server id. */
const markProject = (id: string) =>
  `INSERT OR IGNORE INTO asset_list_stale ("clientId") SELECT landClientId FROM croppable_areas WHERE projectId = ${id} AND landClientId IS NOT NULL;`;

const trigger = keepingTrigger;

const areaOfUnit = (unit: string) =>
  `(SELECT area.landClientId FROM croppable_areas AS area WHERE area.clientId = ${unit}.croppableAreaClientId)`;

/** Whether a project row is one the list shows plots of. */
const active = (project: string) => `coalesce(${project}.projectStatus <> 'PAST', 0)`;

/** The triggers, by name: created with `asset_list_stale`, dropped with the tables they watch. */
export const assetListKeyTriggers: Readonly<Record<string, string>> = {
  asset_list_keys_asset_insert: trigger(
    'asset_list_keys_asset_insert',
    'AFTER INSERT ON assets',
    mark('NEW.clientId'),
  ),
  asset_list_keys_asset_update: trigger(
    'asset_list_keys_asset_update',
    'AFTER UPDATE OF "clientId", "name", "deleted", "data" ON assets',
    mark('OLD.clientId', 'NEW.clientId'),
  ),
  asset_list_keys_asset_delete: trigger(
    'asset_list_keys_asset_delete',
    'AFTER DELETE ON assets',
    mark('OLD.clientId'),
  ),
  // An insert-or-replace that moves a stored plot to another asset deletes the stored row
  // without a delete trigger: its former asset is marked beforehand (a failing insert takes the
  // mark back with itself). The same holds for a unit moved to another plot.
  asset_list_keys_area_move: trigger(
    'asset_list_keys_area_move',
    'BEFORE INSERT ON croppable_areas',
    mark('(SELECT stored.landClientId FROM croppable_areas AS stored WHERE stored.clientId = NEW.clientId)'),
  ),
  asset_list_keys_area_insert: trigger(
    'asset_list_keys_area_insert',
    'AFTER INSERT ON croppable_areas',
    mark('NEW.landClientId'),
  ),
  asset_list_keys_area_update: trigger(
    'asset_list_keys_area_update',
    'AFTER UPDATE OF "clientId", "landClientId", "name", "status", "deleted", "reasonId", "projectId", "declaredArea" ON croppable_areas',
    mark('OLD.landClientId', 'NEW.landClientId'),
  ),
  asset_list_keys_area_delete: trigger(
    'asset_list_keys_area_delete',
    'AFTER DELETE ON croppable_areas',
    mark('OLD.landClientId'),
  ),
  asset_list_keys_unit_move: trigger(
    'asset_list_keys_unit_move',
    'BEFORE INSERT ON croppable_units',
    mark(
      `(SELECT area.landClientId FROM croppable_units AS stored INNER JOIN croppable_areas AS area ON area.clientId = stored.croppableAreaClientId WHERE stored.clientId = NEW.clientId)`,
    ),
  ),
  asset_list_keys_unit_insert: trigger(
    'asset_list_keys_unit_insert',
    'AFTER INSERT ON croppable_units',
    mark(areaOfUnit('NEW')),
  ),
  asset_list_keys_unit_update: trigger(
    'asset_list_keys_unit_update',
    'AFTER UPDATE OF "clientId", "croppableAreaClientId", "reasonId" ON croppable_units',
    mark(areaOfUnit('OLD'), areaOfUnit('NEW')),
  ),
  asset_list_keys_unit_delete: trigger(
    'asset_list_keys_unit_delete',
    'AFTER DELETE ON croppable_units',
    mark(areaOfUnit('OLD')),
  ),
  // A pulled project replaces its stored row: the plots of both ids are marked unless the row
  // keeps its id and whether the list shows its plots, which is what every later pull of an
  // unchanged project does (a mark reads every plot, as plots have no index by project).
  asset_list_keys_project_insert: trigger(
    'asset_list_keys_project_insert',
    `BEFORE INSERT ON projects WHEN NOT EXISTS (SELECT 1 FROM projects AS stored WHERE stored.clientId = NEW.clientId AND stored.id = NEW.id AND ${active('stored')} = ${active('NEW')})`,
    `${markProject('NEW.id')} ${markProject('(SELECT stored.id FROM projects AS stored WHERE stored.clientId = NEW.clientId)')}`,
  ),
  asset_list_keys_project_update: trigger(
    'asset_list_keys_project_update',
    `AFTER UPDATE OF "id", "projectStatus" ON projects WHEN OLD.id IS NOT NEW.id OR ${active('OLD')} <> ${active('NEW')}`,
    `${markProject('OLD.id')} ${markProject('NEW.id')}`,
  ),
  asset_list_keys_project_delete: trigger(
    'asset_list_keys_project_delete',
    'AFTER DELETE ON projects',
    markProject('OLD.id'),
  ),
};
