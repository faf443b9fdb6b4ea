/**
 * A small farm for the list tests: assets with different numbers of plots, units on one plot,
 * closed, pending, rejected and deleted records. Tests only.
 */
import { Project } from '../activity/project_table.ts';
import { Task, type TaskInit } from '../activity/task_table.ts';
import type { DatabaseContext } from '../core/database_context.ts';
import type { MyDatabase } from '../core/my_database.ts';
import type { AssetInit } from '../farm/asset_table.ts';
import type { CroppableAreaInit } from '../farm/croppable_area_table.ts';
import type { CroppableUnitInit } from '../farm/croppable_unit_table.ts';
import type { FarmerInit } from '../farm/farmer_table.ts';
import { Variet, type VarietInit } from '../master_data/variet_table.ts';

/** A project of the given status, for the list conditions that read only live projects. */
export function project(clientId: string, id: number, projectStatus: string | null): Project {
  return new Project({ clientId, id, name: 'project', projectStatus });
}

export async function insertProjects(db: DatabaseContext, ...list: Project[]): Promise<void> {
  for (const p of list) await db.projectDAO.insertProject(p);
}

/** A variety with only the fields a case needs. */
export async function insertVarieties(db: DatabaseContext, ...list: Partial<VarietInit>[]): Promise<void> {
  for (const v of list) await db.varietDao.insertVariet(new Variet({ deleted: false, ...v }));
}

/** Tasks with only the fields a case needs. */
export async function insertTasks(db: DatabaseContext, ...list: TaskInit[]): Promise<void> {
  await db.taskDao.insertTasks(list.map((t) => new Task(t)));
}

const RADIUS_FACTOR = 6371000 * 0.0174533;
/** The latitude `metres` due north of `lat`, as the app's distance formula measures it. */
export const north = (lat: number, metres: number) => lat + metres / RADIUS_FACTOR;

/**
 * The user's position in the distance tests. Here cos² + sin² rounds to just above 1, where acos
 * has no value, and the plot 1000 m north measures a micrometre more.
 */
export const USER = { lat: 12.0007, long: 77.5946 };

const area = (count: number) => ({ count, unit: 'ACRE' });

export function farmer(clientId: string, id: number, o: Partial<FarmerInit> = {}): FarmerInit {
  return { clientId, id, firstName: clientId, assignedTo: [], ...o };
}

export function asset(clientId: string, id: number, name: string, o: Partial<AssetInit> = {}): AssetInit {
  return { clientId, id, name, ownerClientId: 'f1', ...o };
}

export function plot(
  clientId: string,
  id: number,
  landClientId: string,
  o: Partial<CroppableAreaInit> = {},
): CroppableAreaInit {
  return { clientId, id, landClientId, name: `Plot ${id}`, status: 'ACCEPTED', projectId: 1, ...o };
}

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
  for (const f of [
    farmer('f1', 1001, { data: { color: 'Red' } }),
    farmer('f2', 1002, { data: { color: 'blue' } }),
  ]) {
    await db.farmerDao.insertFarmer(f);
  }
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
  for (const u of [
    unit('u1', 101, 'c21', { landClientId: 'a2', varietyId: 12, sowingDate: '2024-02-01' }),
    unit('u2', 102, 'c21', { landClientId: 'a2', areaAudit: { geoTag: { latitude: 1, longitude: 1 } } }),
    unit('u3', 103, 'c21', { landClientId: 'a2', reasonId: 2 }),
  ]) {
    await db.croppableUnitDao.insertCU(u);
  }
}
