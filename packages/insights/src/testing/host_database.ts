import Database from 'better-sqlite3';
import type { KIDatabase } from '../data/query/ki_database.ts';

/**
 * A host database of the tables the package reads, in memory: units, conversion factors and
 * varieties (the host's own schema is tested on the host's side).
 */
export function unitsDatabase(): KIDatabase & { raw: Database.Database } {
  const raw = new Database(':memory:');
  raw.exec(`
    CREATE TABLE unit_master_id_stores (id INTEGER PRIMARY KEY, unitCode TEXT);
    CREATE TABLE unit_conversion_factor_stores (id INTEGER PRIMARY KEY, fromUnitId INTEGER, toUnitId INTEGER, conversionFactor REAL);
    CREATE TABLE variets (id INTEGER PRIMARY KEY, data TEXT);
    INSERT INTO unit_master_id_stores VALUES (1, 'ACRE'), (2, 'HECTARE'), (3, 'KG'), (4, 'TON');
    INSERT INTO unit_conversion_factor_stores VALUES (1, 1, 2, 0.404686), (2, 3, 4, 0.001);
  `);
  return {
    raw,
    all: async (sql, params = []) => raw.prepare(sql).all(...params) as Record<string, unknown>[],
  };
}

/** A variety whose company yield is in `unit` (none when null). */
export function addVariety(db: { raw: Database.Database }, id: number, unit: string | null): void {
  const yields =
    unit === null ? [] : [{ expectedYield: 2000, refrenceAreaUnits: 'ACRE', expectedYieldUnits: unit }];
  db.raw
    .prepare('INSERT INTO variets VALUES (?, ?)')
    .run(id, JSON.stringify({ companyYieldPerLocation: yields }));
}

/**
 * The host's task and plan-type columns the zone-sample reads use, beside the units: plan type 1
 * collects zone samples, 2 does not.
 */
export function zoneTasksDatabase(): KIDatabase & {
  raw: Database.Database;
  addTask(task: {
    clientId: string;
    status: string;
    plot: number;
    planTypeId?: number;
    modified?: string;
  }): void;
} {
  const db = unitsDatabase();
  db.raw.exec(`
    CREATE TABLE plan_types (id INTEGER PRIMARY KEY, zoneSampleCollection INTEGER);
    CREATE TABLE tasks (id INTEGER PRIMARY KEY, clientId TEXT, name TEXT, status TEXT, croppableAreaId INTEGER,
      planTypeId INTEGER, executedOn TEXT, isSavedAsDraft INTEGER, deleted INTEGER, lastModifiedDate TEXT, data TEXT);
    INSERT INTO plan_types VALUES (1, 1), (2, 0);
  `);
  return {
    ...db,
    addTask: ({ clientId, status, plot, planTypeId = 1, modified = '2026-12-01T00:00:00Z' }) => {
      db.raw
        .prepare(
          'INSERT INTO tasks (clientId, name, status, croppableAreaId, planTypeId, isSavedAsDraft, deleted, lastModifiedDate, data) VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)',
        )
        .run(clientId, clientId, status, plot, planTypeId, modified, '{}');
    },
  };
}
