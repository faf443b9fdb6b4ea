import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { MyDatabase } from '../../database/core/my_database.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { TaskFormSaveRepoService } from '../../db_services/task_form_save_repo_service.ts';
import { TaskRepoService } from '../../db_services/task_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { TaskFormDeps } from '../../screens/task_form/task_form_bloc/task_form_deps.ts';
import type { UserPermissionCheck } from '../../screens/user_roles/user_permission_check.ts';
import { UserRole } from '../../screens/user_roles/user_role.ts';
import { UserTxnService } from '../entity_services/user_txn_service.ts';
import { PushSyncManager } from '../push_sync_manager/push_sync_manager.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';

/** The parts a task form is built from; tests give the same parts over their own database. */
export interface TaskFormParts {
  tasks: Pick<TaskRepoService, 'getTaskById' | 'getPlanById'>;
  masterData: Pick<MasterDataRepoService, 'getAllSKUTypes' | 'getSKUById' | 'getBatchNumberByUIBatchNumber'>;
  cropStages: Pick<CropStageCARepoService, 'getCACropStage' | 'getCUCropStage'>;
  receipts: Pick<HarvestReceiptRepoService, 'getReceiptByTaskId'>;
  saver: Pick<TaskFormSaveRepoService, 'save'>;
  uploads: Pick<PushSyncManager, 'pushToFileTransactionTableWithIdentifier'>;
  platform: Pick<AppPlatform, 'files' | 'location' | 'toast'>;
  analytics: Pick<AnalyticsLogger, 'sendAnalyticsEventWithParam' | 'sendCrashlyticsEventNonFatal'>;
  perf: Pick<FirebasePerf, 'startTrace' | 'endTrace'>;
  permissions: Pick<UserPermissionCheck, 'answerWhenFilled'>;
  zoningConfig(): Promise<string>;
}

const quietly = (run: () => unknown) => {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Reporting never fails the form.
  }
};

const asParams = (params: Record<string, unknown> = {}): Record<string, string> =>
  Object.fromEntries(
    Object.entries(params).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );

export function taskFormDepsOf(parts: TaskFormParts): TaskFormDeps {
  const { masterData, platform } = parts;
  return {
    getTaskById: (clientId) => parts.tasks.getTaskById(clientId),
    getPlanById: (task) => parts.tasks.getPlanById(task),
    async cropStageOf(task) {
      const stage =
        task.cropUnitId !== null
          ? await parts.cropStages.getCUCropStage(task.cropUnitId)
          : task.croppableAreaId !== null
            ? await parts.cropStages.getCACropStage(task.croppableAreaId)
            : null;
      return stage?.second ?? null;
    },
    async skuTypeIdByName(name) {
      return (await masterData.getAllSKUTypes({ query: name }))[0]?.id ?? null;
    },
    async skuTypeName(id) {
      const type = await masterData.getSKUById(id);
      if (type.name === null) throw new TypeError(`SKU type ${id} has no name`);
      return type.name;
    },
    batchByNumber: (number) => masterData.getBatchNumberByUIBatchNumber(number),
    async receiptOf(task) {
      const receipt = await parts.receipts.getReceiptByTaskId(task.id, task.clientId);
      return receipt === null ? null : { receiptNumber: receipt.receiptNumber, id: receipt.id };
    },
    save: (request) => parts.saver.save(request),
    startFileUploads: () => parts.uploads.pushToFileTransactionTableWithIdentifier([] as JsonMap[], ''),
    files: platform.files,
    location: platform.location,
    toast: (key) => platform.toast.show(localized(key)),
    analytics: {
      send: (name, params) =>
        quietly(() => parts.analytics.sendAnalyticsEventWithParam(name, asParams(params))),
      nonFatal: (reason, message) =>
        quietly(() => parts.analytics.sendCrashlyticsEventNonFatal(reason, message)),
    },
    trace: {
      start: (name) => quietly(() => parts.perf.startTrace(name)),
      end: () => quietly(() => parts.perf.endTrace()),
    },
    closeTaskEnabled: async () =>
      (await parts.permissions.answerWhenFilled(UserRole.taskCloseCheckBoxEnabled)) === 'enable',
    zoningConfig: () => parts.zoningConfig(),
    now: () => new Date(),
  };
}

export function taskFormDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
  permissions: Pick<UserPermissionCheck, 'answerWhenFilled'>,
): TaskFormDeps {
  return taskFormDepsOf({
    tasks: registry.get(TaskRepoService),
    masterData: registry.get(MasterDataRepoService),
    cropStages: registry.get(CropStageCARepoService),
    receipts: registry.get(HarvestReceiptRepoService),
    saver: new TaskFormSaveRepoService(registry.get(MyDatabase), registry.get(UserTxnService)),
    uploads: registry.get(PushSyncManager),
    platform,
    analytics: registry.get(AnalyticsLogger),
    perf: registry.get(FirebasePerf),
    permissions,
    zoningConfig: () => SharedPreferenceUtil.getZoningConfig(),
  });
}
