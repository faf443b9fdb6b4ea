import type { KIDatabase, KIInterceptor, ZoneInfoMap } from '@tillora/insights';
import type { VisibilityState } from '@tillora/userpermisions';
import type { Task } from '../../../database/activity/task_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../../database/master_data/harvest_receipt_user_role_permissions.ts';
import type { DiroZaraEnvDetails } from '../../../env/dirozara_env_details.ts';
import type { EnvData } from '../../../env/env_data.ts';

/** What the configuration provider reads, each at call time. */
export interface KestoInsightConfigDeps {
  env(): Pick<EnvData, 'debug' | 'imageBaseUrl' | 'zoneBaseUrl'>;
  plotRisk(): Pick<DiroZaraEnvDetails, 'tokenUrl' | 'clientSecret' | 'webViewBaseUrl'>;
  /** The plot-risk client id of the build. */
  clientId(): string;
  /** The package's chain links: the plot-risk token link, then the inspector's. */
  interceptors(ownBase: () => string): KIInterceptor[];
  /** The plot-risk access token of the client-credentials grant; null when none. */
  diroZaraToken(): Promise<string | null>;
  /** The app's one reachability check. */
  checkConnection(): Promise<boolean>;
  sendAnalytics(eventName: string, params: Readonly<Record<string, unknown>>): void;
}

/** What the task-form callback needs: the stored receipt rights and the form page itself. */
export interface InsightsTaskFormDeps {
  receiptPermissions(): Promise<HarvestReceiptUserRolePermissions>;
  /**
   * Pushes the task form page (not a named route) built with the rights current when it is
   * built and the zone values; settles with whether the task was saved.
   */
  open(
    taskClientId: string,
    permissions: () => HarvestReceiptUserRolePermissions,
    values: ZoneInfoMap | null,
  ): Promise<boolean>;
}

export interface InsightsTaskHistoryDeps {
  getTaskById(taskClientId: string): Promise<Task | null>;
  /** Pushes the task's history page; settles when it is left. */
  open(task: Task | null, taskClientId: string): Promise<void>;
}

/** What the insights host set-up reads of the app, built by `insights_wiring.ts`. */
export interface KestoInsightHostDeps {
  /** The preference "zone_configuration"; "" when absent. */
  zoningConfig(): Promise<string>;
  /** One read of all users, awaited before the package is filled. */
  readUsers(): Promise<unknown>;
  /** The user's zone-sample permission ("tillora.mobile.enableZoneSample"). */
  zonePermission(): Promise<VisibilityState>;
  database(): KIDatabase;
  /** The signed-in user's record; null when none is signed in. */
  currentUser(): Promise<{ data?: unknown } | null>;
  config: KestoInsightConfigDeps;
  taskForm: InsightsTaskFormDeps;
  taskHistory: InsightsTaskHistoryDeps;
  logger: { e(message: unknown): void; w(message: unknown): void };
  /** Reports a failure of the set-up that nobody waits for. */
  report(error: unknown): void;
}
