/*
 * Builds a temporary SQLite database with a small set of linked farm records and hands back what a
 * form's calculations need to read them. `calcBed` makes the folder, fills a registry with the
 * services, has `storeFarm` save the records, selects the plot and reads one task back. The ids in
 * `FARM` tie the records to each other and to the returned form data, so a test can name a record
 * by the constant that stored it. Whoever takes a bed must end with its `close`, which shuts the
 * database and removes the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FIXED_LISTS } from '../../../../../devstack/src/farm/fixtures/masters.ts';
import type { Task } from '../../../database/activity/task_table.ts';
import { MyDatabase } from '../../../database/core/my_database.ts';
import { nodeDatabaseOpener } from '../../../database/drivers/better_sqlite3_driver.ts';
import { FormDataAttribute } from '../../../database/field_records/form_data_attribute_table.ts';
import { AssetRepoService } from '../../../db_services/asset_repo_service.ts';
import { ContractorRepoService } from '../../../db_services/contractor_repo_service.ts';
import { CroppableAreaRepoService } from '../../../db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../../../db_services/farmer_repo_service.ts';
import { FilledFormRepoService } from '../../../db_services/filled_form_repo_service.ts';
import { MasterDataRepoService } from '../../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../../db_services/project_repo_service.ts';
import { RaiseAlertRepoService } from '../../../db_services/raise_alert_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../../db_services/save_harvest_re_estimate_repo_service.ts';
import { TaskRepoService } from '../../../db_services/task_repo_service.ts';
import { Env } from '../../../env/env.ts';
import { EnvData } from '../../../env/env_data.ts';
import { Pair } from '../../../extensions/pair.ts';
import type { CalculatedAttributeServices } from '../../../packages/form_engine/form_engine_deps.ts';
import { memoryPlatform } from '../../../platform/app_platform_memory.ts';
import { setPreferencePlatform } from '../../../platform/preferences.ts';
import { MyFetcher as FormFetcher } from '../../calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import { FormStdAttributeData } from '../../calc_attribute_form_module/form_std_attribute_data.ts';
import { CommonSaveAlert } from '../../object_locator/common_save_alert.ts';
import { ServiceRegistry } from '../../service_locator/registry.ts';
import { setUpServices } from '../../service_locator/set_up_services.ts';
import { MyFetcher as TaskFetcher } from '../attributes_type/my_fetcher.ts';
import type { FormulaEngine } from '../formula_engine.ts';

/**
 * A small company on a real SQLite file, stored through the repositories' pull saves as a first
 * sync stores it: two farmers (the first with a contractor and a filled farmer form), a parcel
 * with one plot and one unit, a project, a variety, two SKU types with their unit, two plans
 * with a task each on the plot, an alert and a harvest re-estimate; the plot is the selected one. The registry is the
 * application's own, so the fetchers read through the record sources start-up wires.
 */
export const FARM = {
  farmerId: 11,
  farmerClientId: '00000000-0000-1000-8000-000000000011',
  otherFarmerId: 12,
  contractorId: 301,
  assetId: 21,
  assetClientId: '00000000-0000-1000-8000-000000000021',
  areaId: 31,
  areaClientId: '00000000-0000-1000-8000-000000000031',
  unitId: 41,
  unitClientId: '00000000-0000-1000-8000-000000000041',
  projectId: 51,
  projectClientId: '00000000-0000-1000-8000-000000000051',
  varietyId: 61,
  planId: 71,
  otherPlanId: 72,
  planTypeId: 3,
  otherPlanTypeId: 4,
  taskId: 81,
  farmerFormId: 17,
  alertFormId: 404,
  reEstimateFormId: 505,
  skuBag: 1,
  skuTin: 2,
} as const;

/**
 * The first farmer has a contractor, a last name and contact data; the second has none of these,
 * so both a filled and an absent value can be read.
 */
const farmers = [
  {
    id: FARM.farmerId,
    clientId: FARM.farmerClientId,
    firstName: 'Ines',
    lastName: 'Haddad',
    contractorId: FARM.contractorId,
    data: { mobileNumber: '7000000000', countryCode: '+1' },
    declaredArea: { count: 20, unit: 'ACRE' },
    assignedTo: [],
    deleted: false,
    isDuplicate: false,
  },
  {
    id: FARM.otherFarmerId,
    clientId: '00000000-0000-1000-8000-000000000012',
    firstName: 'Omar',
    data: {},
    assignedTo: [],
    declaredArea: { count: 5, unit: 'ACRE' },
    deleted: false,
    isDuplicate: false,
  },
];

/**
 * `data` holds several shapes a formula's path may meet: a key made of digits, a list of objects,
 * a nested list, a year kept as text and a full instant. The instant is near midnight: 23:30 UTC
 * on 10 July is already 11 July in a zone one hour ahead, so a reading in local time differs from
 * one in UTC.
 */
const area = {
  id: FARM.areaId,
  clientId: FARM.areaClientId,
  name: 'North plot',
  status: 'ACTIVE',
  ownerId: FARM.farmerId,
  projectId: FARM.projectId,
  landId: FARM.assetId,
  cropName: 'Maize',
  varietyId: FARM.varietyId,
  sowingDate: '2023-07-04',
  data: {
    customAttributesEntered: { '1234': 'hybrid', soil: 'Loam' },
    inspections: [{ on: '2023-08-01' }],
    survey: { visits: [1, 2], surveyedOn: '2023-07-10T23:30:00.000Z', year: '2023' },
  },
  declaredArea: { count: 2, unit: 'ACRE' },
  usableArea: { count: 1.5, unit: 'ACRE' },
  deleted: false,
  isDuplicate: false,
};

/**
 * The id also marks the data and the client id: 81 gives `bags: 81` and a client id ending in
 * 0081. The template leaves room for exactly two digits; a longer id would make the last group
 * longer than a UUID's twelve. `cropUnitId` is null, so a task belongs to the plot and not to its
 * unit.
 */
const task = (id: number, planId: number, planTypeId: number, executedOn: string) => ({
  id,
  name: `Task ${id}`,
  data: { customAttributesEntered: { bags: id } },
  planTypeId,
  croppableAreaId: FARM.areaId,
  cropUnitId: null,
  landId: FARM.assetId,
  ownerId: FARM.farmerId,
  projectId: FARM.projectId,
  planId,
  status: 'CLOSED',
  executedOn,
  clientId: `00000000-0000-1000-8000-0000000000${id}`,
  deleted: false,
});

/** A pull save that left a record out is a fault of the fixture, not a finding of a test. */
async function all(saving: Promise<unknown>): Promise<void> {
  const result = (await saving) as { skipped?: unknown[]; refused?: number };
  // An absent field counts as nothing left out: `{}` passes, while `{ refused: 1 }` or a `skipped`
  // list with one entry throws.
  if ((result.skipped?.length ?? 0) > 0 || (result.refused ?? 0) > 0)
    throw new Error(`the fixture's records were not all stored: ${JSON.stringify(result)}`);
}

/**
 * Saves run one after another, each record after those its `FARM` ids point to: contractor before
 * farmers, parcel before plot, plot before unit, plans before tasks. The first save that leaves a
 * record out throws and stops the rest.
 */
async function storeFarm(registry: ServiceRegistry): Promise<void> {
  const masterData = registry.get(MasterDataRepoService);
  await all(masterData.saveUnitConversionIdStore(FIXED_LISTS.unitMaster));
  await all(masterData.saveUnitConversionFactor(FIXED_LISTS.unitConversion));
  // The bag carries a unit id and the tin has null, so a reader of SKU units meets both cases.
  await all(
    masterData.saveAllSKUTypes([
      { id: FARM.skuBag, name: '5 kg bag', capacity: 5, unitId: 4 },
      { id: FARM.skuTin, name: 'Tin', capacity: 1, unitId: null },
    ]),
  );
  // In this and the later pair saves, the first value of the `Pair` equals the number of records
  // in its list; change both when adding a record.
  await all(
    masterData.saveAllVariety(
      new Pair(1, [{ id: FARM.varietyId, name: 'Maize V1', cropName: 'Maize', deleted: false }]),
      0,
    ),
  );
  await all(
    registry
      .get(ContractorRepoService)
      .saveAllContractors([{ id: FARM.contractorId, name: 'Ravi Contracting', status: 'ACTIVE' }]),
  );
  await all(
    registry
      .get(ProjectRepoService)
      .saveAllProjectPair(
        new Pair(1, [{ id: FARM.projectId, clientId: FARM.projectClientId, name: 'Maize 2025' }]),
        0,
      ),
  );
  await all(registry.get(FarmerRepoService).saveAllFarmerPair(new Pair(farmers.length, farmers), 0));
  const assets = registry.get(AssetRepoService);
  // Areas differ from record to record: 20 and 5 for the farmers, 9 here, 2 declared and 1.5
  // usable on the plot, 0.5 on the unit. A formula that reads the wrong record therefore gives a
  // visibly different number.
  await all(
    assets.saveAllAssetPair(
      new Pair(1, [
        {
          id: FARM.assetId,
          clientId: FARM.assetClientId,
          name: 'Parcel 1',
          ownerId: FARM.farmerId,
          ownerClientId: FARM.farmerClientId,
          declaredArea: { count: 9, unit: 'ACRE' },
          data: {},
          deleted: false,
          isDuplicate: false,
        },
      ]),
      0,
    ),
  );
  await all(assets.saveAllCroppableAreaPair(new Pair(1, [area]), 0));
  await all(
    assets.saveAllCroppableUnitPair(
      new Pair(1, [
        {
          id: FARM.unitId,
          clientId: FARM.unitClientId,
          name: 'Unit 1',
          croppableAreaId: FARM.areaId,
          varietyId: FARM.varietyId,
          usableArea: { count: 0.5, unit: 'ACRE' },
          data: {},
          deleted: false,
        },
      ]),
      0,
    ),
  );
  const tasks = registry.get(TaskRepoService);
  // The plans share no key in `data`: `doses` exists only on the first and `sprays` only on the
  // second, so a value found shows which plan was read.
  await all(
    tasks.saveAllPlansPair(
      new Pair(2, [
        { id: FARM.planId, name: 'Sowing plan', planTypeId: FARM.planTypeId, data: { doses: [2, 3] } },
        { id: FARM.otherPlanId, name: 'Spray plan', planTypeId: FARM.otherPlanTypeId, data: { sprays: 4 } },
      ]),
      0,
    ),
  );
  // The second task gets id 82, hence a client id ending in 0082, and differs from the first in
  // plan, plan type and day of execution.
  await all(
    tasks.saveAllTaskPair(
      new Pair(2, [
        task(FARM.taskId, FARM.planId, FARM.planTypeId, '2023-07-05T00:00:00.000Z'),
        task(FARM.taskId + 1, FARM.otherPlanId, FARM.otherPlanTypeId, '2023-07-06T00:00:00.000Z'),
      ]),
      0,
    ),
  );
  // `crop_name` appears twice with different values, "Maize" as entered and "Maize (as filled)"
  // among the filled values, so a result tells which of the two maps it came from.
  await all(
    registry.get(FilledFormRepoService).saveAllFormsPair(
      new Pair(1, [
        {
          id: 91,
          clientId: '00000000-0000-1000-8000-000000000091',
          formName: 'Farmer survey',
          formId: FARM.farmerFormId,
          formTypeId: 2,
          data: {
            farmerId: FARM.farmerId,
            filledDate: '2024-03-01T00:00:00.000Z',
            customAttributesEntered: { crop_name: 'Maize', visited: '2024-02-29' },
            filledValues: { crop_name: 'Maize (as filled)' },
          },
          images: {},
        },
      ]),
    ),
  );
  // `reportedLoss` is text, unlike the numeric harvest quantity below: in JavaScript `'18' + 1` is
  // "181", not 19.
  await all(
    registry.get(RaiseAlertRepoService).saveAllFieldAlertsPair(
      new Pair(1, [
        {
          id: 95,
          name: 'Leaf blight',
          alertName: 'Leaf blight',
          alertId: 1001,
          projectId: FARM.projectId,
          status: 'OPEN',
          landName: 'Parcel 1',
          reportedLoss: '18',
          reportedOn: '2025-02-10T00:00:00.000Z',
          varietyId: FARM.varietyId,
          croppableAreaId: FARM.areaId,
          alertFormId: FARM.alertFormId,
          clientId: '00000000-0000-1000-8000-000000000095',
          historyClientId: '00000000-0000-1000-8000-000000000096',
          data: {},
        },
      ]),
      0,
    ),
  );
  // Tied to the plot, with no unit. The quantity has a fraction, so a result cut to a whole number
  // would show 3340 instead of 3340.5.
  await all(
    registry.get(SaveHarvestReEstimateRepoService).saveAllReEstimatePair(
      new Pair(1, [
        {
          id: 97,
          formId: FARM.reEstimateFormId,
          newHarvestQuantity: 3340.5,
          newHarvestDate: '2025-05-11',
          croppableAreaId: FARM.areaId,
          cropUnitId: null,
          landId: FARM.assetId,
          clientId: '00000000-0000-1000-8000-000000000097',
          data: {},
        },
      ]),
      0,
    ),
  );
}

/**
 * `task` was read back from the database, while `std` and `cropForm` are built in memory. The
 * formula engine is passed to `services` by the caller and stays the caller's to end: `close` does
 * not touch it.
 */
export interface CalcBed {
  readonly registry: ServiceRegistry;
  readonly taskFetcher: TaskFetcher;
  readonly formFetcher: FormFetcher;
  /** The stored task of plan type `FARM.planTypeId`. */
  readonly task: Task;
  /** A crop form's standard data on the stored plot. */
  readonly std: FormStdAttributeData;
  /** A crop form's definition record. */
  readonly cropForm: FormDataAttribute;
  /** What a form calculates with: the registry's fetchers and the given formula worker. */
  services(formulas: FormulaEngine): CalculatedAttributeServices;
  close(): Promise<void>;
}

/** The application's registry over a new database file holding the small company. */
export async function calcBed(): Promise<CalcBed> {
  // `mkdtempSync` adds random characters to the prefix, so beds open at the same time each have a
  // folder of their own.
  const folder = mkdtempSync(join(tmpdir(), 'calc-attributes-'));
  const registry = new ServiceRegistry();
  // The environment belongs to the `Env` class and not to the registry: a later bed in the same
  // process keeps the one already set. The spread makes a copy, so `Env.morvane` keeps its own
  // `debug` value.
  if (!Env.isSet) await Env.set(new EnvData({ ...Env.morvane, debug: true }));
  const platform = memoryPlatform(nodeDatabaseOpener(folder, () => {}));
  setPreferencePlatform(platform.preferences);
  setUpServices(platform, registry);
  // Comes after `setUpServices`, since `storeFarm` takes its repositories from the registry, and
  // before the plot is selected, since that reads the stored plot.
  await storeFarm(registry);
  // The alert and re-estimate forms work on the plot the user has selected.
  registry
    .get(CommonSaveAlert)
    .setCropableAreaValue(await registry.get(CroppableAreaRepoService).getCroppableAreabyId(FARM.areaId));
  // This text must match the client id that the `task` builder writes: for 81 both end in 0081.
  const task = await registry
    .get(TaskRepoService)
    .getTaskById(`00000000-0000-1000-8000-0000000000${FARM.taskId}`);
  if (!task) throw new Error('the fixture task was not stored');
  // `std` names the plot and the farmer by both client id and numeric id, and each pair must point
  // to the same stored record.
  return {
    registry,
    taskFetcher: registry.get(TaskFetcher),
    formFetcher: registry.get(FormFetcher),
    task,
    std: new FormStdAttributeData({
      caClientId: FARM.areaClientId,
      farmerClientId: FARM.farmerClientId,
      assetClientId: FARM.assetClientId,
      projectClientId: FARM.projectClientId,
      varietyId: FARM.varietyId,
      caId: FARM.areaId,
      farmerId: FARM.farmerId,
      contractorId: FARM.contractorId,
    }),
    cropForm: new FormDataAttribute({ id: 1, name: 'Crop survey', formTypeId: 1 }),
    services: (formulas) => ({
      taskFetcher: registry.get(TaskFetcher),
      formFetcher: registry.get(FormFetcher),
      formulas,
    }),
    // The database is closed first, because some systems refuse to delete a file that is still
    // open. With `force`, a folder already gone is no error.
    async close() {
      await registry.get(MyDatabase).close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
