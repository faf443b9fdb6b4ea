import type { Kind } from '../kinds.ts';
import { ALERTS, FARM, type FarmContext, pageOf, parseId, ROOT, sendPage, signedIn } from './common.ts';
import { searchFarmers } from './project_validation.ts';

/**
 * The list endpoints: each answers the records of one kind that the caller sees, changed at or
 * after "lastSyncTime", a page of "size" from "page" (ordered by id), with "x-total-count".
 * The master lists are asked without a page and get the client's default size of 20000.
 */
export const LIST_ENDPOINTS: readonly [base: string, path: string, kind: Kind][] = [
  // people and projects
  [FARM, '/users', 'user'],
  [FARM, '/users/permissions', 'permission'],
  [FARM, '/user-targets', 'userTarget'],
  [FARM, '/projects', 'project'],
  [FARM, '/targets', 'projectTarget'],
  // farm hierarchy
  [FARM, '/farmers/mobile_sync', 'farmer'],
  [FARM, '/assets/mobile_sync', 'asset'],
  [FARM, '/croppable-areas', 'croppableArea'],
  [FARM, '/crop-units', 'croppableUnit'],
  // activity
  [FARM, '/plans', 'plan'],
  [FARM, '/batch-details', 'batchDetail'],
  [FARM, '/filled-forms', 'filledForm'],
  [FARM, '/croppable-area-crop-stages', 'cropStageCA'],
  [FARM, '/seed-inputs', 'seedInput'],
  [FARM, '/harvests', 'harvest'],
  [FARM, '/harvest-receipts/mobile_sync', 'harvestReceipt'],
  // alerts, warnings and advisories
  [ALERTS, '/alerts', 'alert'],
  [ALERTS, '/alert-plans', 'alertPlan'],
  [ALERTS, '/field-alerts/history', 'fieldAlert'],
  [ALERTS, '/field-alerts', 'fieldAlert'],
  [ROOT, '/zuzo/api/zuzo/mobile-sync', 'zuzoAlertCard'],
  [ROOT, '/zuzo/api/zuzo/scheduler/get-scheduler/list', 'zuzoScheduler'],
  [ROOT, '/zuzo/api/weather-advisory/get-advisory/all/mobile_sync', 'advisory'],
  [ROOT, '/zuzo/api/weather-advisory/search-alert/mobile_sync', 'advisoryAlert'],
  // master data
  [FARM, '/irrigation-types', 'irrigationType'],
  [FARM, '/chemical-types', 'chemicalType'],
  [FARM, '/chemical-details', 'chemicalDetail'],
  [FARM, '/harvest-grades', 'harvestGrade'],
  [FARM, '/farm-resources', 'farmResource'],
  [FARM, '/soil-types', 'soilType'],
  [FARM, '/plan-types', 'planType'],
  [FARM, '/tags', 'tag'],
  [FARM, '/vendors', 'vendor'],
  [FARM, '/crop-stages', 'cropStage'],
  [FARM, '/close-plot-reasons', 'closeReason'],
  [FARM, '/seed-grades', 'seedGrade'],
  [FARM, '/sku-types', 'skuType'],
  [FARM, '/seed-input-reasons', 'seedInputReason'],
  [FARM, '/crops', 'crop'],
  [FARM, '/varieties', 'variety'],
  [FARM, '/batch-number-counter', 'batchNumberCounter'],
  [FARM, '/harvest-reasons', 'harvestReason'],
  [FARM, '/contractors', 'contractor'],
  [FARM, '/forms', 'form'],
  [FARM, '/country', 'country'],
];

export function registerPulls(ctx: FarmContext): void {
  const { http } = ctx;
  for (const [base, path, kind] of LIST_ENDPOINTS) {
    http.get(
      base + path,
      signedIn(ctx, (user, request, reply) =>
        // Project validation lists the company's farmers here, with a (maybe empty) "query".
        kind === 'farmer' && request.query.query !== undefined
          ? searchFarmers(ctx, request.query, reply)
          : sendPage(ctx, reply, pageOf(ctx, kind, user, request.query)),
      ),
    );
  }

  // Tasks resume after the last task a device saved: with "taskId" the page is the next "size"
  // tasks after that id (the page number is then only the device's own count); the total stays
  // that of the whole query, so the device's stop rule holds.
  http.get(
    `${FARM}/tasks/mobile_sync`,
    signedIn(ctx, (user, request, reply) => {
      const taskId = request.query.taskId ? parseId(request.query.taskId, 'taskId') : 0;
      return sendPage(ctx, reply, pageOf(ctx, 'task', user, request.query, taskId));
    }),
  );
}
