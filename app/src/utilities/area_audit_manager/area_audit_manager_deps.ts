import type { AreaAudit, AreaAuditModel, IdWithLandType } from '@tillora/area_audit_pkg';
import type { UnitConverterHandler } from '@tillora/unit_conv_pkg';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { GeotagOutcome } from '../../db_services/plot_geotags.ts';
import type { PermissionMap } from '../lib_initializer/user_permission_manager.ts';

/** Which of the entry's two screens a page shows: the single-plot map or the bulk geo-tag map. */
export type AreaAuditScreen = 'widget' | 'bulkGeoTagWidget';

/** The analytics package logger's calls the bridge makes (events and named traces). */
export interface AreaAuditAnalytics {
  startTrace(name: string): Promise<void>;
  endTrace(name: string, params?: Record<string, unknown>): Promise<void>;
  sendAnalyticsEvent(name: string, options?: { params?: Record<string, unknown> }): Promise<void>;
}

/** What an area-audit manager is built from. */
export interface AreaAuditManagerDeps {
  /** The maps platform key of the build's configuration. */
  mapsKey: string;
  /** The signed-in user's permissions; null while they are not loaded. */
  permissions(): PermissionMap | null;
  /** The unit package's converter; null while it is not set up. */
  unitConv(): UnitConverterHandler | null;
  analytics: AreaAuditAnalytics;
  assets: {
    bulkGeotag(plots: readonly IdWithLandType[], model: AreaAuditModel): Promise<GeotagOutcome[]>;
    /** "name", "id", "ownerFirstName", "ownerId" of a croppable area; fails when it is not stored. */
    getCA(id: number): Promise<JsonMap>;
  };
  localized(key: string): string;
  /** Pushes a full page showing the entry's screen on the root navigator; does not wait for it. */
  openPage(entry: AreaAudit, screen: AreaAuditScreen): void;
  log(line: string): void;
}
