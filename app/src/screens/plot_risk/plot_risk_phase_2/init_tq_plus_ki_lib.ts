import { KestoInsightBuilder, type ZoneInfoMap } from '@tillora/insights';
import { VisibilityState } from '@tillora/userpermisions';
import { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { KestoInsightConfigProvider } from './kesto_insight_config_provider.ts';
import type {
  InsightsTaskFormDeps,
  InsightsTaskHistoryDeps,
  KestoInsightHostDeps,
} from './kesto_insight_host_deps.ts';
import { TQKIDataProvider } from './tq_ki_data_provider.ts';
import { TqKIThemeProvider } from './tq_ki_theme_provider.ts';
import { TQKIWidgetProvider } from './tq_ki_widget_provider.ts';

/**
 * The company's zone configuration as a map: empty for no preference, and for a text that is not
 * a JSON object (logged), so the package starts without zone ranges rather than not at all.
 */
export function zoneConfigurationMap(
  text: string,
  logger: KestoInsightHostDeps['logger'],
): Record<string, unknown> {
  if (text.trim() === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded))
      return decoded as Record<string, unknown>;
    logger.w('the zone configuration is not a JSON object: the insights start without it');
  } catch {
    logger.w('the zone configuration is not JSON: the insights start without it');
  }
  return {};
}

/**
 * Hands the insights package the app's providers, database, zone configuration, zone switch and
 * task callbacks, in place of what it held. Run at the end of the registry's set-up and after
 * every completed full pull; each run builds new providers, and the last to finish wins.
 */
export async function initKestoInsightForRaVidu(deps: KestoInsightHostDeps): Promise<void> {
  const zoning = await deps.zoningConfig();
  const builder = new KestoInsightBuilder();
  const configMap = zoneConfigurationMap(zoning, deps.logger);
  const database = deps.database();
  await deps.readUsers();
  builder.widgetProvider = new TQKIWidgetProvider();
  builder.configProvider = new KestoInsightConfigProvider(deps.config);
  builder.dataProvider = new TQKIDataProvider(deps.currentUser);
  builder.themeProvider = new TqKIThemeProvider();
  builder.database = database;
  builder.configMap = configMap;
  builder.isZoneEnabled = (await deps.zonePermission()) === VisibilityState.enable;
  builder.taskFormCallback = (taskClientId, _context, values) =>
    openTaskForm(deps.taskForm, taskClientId, values);
  builder.taskHistoryCallback = (_context, taskClientId) => openTaskHistory(deps.taskHistory, taskClientId);
  builder.initKestoInsightLib();
}

/**
 * The set-up as its two callers start it: not awaited, its failure logged and reported (never an
 * unhandled rejection); settles when it has ended either way.
 */
export function startKestoInsight(deps: KestoInsightHostDeps): Promise<void> {
  return initKestoInsightForRaVidu(deps).catch((error: unknown) => {
    deps.logger.e(
      `the insights package did not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    deps.report(error);
  });
}

/**
 * The task form for a zone task with the captured values: built with all-false receipt rights
 * unless the stored ones were read by then; settles with whether the form was saved.
 */
export async function openTaskForm(
  deps: InsightsTaskFormDeps,
  taskClientId: string,
  values: ZoneInfoMap | null,
): Promise<boolean> {
  let permissions = new HarvestReceiptUserRolePermissions();
  deps.receiptPermissions().then(
    (read) => {
      permissions = read;
    },
    () => {
      // The all-false rights stay: the form opens without receipt actions.
    },
  );
  return (await deps.open(taskClientId, () => permissions, values)) === true;
}

/** The task's history page; true once it is left, whatever was done there. */
export async function openTaskHistory(deps: InsightsTaskHistoryDeps, taskClientId: string): Promise<boolean> {
  const task = await deps.getTaskById(taskClientId);
  await deps.open(task, taskClientId);
  return true;
}
