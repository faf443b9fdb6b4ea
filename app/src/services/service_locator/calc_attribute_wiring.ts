/*
 * Connects the formula engine to the app's records. Two vocabularies map short table keys to
 * repository reads, one for task forms and one for the other forms, and each is built once over a
 * fixed set of repositories. A fetcher resolves a key through its vocabulary, while the engine
 * evaluates formulas in a worker under time limits. The forms reach the fetchers and the engine
 * through getters that ask the registry on each read.
 */
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { CroppableUnitRepoService } from '../../db_services/croppable_unit_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { required } from '../../db_services/fetcher_sources.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { SaveHarvestReEstimateRepoService } from '../../db_services/save_harvest_re_estimate_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import type { CalculatedAttributeServices } from '../../packages/form_engine/form_engine_deps.ts';
import type { RecordSources } from '../calc_attribute/attributes_type/attribute_fetchers.ts';
import { type CalcTask, MyFetcher as TaskFetcher } from '../calc_attribute/attributes_type/my_fetcher.ts';
import { FormulaEngine } from '../calc_attribute/formula_engine.ts';
import { webFormulaWorker } from '../calc_attribute/formula_worker_web.ts';
import { DEFAULT_SANDBOX_LIMITS } from '../calc_attribute/script_values.ts';
import { MyFetcher as FormFetcher } from '../calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import type { FormStdAttributeData } from '../calc_attribute_form_module/form_std_attribute_data.ts';
import type { ServiceRegistry } from './registry.ts';

/** A source that needs the form's subject; a form without one has no such record. */
const withSubject =
  <S, R>(read: (subject: S) => Promise<R>) =>
  (subject: S | null) =>
    read(required(subject, 'form subject'));

/** The repositories whose entity-JSON functions the formulas read. */
function recordRepositories(registry: ServiceRegistry) {
  return {
    farmers: registry.get(FarmerRepoService),
    assets: registry.get(AssetRepoService),
    areas: registry.get(CroppableAreaRepoService),
    units: registry.get(CroppableUnitRepoService),
    contractors: registry.get(ContractorRepoService),
    projects: registry.get(ProjectRepoService),
    masterData: registry.get(MasterDataRepoService),
    tasks: registry.get(TaskRepoService),
    filledForms: registry.get(FilledFormRepoService),
    alerts: registry.get(RaiseAlertRepoService),
    reEstimates: registry.get(SaveHarvestReEstimateRepoService),
  };
}

/**
 * The formula vocabulary of task forms: each table key's record, read for the form's task. The
 * repositories are looked up once, here, when the task twin's registry is built.
 */
export function taskRecordSources(registry: ServiceRegistry): RecordSources<CalcTask> {
  // All the repositories are fetched together, so every one of them must be registered before this
  // runs, even those whose keys no formula uses.
  const repo = recordRepositories(registry);
  // The groups differ in what a read receives: standard ones get the task alone, custom ones an id
  // and the task, live ones just an id. Several repository functions are passed without their
  // object, so they must not depend on being called as methods.
  return {
    standard: {
      f: withSubject(repo.farmers.jsonForTask),
      a: withSubject(repo.assets.jsonForTask),
      ca: withSubject(repo.areas.jsonForTask),
      cu: withSubject(repo.units.jsonForTask),
      c: withSubject(repo.contractors.jsonForTask),
      ept: withSubject(repo.tasks.taskPlanSource),
      v: withSubject(repo.masterData.jsonForTask),
      pr: withSubject(repo.projects.jsonForTask),
    },
    custom: {
      pt: repo.tasks.planTypeTaskForTaskSource,
      ept: repo.tasks.planTypePlanSource,
      farmerForm: repo.filledForms.farmerFormTaskFetcher,
      cropForm: repo.filledForms.formByIdTaskFetcher,
      userForm: repo.filledForms.formByIdTaskFetcher,
      alertForm: repo.alerts.taskAlertSource,
      harvestForm: repo.reEstimates.reEstimateForTaskFetcher,
      // The task's own project: the id is not read.
      pr: (_id, task) => repo.projects.jsonForTask(required(task, 'task')),
    },
    live: {
      // A live field is read by id alone, so it doesn't depend on the task the form belongs to.
      skut: (id) => repo.masterData.jsonById({ id }),
    },
    // A unit without a name gives an empty text, so the formula side always receives a string when
    // the lookup succeeds.
    unitName: async (unitId) => (await repo.masterData.getUnitFromMasterIdStore(unitId)).name ?? '',
  };
}

/**
 * The formula vocabulary of every other form: each table key's record, read for the form's
 * standard data. Only farmers can be live fields here.
 */
export function formRecordSources(registry: ServiceRegistry): RecordSources<FormStdAttributeData> {
  // Has the same repositories as the task vocabulary but uses other functions of them, because the
  // subject here is the form's standard data and not a task. A key added to one vocabulary isn't
  // available in the other.
  const repo = recordRepositories(registry);
  return {
    standard: {
      f: withSubject(repo.farmers.jsonForStdData),
      a: withSubject(repo.assets.jsonForStdData),
      ca: withSubject(repo.assets.caJsonForStdData),
      cu: withSubject(repo.assets.cuJsonForStdData),
      pr: withSubject(repo.projects.jsonForStdData),
      c: withSubject(repo.contractors.jsonForStdData),
      v: withSubject(repo.masterData.jsonForStdData),
      // Takes no subject and isn't wrapped, so a form without standard data can still read it.
      fa: () => repo.alerts.lastAlertSource(),
      // Also unwrapped: null data is passed on to the repository, whereas the wrapped entries go
      // through the required check first.
      hr: (data) => repo.reEstimates.currentReEstimateFetcher(data),
    },
    custom: {
      // This entry and the three after it need only the id; the form's data is ignored.
      c: (id) => repo.contractors.jsonById({ id }),
      a: (id) => repo.assets.jsonById({ id }),
      ca: (id) => repo.areas.jsonById({ id }),
      cu: (id) => repo.units.jsonById({ id }),
      // The argument order turns round here. The vocabulary calls with the id first, while these
      // repository functions take the data first, so passing them directly would mix up the two.
      hr: (id, data) => repo.reEstimates.reEstimateByIdFetcher(data, id),
      farmerForm: (id, data) => repo.filledForms.farmerFormFetcher(data, id),
      cropForm: (id, data) => repo.filledForms.formByIdFetcher(data, id),
      // User forms and crop forms are read by the same function, so a change to it affects both
      // keys.
      userForm: (id, data) => repo.filledForms.formByIdFetcher(data, id),
      alertForm: (id, data) => repo.alerts.formAlertSource(data, id),
      harvestForm: (id, data) => repo.reEstimates.reEstimateForFormDataFetcher(data, id),
      pt: (id, data) => repo.tasks.planTypeTaskOnPlotSource(data, id),
      ept: (id, data) => repo.tasks.planSource(data, id),
    },
    live: {
      // A key missing from this group has no live source, so a new kind of live field needs its
      // own entry.
      f: (id) => repo.farmers.jsonById({ id }),
    },
  };
}

/**
 * The formula worker of the app, started with the first calculated attribute, with the build's
 * two deadlines: the engine's own and the watchdog's.
 */
export function newFormulaEngine(): FormulaEngine {
  // Each call makes a separate engine. The forms get theirs from the registry, which lets them
  // share one. The deadline is written after the spread, so it replaces the default while the
  // other default limits stay.
  return new FormulaEngine({
    start: webFormulaWorker(),
    limits: { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: BuildSettings.formulaDeadlineMs },
    watchdogMs: BuildSettings.formulaWatchdogMs,
  });
}

/** What the forms calculate with, looked up when a calculated attribute first needs it. */
export function calculatedAttributeServices(registry: ServiceRegistry): CalculatedAttributeServices {
  return {
    // Keep these as getters: building this object then touches no service. Spreading or
    // destructuring it would read them at once and bring the lookups forward.
    get taskFetcher() {
      return registry.get(TaskFetcher);
    },
    get formFetcher() {
      return registry.get(FormFetcher);
    },
    // Looked up apart from the fetchers, so reading a fetcher doesn't request the engine from the
    // registry.
    get formulas() {
      return registry.get(FormulaEngine);
    },
  };
}
