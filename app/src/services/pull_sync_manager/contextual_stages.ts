import { safeErrorText } from '../../database/core/errors.ts';
import type { UserTarget } from '../../database/master_data/user_target_table.ts';
import type { PageSaveResult, PageTarget } from '../../db_services/base_repo_service.ts';
import type { PulledPage } from '../../db_services/pulled_page.ts';
import {
  CROP_STAGE_HEADERS,
  ProjectAssetStatusService,
  TASK_PULL_HEADERS,
} from '../entity_services/pull_page_service.ts';
import { type FarmPullRepos, farmerAssetPull } from './farmer_asset_pull.ts';
import type { GateText, PagedStage } from './pull_stage.ts';
import type { SpareWork } from './spare_time.ts';
import type { SyncRun } from './sync_run.ts';
import { AssetListRefresh, FarmerListRefresh, OverViewPageRefresh, TaskListRefresh } from './tq_event_bus.ts';

type PageSave = (pair: PulledPage, page: number, into?: PageTarget) => Promise<PageSaveResult>;

/** The pull saves of the contextual stages besides the farm hierarchy, each a page to a savepoint of its stage. */
export interface ContextualPullRepos {
  readonly farm: FarmPullRepos;
  readonly users: { saveAllUserPair: PageSave };
  readonly projects: {
    saveAllUserTargets: PageSave;
    saveAllProjectPair: PageSave;
    saveAllProjectTargets: PageSave;
  };
  readonly masterData: {
    saveAllBatchDetails: PageSave;
    getAllUserTargets(): Promise<UserTarget[]>;
    updateUserTarget(target: UserTarget): void;
  };
  readonly tasks: {
    saveAllPlansPair: PageSave;
    saveAllTaskPair: PageSave;
    /** Sets the task search's marks aside while no task is stored (see `TaskRepoService`). */
    setSearchMarksAside(): Promise<boolean>;
  };
  readonly filledForms: { saveAllFormsPair(pair: PulledPage, into?: PageTarget): Promise<PageSaveResult> };
  readonly alerts: { saveAllAlertsPair: PageSave; saveAllAlertPlansPair: PageSave };
  readonly alertsForVariety: { saveAllAlertsForVarietyPair: PageSave };
  readonly raiseAlerts: { saveAllFieldAlertsPair: PageSave };
  readonly cropStages: { saveCropStageCA: PageSave };
  readonly seedInputs: { saveAllSeedInputPair: PageSave };
  readonly reEstimates: { saveAllReEstimatePair: PageSave };
  readonly receipts: { saveAllHarvestReceiptsPair: PageSave };
  readonly zuzoCards: { saveAllZuzoAlertPair: PageSave };
  readonly zuzoSchedulers: { saveAllZuzoSchedulerPair: PageSave };
  readonly advisories: { saveAllAdvisory: PageSave };
  readonly advisoryAlerts: { saveAllAdvisoryAlert: PageSave };
}

/** The repositories of users, projects and the farm hierarchy the contextual pull saves through. */
export type FarmHierarchyPullRepos = Pick<ContextualPullRepos, 'farm' | 'users' | 'projects'>;

/** A stage that is not paged (the project asset status). */
export interface CallStage {
  readonly name: string;
  readonly gate?: GateText;
  call(run: SyncRun): Promise<boolean>;
}

export type ContextualStage = PagedStage | CallStage;

export const isPaged = (stage: ContextualStage): stage is PagedStage => 'save' in stage;

/** What a group's refresh step tells the screens once the group is over (after success or failure). */
export interface RefreshStep {
  /** "<name>_refresh_started" and "<name>_refresh_ended". */
  readonly name: string;
  readonly events: readonly object[];
}

export interface ContextualGroup {
  readonly name: 'basePull' | 'farmerAssetPull' | 'taskFormPull' | 'alertsPull' | 'othersPull';
  readonly stages: readonly ContextualStage[];
  readonly refresh: RefreshStep | null;
}

/** What the groups need besides the repositories. */
export interface ContextualStageDeps {
  readonly repos: ContextualPullRepos;
  readonly status: ProjectAssetStatusService;
  readonly counts: { addEntityCount(key: string, total: number): void };
  sendStart(label: string, total: number): void;
  sendEnd(label: string): Promise<void>;
  readonly log: (line: string) => void;
  /** Work for the later stages' spare time (see `SpareTime`). */
  readonly spare?: (work: SpareWork) => void;
}

/** What each path's records are called on screen (a label key), when a stage of it fails. */
const RECORDS_OF_PATH: Readonly<Record<string, string>> = {
  '/users': 'USERS',
  '/user-targets': 'USER_TARGETS',
  '/projects': 'PROJECTS',
  '/targets': 'PROJECT_TARGETS',
  '/plans': 'PLANS',
  '/tasks/mobile_sync': 'TASKS',
  '/batch-details': 'LOT/BATCH_NUMBERS',
  '/filled-forms': 'FILLED_FORMS',
  '/alerts': 'ALERTS',
  '/field-alerts/history': 'FIELD_ALERT',
  '/alert-plans': 'ALERT_PLAN_TYPE',
  '/croppable-area-crop-stages': 'CROP_STAGES',
  '/seed-inputs': 'SEED_INPUTS',
  '/harvests': 'HARVEST_RE-ESTIMATES',
  '/harvest-receipts/mobile_sync': 'HARVEST_RECIEPTS',
  '/zuzo/api/zuzo/mobile-sync': 'ZUZO_DISEASE_ALERTS',
  '/zuzo/api/zuzo/scheduler/get-scheduler/list': 'ZUZO_SCHEDULER',
  '/zuzo/api/weather-advisory/get-advisory/all/mobile_sync': 'ADVISORY',
  '/zuzo/api/weather-advisory/search-alert/mobile_sync': 'ADVISORY_ALERT',
};

/** A standard paged stage of the farm API (or another client) with start and end events. */
function paged(
  name: string,
  label: string,
  path: string,
  save: PagedStage['save'],
  more: Partial<PagedStage> = {},
): PagedStage {
  const records = RECORDS_OF_PATH[path];
  if (records === undefined) throw new Error(`No words for the records of ${path}`);
  return {
    name,
    label,
    records,
    countKey: label,
    client: 'farm',
    path,
    query: 'standard',
    events: 'contextual',
    save,
    ...more,
  };
}

/**
 * The contextual chain's 25 stages in run order, in their five groups: people and projects, the
 * farm hierarchy, plans, tasks and forms, alerts, then the other field records.
 */
export function contextualGroups(deps: ContextualStageDeps): ContextualGroup[] {
  const r = deps.repos;
  return [
    {
      name: 'basePull',
      refresh: null,
      stages: [
        paged('_getAllUsers', 'users', '/users', (p, i, w) => r.users.saveAllUserPair(p, i, w)),
        paged('_getUserTargets', 'user_target', '/user-targets', (p, i, w) =>
          r.projects.saveAllUserTargets(p, i, w),
        ),
        paged('_getAllProjects', 'project_count', '/projects', (p, i, w) =>
          r.projects.saveAllProjectPair(p, i, w),
        ),
        paged('_getProjectTargets', 'project_target', '/targets', (p, i, w) =>
          r.projects.saveAllProjectTargets(p, i, w),
        ),
        { name: '_getAllProjectsStatus', call: () => projectAssetStatus(deps) },
      ],
    },
    {
      name: 'farmerAssetPull',
      refresh: {
        name: 'farmer_asset',
        events: [new FarmerListRefresh(), new AssetListRefresh(), new OverViewPageRefresh('farmerAsset')],
      },
      stages: farmerAssetPull(r.farm, deps.sendStart, deps.log, deps.spare),
    },
    {
      name: 'taskFormPull',
      refresh: { name: 'task_form', events: [new TaskListRefresh(), new OverViewPageRefresh('taskForm')] },
      stages: [
        paged('_putAllTaskPlans', 'task_plan', '/plans', (p, i, w) => r.tasks.saveAllPlansPair(p, i, w), {
          gate: 'API call is fialed',
        }),
        {
          // A first sync would mark every task it writes for the task search: with the marks set
          // aside its pages mark nothing, and the first search fills the index whole. Left on, the
          // marks cost only time.
          name: '_setTaskSearchMarksAside',
          call: async () => {
            await r.tasks.setSearchMarksAside().catch((error: unknown) => {
              deps.log(`the task search's marks stay on: ${safeErrorText(error)}`);
            });
            return true;
          },
        },
        paged('_getAllTasks', 'task', '/tasks/mobile_sync', (p, i, w) => r.tasks.saveAllTaskPair(p, i, w), {
          query: 'task',
          headers: TASK_PULL_HEADERS,
        }),
        paged(
          '_getPaginatedBatchDetails',
          'batch_details',
          '/batch-details',
          (p, i, w) => r.masterData.saveAllBatchDetails(p, i, w),
          { countKey: null, events: 'master', gate: 'API call is fialed', countsAsStep: false },
        ),
        paged(
          '_getAllFilledForms',
          'filled_form_count',
          '/filled-forms',
          (p, _i, w) => r.filledForms.saveAllFormsPair(p, w),
          {
            events: 'endOnly',
          },
        ),
      ],
    },
    {
      name: 'alertsPull',
      refresh: { name: 'alerts', events: [new OverViewPageRefresh('alerts')] },
      stages: [
        // Both alert stages ask "/alerts" with its cursor from before this sync; the cursor moves
        // only once both have stored every page, so neither misses what the other completed.
        paged('_getAllAlerts', 'alert', '/alerts', (p, i, w) => r.alerts.saveAllAlertsPair(p, i, w), {
          client: 'alerts',
          writesCursor: false,
        }),
        paged(
          '_getAllAlertsForVariety',
          'variety',
          '/alerts',
          (p, i, w) => r.alertsForVariety.saveAllAlertsForVarietyPair(p, i, w),
          { client: 'alerts' },
        ),
        paged(
          '_getAllAlertHistoryList',
          'field_alert',
          '/field-alerts/history',
          (p, i, w) => r.raiseAlerts.saveAllFieldAlertsPair(p, i, w),
          { client: 'alerts' },
        ),
        paged(
          '_pullAllAlertPlans',
          'alert_plan',
          '/alert-plans',
          (p, i, w) => r.alerts.saveAllAlertPlansPair(p, i, w),
          {
            client: 'alerts',
            gate: 'API call is fialed',
          },
        ),
      ],
    },
    {
      name: 'othersPull',
      refresh: null,
      stages: [
        paged(
          '_getPaginatedCropStageCA',
          'croppale_area_crop_stage',
          '/croppable-area-crop-stages',
          (p, i, w) => r.cropStages.saveCropStageCA(p, i, w),
          { headers: CROP_STAGE_HEADERS },
        ),
        paged('_getAllSeedInputs', 'seed_input', '/seed-inputs', (p, i, w) =>
          r.seedInputs.saveAllSeedInputPair(p, i, w),
        ),
        paged('_getAllHarvestReEstimatesHistory', 'harvest_restimate', '/harvests', (p, i, w) =>
          r.reEstimates.saveAllReEstimatePair(p, i, w),
        ),
        paged(
          '_getAllHarvestReceipts',
          'harvest_receipts',
          '/harvest-receipts/mobile_sync',
          (p, i, w) => r.receipts.saveAllHarvestReceiptsPair(p, i, w),
          { query: 'receipt' },
        ),
        paged(
          '_getAllZuzoAlertCard',
          'zuzo_alert_count',
          '/zuzo/api/zuzo/mobile-sync',
          (p, i, w) => r.zuzoCards.saveAllZuzoAlertPair(p, i, w),
          { client: 'root' },
        ),
        paged(
          '_getAllZuzoSchedulers',
          'zuzo_scheduler_count',
          '/zuzo/api/zuzo/scheduler/get-scheduler/list',
          (p, i, w) => r.zuzoSchedulers.saveAllZuzoSchedulerPair(p, i, w),
          { client: 'root' },
        ),
        paged(
          '_getAllAdvisoryList',
          'advisory',
          '/zuzo/api/weather-advisory/get-advisory/all/mobile_sync',
          (p, i, w) => r.advisories.saveAllAdvisory(p, i, w),
          { client: 'root' },
        ),
        paged(
          '_getAllAdvisoryAlertList',
          'advisory_alert',
          '/zuzo/api/weather-advisory/search-alert/mobile_sync',
          (p, i, w) => r.advisoryAlerts.saveAllAdvisoryAlert(p, i, w),
          { client: 'root' },
        ),
      ],
    },
  ];
}

/**
 * The fulfilment status of every stored user target's project, asked all at once and stored as the
 * answers come; the stage ends at once. A failed request keeps the target's old status.
 */
async function projectAssetStatus(deps: ContextualStageDeps): Promise<boolean> {
  const { masterData } = deps.repos;
  const targets = await masterData.getAllUserTargets();
  deps.counts.addEntityCount('user_target', targets.length);
  deps.sendStart('user_target', targets.length);
  for (const target of targets) {
    void deps.status
      .getProjectionsProjectAssetStatus(String(target.projectId))
      .then((body) => {
        if (body === null) return;
        const fulfillmentStatus = ProjectAssetStatusService.getFulfillmentStatus(body);
        masterData.updateUserTarget(target.copyWith({ fulfillmentStatus }));
      })
      .catch((error: unknown) => deps.log(`target ${target.id} status not stored: ${String(error)}`));
  }
  await deps.sendEnd('user_target');
  return true;
}
