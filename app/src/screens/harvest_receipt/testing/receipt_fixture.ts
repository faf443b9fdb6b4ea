import { Task, type TaskInit } from '../../../database/activity/task_table.ts';
import { User } from '../../../database/activity/user_table.ts';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { HarvestGrade } from '../../../database/master_data/harvest_grade_table.ts';
import { UnitConversionFactorStore } from '../../../database/master_data/unit_conversion_factor_table.ts';
import { UnitMasterIdStore } from '../../../database/master_data/unit_master_id_table.ts';
import { Variet, type VarietInit } from '../../../database/master_data/variet_table.ts';
import type { HarvestReceiptPreparationDeps } from '../harvest_receipt_utils.ts';

/*
 * A small company for the receipt tests: units in kilograms, grams (a factor stored both ways),
 * quintals (only the factor from kilograms stored) and tons (no factor at all); the rupee with
 * its symbol and the euro without a unit-master row; two grades; a parent variety and varieties
 * priced per kilogram in rupees, one priced in dollars.
 */

export const COMPANY = {
  id: 11,
  name: 'Demo Agro',
  data: {
    'harvestReceiptT&C': 'Paid on delivery',
    contactNumber: '+91 80 1234',
    email: 'office@demo.test',
    profilePic: [
      { originalFileName: 'old.png', identifier: 'p1', feature: 'companyProfile', active: true },
      { originalFileName: 'logo.png', identifier: 'p2', feature: 'companyProfile' },
      { originalFileName: 'gone.png', identifier: 'p3', feature: 'companyProfile', active: false },
    ],
  },
  address: { formattedAddress: '12 Market Road, Pune' },
};

const unit = (id: number, code: string, shortCode: string, symbol: string, type = 'WEIGHT') =>
  new UnitMasterIdStore({
    id,
    name: code,
    unitCode: code,
    unitShortCode: shortCode,
    unitSymbol: symbol,
    unitType: type,
    unitDescription: code,
    isActive: 1,
  });

/** The parent variety 40, the area's variety 41 (kg, ₹12.5), the unit's 42 (kg, $9) and 43 (none). */
export const VARIETIES: Partial<VarietInit>[] = [
  { id: 40, name: 'Hybrid', cropName: 'Maize' },
  {
    id: 41,
    name: 'Sweet',
    cropName: 'Maize',
    parentId: 40,
    data: {
      yieldPerLocation: [{ expectedYieldUnits: 'KG' }],
      perQuantity: 'kg',
      priceUnit: 'INR',
      cropPrice: '12.5',
    } as never,
  },
  {
    id: 42,
    name: 'Dent',
    cropName: 'Maize',
    data: {
      yieldPerLocation: [{ expectedYieldUnits: 'KG' }],
      perQuantity: 'KG',
      priceUnit: 'USD',
      cropPrice: 9,
    } as never,
  },
  { id: 43, name: 'Bare', cropName: 'Rice', data: {} as never },
];

export async function seedReceiptMasters(db: MyDatabase): Promise<void> {
  for (const u of [
    unit(1, 'KG', 'kg', 'kg'),
    unit(2, 'G', 'g', 'g'),
    unit(3, 'QUINTAL', 'qtl', 'q'),
    unit(4, 'TON', 't', 't'),
    unit(5, 'INR', 'INR', '₹', 'CURRENCY'),
  ])
    await db.unitMasterIdDao.insertUnitMasterIds(u);
  const factors: [number, number, number, number][] = [
    [1, 2, 1, 0.001],
    [2, 1, 2, 1000],
    [3, 1, 3, 0.01],
  ];
  for (const [id, fromUnitId, toUnitId, conversionFactor] of factors)
    await db.unitConversionFactorDao.insertUnitConversionFactors(
      new UnitConversionFactorStore({ id, fromUnitId, toUnitId, conversionFactor }),
    );
  for (const [id, name] of [
    [1, 'Grade A'],
    [2, 'Grade B'],
  ] as const)
    await db.harvestGradeDao.insertHarvestGrade(new HarvestGrade({ id, name, description: null }));
  for (const v of VARIETIES) await db.varietDao.insertVariet(new Variet({ deleted: false, ...v }));
  await db.farmerDao.insertFarmer({
    clientId: 'f-9',
    id: 9,
    firstName: 'Ramesh',
    farmerCode: 'F-009',
    assignedTo: [],
  });
  await db.croppableAreaDao.insertCA({ clientId: 'ca-21', id: 21, name: 'North plot', varietyId: 41 });
  await db.croppableAreaDao.insertCA({ clientId: 'ca-22', id: 22, name: 'Bare plot', varietyId: 43 });
  await db.croppableUnitDao.insertCU({ clientId: 'cu-31', id: 31, name: 'Unit 1', varietyId: 42 });
}

export const officer = (currency: string | null = 'INR') =>
  new User({ id: 101, name: 'Officer One', preferences: currency === null ? {} : { currency } });

/**
 * The look-ups of a preparation over the test database, each through the access object its
 * repository calls; the company text and the user are the case's own.
 */
export function preparationDeps(
  db: MyDatabase,
  o: { company?: unknown; user?: User } = {},
): HarvestReceiptPreparationDeps {
  let ids = 0;
  return {
    companyData: async () => (o.company === undefined ? JSON.stringify(COMPANY) : String(o.company)),
    farmerById: (id) => db.farmerDao.getFarmerByKey(id),
    varietyOfArea: (id) => db.croppableAreaDao.getVarietByCAId(id),
    varietyOfUnit: (id) => db.croppableUnitDao.getVarietByCUId(id),
    varietyById: (id) => db.varietDao.getSingleVarietyByIds(id),
    currentUser: async () => o.user ?? officer(),
    unitsWithCode: (code) => db.unitMasterIdDao.getUnitWithUnitCode(code),
    harvestGradeName: async (id) => (await db.harvestGradeDao.getHarvestGradeById(id)).name,
    conversionFactor: (target, source) => db.unitConversionFactorDao.getConversionFactor(target, source),
    newClientId: () => `receipt-${++ids}`,
  };
}

/** One harvest entry as the task form stores it. */
export const trip = (count: unknown, unit: string | null, tripName: string, grade?: unknown) => ({
  totalQuantity: unit === null ? { count } : { count, unit },
  tripName,
  ...(grade === undefined ? {} : { harvestGradeName: grade }),
});

/** A done harvest task of farmer 9 on plot 21 with these entries. */
export function harvestTask(entries: unknown[] | null, o: Partial<TaskInit> = {}): Task {
  return new Task({
    clientId: 'task-1',
    id: 501,
    ownerId: 9,
    ownerFirstName: 'Ramesh',
    landId: 61,
    landName: 'River field',
    croppableAreaId: 21,
    projectId: 3,
    planTypeName: 'Harvest',
    harvestDate: '2025-03-04T00:00:00.000Z',
    status: 'COMPLETE',
    data: entries === null ? {} : { planHeaderAttributesEntered: entries },
    ...o,
  } as TaskInit);
}
