/**
 * A small farm for the list tests: assets with different numbers of plots, units on one plot,
 * closed, pending, rejected and deleted records. Tests only.
 */
import type { MyDatabase } from '../core/my_database.ts';
import type { AssetInit } from './asset_table.ts';
import type { CroppableAreaInit } from './croppable_area_table.ts';
import type { CroppableUnitInit } from './croppable_unit_table.ts';
import type { FarmerInit } from './farmer_table.ts';

/**
 * Tables other groups own, made here from their documented columns when they are not declared yet
 * (IF NOT EXISTS: once declared, the declared table is used).
 */
const neighbourTables = [
  'CREATE TABLE IF NOT EXISTS projects (id INTEGER NULL, clientId TEXT NOT NULL, name TEXT NULL, projectStatus TEXT NULL, PRIMARY KEY (clientId));',
  'CREATE TABLE IF NOT EXISTS variets (id INTEGER NOT NULL, name TEXT NULL, data TEXT NULL, PRIMARY KEY (id));',
  `CREATE TABLE IF NOT EXISTS tasks (id INTEGER NULL, name TEXT NULL, description TEXT NULL, data TEXT NULL,
    chemicalQuantity TEXT NULL, planTypeId INTEGER NULL, planTypeName TEXT NULL, images TEXT NULL,
    croppableAreaId INTEGER NULL, croppableAreaName TEXT NULL, cropUnitId INTEGER NULL, cropUnitName TEXT NULL,
    landId INTEGER NULL, landName TEXT NULL, ownerId INTEGER NULL, status TEXT NULL, ownerFirstName TEXT NULL,
    projectId INTEGER NULL, projectName TEXT NULL, sowingDate TEXT NULL, harvestDate TEXT NULL,
    expExecutedOn TEXT NULL, executedOn TEXT NULL, requiredDays INTEGER NULL, planId INTEGER NULL,
    referPlan TEXT NULL, parentTask INTEGER NULL CHECK (parentTask IN (0, 1)), schedule TEXT NULL,
    adhocType INTEGER NULL CHECK (adhocType IN (0, 1)), planVersion INTEGER NULL, startDate TEXT NULL,
    endDate TEXT NULL, onTime INTEGER NULL CHECK (onTime IN (0, 1)), taskType TEXT NULL, alertPlanId INTEGER NULL,
    executionStatus TEXT NULL, clientId TEXT NOT NULL, parentPlanId INTEGER NULL,
    pinned INTEGER NULL CHECK (pinned IN (0, 1)), planned INTEGER NULL CHECK (planned IN (0, 1)),
    deleted INTEGER NULL CHECK (deleted IN (0, 1)), cadenceType TEXT NULL,
    isSavedAsDraft INTEGER NULL CHECK (isSavedAsDraft IN (0, 1)), lastUpdateTime TEXT NULL,
    lastModifiedDate TEXT NULL, isGDPRCompliant INTEGER NULL CHECK (isGDPRCompliant IN (0, 1)),
    mobileLastModifiedDate TEXT NULL, PRIMARY KEY (clientId));`,
];

/**
 * The statements run one at a time in array order. Calling this again on the same database changes
 * nothing, since a table that exists is left as it is.
 */
export async function createNeighbourTables(db: MyDatabase): Promise<void> {
  for (const statement of neighbourTables) await db.customStatement(statement);
}

/**
 * One unit for all areas, so that the counts alone decide an order or a range: `area(10)` is 10
 * ACRE.
 */
const area = (count: number) => ({ count, unit: 'ACRE' });

/**
 * What `o` gives wins over the defaults because it is spread last. Without it the client id
 * doubles as the first name, so `farmer('f1', 1001)` is called f1.
 */
export function farmer(clientId: string, id: number, o: Partial<FarmerInit> = {}): FarmerInit {
  return { clientId, id, firstName: clientId, assignedTo: [], ...o };
}

/**
 * The owner is f1 unless `o` names another. No farmer row is made here, so a test that reads the
 * owner's data has to insert that farmer itself.
 */
export function asset(clientId: string, id: number, name: string, o: Partial<AssetInit> = {}): AssetInit {
  return { clientId, id, name, ownerClientId: 'f1', ...o };
}

/**
 * The defaults describe an open plot: accepted, in project 1 and without a closing reason. A null
 * in `o` replaces a default too, which is how c34 gets no status.
 */
export function plot(
  clientId: string,
  id: number,
  landClientId: string,
  o: Partial<CroppableAreaInit> = {},
): CroppableAreaInit {
  return { clientId, id, landClientId, name: `Plot ${id}`, status: 'ACCEPTED', projectId: 1, ...o };
}

/**
 * A unit is tied to its plot alone. The asset's client id is not worked out from the plot, so a
 * caller that needs it passes `landClientId`, as `seedFarm` does.
 */
export function unit(
  clientId: string,
  id: number,
  croppableAreaClientId: string,
  o: Partial<CroppableUnitInit> = {},
): CroppableUnitInit {
  return { clientId, id, croppableAreaClientId, name: `Unit ${id}`, ...o };
}

/**
 * Listed when open, by name in plain text order: Alpha (c11, c12), Beta (c31, c32), beta (c21).
 * Closed: c13 on Alpha, and c21 through its closed unit u3. Never listed: c33 (deleted), c34 (no
 * status), c35 (rejected), c41 (pending), c51 (deleted asset), c99 (no asset row).
 */
export async function seedFarm(db: MyDatabase): Promise<void> {
  // Made first so that queries joining these tables can run. `seedFarm` puts no row in them, so a
  // test that needs a project or a variety adds it.
  await createNeighbourTables(db);
  // The colours differ in case on purpose of ordering: plain text order puts Red before blue,
  // while an order that ignores case puts blue first.
  for (const f of [
    farmer('f1', 1001, { data: { color: 'Red' } }),
    farmer('f2', 1002, { data: { color: 'blue' } }),
  ]) {
    await db.farmerDao.insertFarmer(f);
  }
  // The declared areas 10, 3 and 50 tell a numeric order (3, 10, 50) from a text order (10, 3,
  // 50). The ids of beta and Beta run against their plain text order, so sorting by id shows as
  // well.
  const assets = [
    asset('a1', 1, 'Alpha', {
      declaredArea: area(10),
      usableArea: area(8),
      address: { locality: 'Northtown' },
      soilType: { id: 1 },
      irrigationType: { id: 2 },
      data: { size: 5, planted: 1709251200, crops: ['maize', 'rice'] },
    }),
    asset('a2', 2, 'beta', {
      ownerClientId: 'f2',
      declaredArea: area(3),
      usableArea: area(2),
      address: { locality: 'Hillview' },
      soilType: { id: 2 },
      data: { size: 9 },
    }),
    asset('a3', 3, 'Beta', { declaredArea: area(50) }),
    asset('a4', 4, 'Delta', { ownerClientId: 'f2' }),
    asset('a5', 5, 'Echo', { deleted: true }),
  ];
  for (const a of assets) await db.assetDao.insertAsset(a);
  // Alpha's plots declare 4, 1 and 2 acres: 5 for the open two, 7 once closed c13 is counted. The
  // percent signs in c32's name and status are there to be matched as plain characters, not as
  // wildcards.
  await db.croppableAreaDao.insertAllCA([
    plot('c11', 11, 'a1', {
      name: 'Maize field',
      ownerClientId: 'f1',
      declaredArea: area(4),
      cropId: 1,
      varietyId: 10,
      actualCropStageId: 100,
      sowingDate: '2024-01-10',
      expectedHarvestDate: '2024-05-10',
    }),
    plot('c12', 12, 'a1', {
      name: 'Rice field',
      ownerClientId: 'f1',
      declaredArea: area(1),
      cropId: 2,
      varietyId: 11,
      auditedArea: area(2),
      areaAudit: { latitude: 12.9, longitude: 77.5 },
    }),
    plot('c13', 13, 'a1', {
      declaredArea: area(2),
      cropId: 1,
      projectId: 2,
      reasonId: 3,
      reasonName: 'Sold',
    }),
    plot('c21', 21, 'a2', { name: 'Cabbage plot', ownerClientId: 'f2', declaredArea: area(3) }),
    plot('c31', 31, 'a3', { declaredArea: area(1), projectId: 2 }),
    plot('c32', 32, 'a3', { name: 'Plot 32 (50%)', declaredArea: area(1), status: '100% LOSS' }),
    plot('c33', 33, 'a3', { deleted: true }),
    plot('c34', 34, 'a3', { status: null }),
    plot('c35', 35, 'a3', { status: 'REJECTED' }),
    plot('c41', 41, 'a4', { status: 'PENDING' }),
    plot('c51', 51, 'a5'),
    plot('c99', 99, 'missing'),
  ]);
  // A geo-tag stores its audit record with an empty audited area.
  await db.croppableAreaDao.updateAreaAuditInfo('{"latitude":1,"longitude":2}', '', false, 31);
  // All three units are on c21, which has no variety or sowing date of its own, so variety 12 is
  // reachable through u1 alone. The audit position is likewise on u2 alone.
  for (const u of [
    unit('u1', 101, 'c21', { landClientId: 'a2', varietyId: 12, sowingDate: '2024-02-01' }),
    unit('u2', 102, 'c21', { landClientId: 'a2', areaAudit: { geoTag: { latitude: 1, longitude: 1 } } }),
    unit('u3', 103, 'c21', { landClientId: 'a2', reasonId: 2 }),
  ]) {
    await db.croppableUnitDao.insertCU(u);
  }
}
