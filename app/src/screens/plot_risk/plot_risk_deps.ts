import type { AreaAuditModel } from '@tillora/area_audit_pkg';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { CustomNavigationBar } from '../../screen_components/navigation_bar/custom_navigation_bar.ts';
import type { AreaAuditRequest } from '../asset_profile/asset_profile_deps.ts';
import type { DiroZaraPullResult } from './service/plot_risk_data_pull.ts';

/** What every plot-risk screen shows and reports: its header, its texts and its screen name. */
export interface PlotRiskFrameDeps {
  /** "KESTO_INSIGHTS" over the current unit's or area's land name and name. */
  header(): CustomNavigationBar;
  /** A label's text as written (sentence case). */
  localized(key: string): string;
  /** Reports the screen to analytics; never fails its caller. */
  setCurrentScreen(name: string): void;
  /** Pops the screen's own page. */
  back(): void;
}

/** The plot-risk screen: the pull, and the move to the empty-data page. */
export interface DiroZaraScreenDeps extends PlotRiskFrameDeps {
  getTheData(progress: (step: number) => void): Promise<DiroZaraPullResult>;
  /** Replaces the plot-risk page by the empty-data page, keeping the stack beneath. */
  openEmptyData(): Promise<void>;
}

/** The area-audit screen: the current area's audit, the map that draws a new one and the store it goes to. */
export interface DiroZaraAreaAuditDeps extends PlotRiskFrameDeps {
  /** The current croppable area's id; null when the context holds none or it has no id. */
  currentAreaId(): number | null;
  getAreaAuditModel(id: number, type: 'CroppableArea'): Promise<AreaAuditModel | null>;
  /** Stores the audit on the area, marks it audited and queues its update; rejects when it was not stored. */
  updatedAssetCoordinates(
    id: number,
    model: AreaAuditModel,
    type: 'CroppableArea',
    auditedArea: JsonMap,
    isAreaAudit: boolean,
  ): Promise<unknown>;
  /** The area-audit map; resolves when it has closed. */
  areaAuditMap(request: AreaAuditRequest): Promise<void>;
  readonly units: {
    readonly areaAuditConversionFactor: number;
    readonly userPreferenceConversionFactorForUI: number;
    readonly userPreferenceUnitForUI: string;
  };
  /** A short message (a label key's text). */
  toast(text: string): void;
}
