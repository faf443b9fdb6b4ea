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
import { DEFAULT_SANDBOX_LIMITS, ScriptSandbox } from '../calc_attribute/script_sandbox.ts';
import { MyFetcher as FormFetcher } from '../calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import type { FormStdAttributeData } from '../calc_attribute_form_module/form_std_attribute_data.ts';
import type { ServiceRegistry } from './registry.ts';

/** A source that needs the form's subject; a form without one has no such record. */
const withSubject =
  <S, R>(read: (subject: S) => Promise<R>) =>
  (subject: S | null) =>
    read(required(subject, 'form subject'));

/**
 * The formula vocabulary of task forms: each table key's record, read for the form's task. The
 * repositories are looked up once, here, when the task twin's registry is built.
 */
export function taskRecordSources(registry: ServiceRegistry): RecordSources<CalcTask> {
  const farmers = registry.get(FarmerRepoService);
  const assets = registry.get(AssetRepoService);
  const areas = registry.get(CroppableAreaRepoService);
  const units = registry.get(CroppableUnitRepoService);
  const contractors = registry.get(ContractorRepoService);
  const projects = registry.get(ProjectRepoService);
  const masterData = registry.get(MasterDataRepoService);
  const tasks = registry.get(TaskRepoService);
  const filledForms = registry.get(FilledFormRepoService);
  const alerts = registry.get(RaiseAlertRepoService);
  const reEstimates = registry.get(SaveHarvestReEstimateRepoService);
  return {
    standard: {
      f: withSubject(farmers.jsonForTask),
      a: withSubject(assets.jsonForTask),
      ca: withSubject(areas.jsonForTask),
      cu: withSubject(units.jsonForTask),
      c: withSubject(contractors.jsonForTask),
      ept: withSubject(tasks.taskPlanSource),
      v: withSubject(masterData.jsonForTask),
      pr: withSubject(projects.jsonForTask),
    },
    custom: {
      pt: tasks.planTypeTaskForTaskSource,
      ept: tasks.planTypePlanSource,
      farmerForm: filledForms.farmerFormTaskFetcher,
      cropForm: filledForms.formByIdTaskFetcher,
      userForm: filledForms.formByIdTaskFetcher,
      alertForm: alerts.taskAlertSource,
      harvestForm: reEstimates.reEstimateForTaskFetcher,
      // The task's own project: the id is not read.
      pr: (_id, task) => projects.jsonForTask(required(task, 'task')),
    },
    live: {
      skut: (id) => masterData.jsonById({ id }),
    },
    unitName: async (unitId) => (await masterData.getUnitFromMasterIdStore(unitId)).name ?? '',
  };
}

/**
 * The formula vocabulary of every other form: each table key's record, read for the form's
 * standard data. Only farmers can be live fields here.
 */
export function formRecordSources(registry: ServiceRegistry): RecordSources<FormStdAttributeData> {
  const farmers = registry.get(FarmerRepoService);
  const assets = registry.get(AssetRepoService);
  const areas = registry.get(CroppableAreaRepoService);
  const units = registry.get(CroppableUnitRepoService);
  const contractors = registry.get(ContractorRepoService);
  const projects = registry.get(ProjectRepoService);
  const masterData = registry.get(MasterDataRepoService);
  const tasks = registry.get(TaskRepoService);
  const filledForms = registry.get(FilledFormRepoService);
  const alerts = registry.get(RaiseAlertRepoService);
  const reEstimates = registry.get(SaveHarvestReEstimateRepoService);
  return {
    standard: {
      f: withSubject(farmers.jsonForStdData),
      a: withSubject(assets.jsonForStdData),
      ca: withSubject(assets.caJsonForStdData),
      cu: withSubject(assets.cuJsonForStdData),
      pr: withSubject(projects.jsonForStdData),
      c: withSubject(contractors.jsonForStdData),
      v: withSubject(masterData.jsonForStdData),
      fa: () => alerts.lastAlertSource(),
      hr: (data) => reEstimates.currentReEstimateFetcher(data),
    },
    custom: {
      c: (id) => contractors.jsonById({ id }),
      a: (id) => assets.jsonById({ id }),
      ca: (id) => areas.jsonById({ id }),
      cu: (id) => units.jsonById({ id }),
      hr: (id, data) => reEstimates.reEstimateByIdFetcher(data, id),
      farmerForm: (id, data) => filledForms.farmerFormFetcher(data, id),
      cropForm: (id, data) => filledForms.formByIdFetcher(data, id),
      userForm: (id, data) => filledForms.formByIdFetcher(data, id),
      alertForm: (id, data) => alerts.formAlertSource(data, id),
      harvestForm: (id, data) => reEstimates.reEstimateForFormDataFetcher(data, id),
      pt: (id, data) => tasks.planTypeTaskOnPlotSource(data, id),
      ept: (id, data) => tasks.planSource(data, id),
    },
    live: {
      f: (id) => farmers.jsonById({ id }),
    },
  };
}

/** The script engine of the process, with the formula deadline of the build. */
export function newScriptSandbox(): ScriptSandbox {
  return new ScriptSandbox({
    limits: { ...DEFAULT_SANDBOX_LIMITS, deadlineMs: BuildSettings.formulaDeadlineMs },
  });
}

/** What the forms calculate with, looked up when a calculated attribute first needs it. */
export function calculatedAttributeServices(registry: ServiceRegistry): CalculatedAttributeServices {
  return {
    get taskFetcher() {
      return registry.get(TaskFetcher);
    },
    get formFetcher() {
      return registry.get(FormFetcher);
    },
    get sandbox() {
      return registry.get(ScriptSandbox);
    },
  };
}
