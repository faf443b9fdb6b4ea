import {
  AreaAudit,
  type AreaAuditModel,
  DrawOnMapCallBacks,
  GeoMappingPkg,
  type IdWithLandType,
  MapDrawMode,
} from '@tillora/area_audit_pkg';
import { safeErrorText } from '../../database/core/errors.ts';
import type { AreaAuditManagerDeps } from './area_audit_manager_deps.ts';

export const AREA_AUDIT_TRACE = 'trace_AreaAudit';
export const GEO_TAG_TRACE = 'trace_GeoTag';

/**
 * The save callback of the opener: the audit model, its area map and whether it is an area audit;
 * resolves once the audit is stored, rejects when it was not.
 */
export type AreaAuditSave = DrawOnMapCallBacks['onAreaAuditComplete'];

/** Plot details the map screen shows ("title", "user", "croppedArea", "unit"). */
export type AreaAuditDetails = Readonly<Record<string, string>>;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The application's doorway into the area-audit map: one manager per use, holding the package's
 * settings and callbacks for the page it opens. The callbacks turn the screen's signals into
 * traces and events of the analytics package logger and store a bulk geo-tag.
 */
export class AreaAuditManager {
  readonly geoMappingPkg: GeoMappingPkg;

  /** Fails when the user's permissions are not loaded or the unit package is not set up. */
  constructor(
    readonly model: AreaAuditModel | null,
    save: AreaAuditSave,
    private readonly deps: AreaAuditManagerDeps,
  ) {
    const permissions = deps.permissions();
    if (permissions === null) throw new Error('the area audit is opened before the permissions are loaded');
    const unitConv = deps.unitConv();
    if (unitConv === null) throw new Error('the area audit is opened before the unit package is set up');
    const callbacks = new DrawOnMapCallBacks(
      (name) => this.callbackFBAT(name),
      (name, value) => this.callbackFBATWithParams(name, value),
      save,
      (plots, audit) => this.bulkGeotag(plots, audit),
    );
    this.geoMappingPkg = new GeoMappingPkg(deps.mapsKey, permissions, unitConv, callbacks, deps.ports);
  }

  navigateToTheAreaAudit(landId: number, details: AreaAuditDetails): void {
    this.deps.openPage(
      new AreaAudit(this.model, MapDrawMode.eNone, details, landId, this.geoMappingPkg).widget,
    );
  }

  navigateToTheGeoTag(
    landId: number,
    idsWithLandType: readonly IdWithLandType[],
    details: AreaAuditDetails,
  ): void {
    const entry = new AreaAudit(this.model, MapDrawMode.eGeoTag, details, landId, this.geoMappingPkg, {
      idsWithLandType: [...idsWithLandType],
    });
    this.deps.openPage(entry.widget);
  }

  /** Sets the bulk texts, then opens the bulk map; fails (and opens nothing) when a single plot's area is not stored. */
  async navigateToTheBulkGeoTag(
    landId: number,
    idsWithLandType: readonly IdWithLandType[],
    details: AreaAuditDetails,
  ): Promise<void> {
    const texts = await this.bulkTexts(idsWithLandType);
    this.geoMappingPkg.bulkSelectionText = texts.topBar;
    this.geoMappingPkg.bulkAssetsText = texts.success;
    const entry = new AreaAudit(this.model, MapDrawMode.eGeoTag, details, landId, this.geoMappingPkg, {
      idsWithLandType: [...idsWithLandType],
    });
    this.deps.openPage(entry.bulkGeoTagWidget);
  }

  /** The top-bar text (count and label) and the success text (subject and "ASSETS") of a bulk geo-tag. */
  async bulkTexts(plots: readonly IdWithLandType[]): Promise<{ topBar: string; success: string }> {
    const n = plots.length;
    const t = this.deps.localized;
    const topBar = `${n} ${t(n === 1 ? 'CROPPABLE_AREA_SELECTED' : 'CROPPABLE_AREAS_SELECTED')}`;
    let subject = String(n);
    if (n === 1) {
      const [plot] = plots;
      subject =
        plot!.second === 'CroppableArea'
          ? String((await this.deps.assets.getCA(plot!.first ?? -1)).name ?? '')
          : '';
    }
    return { topBar, success: `${subject} ${t('ASSETS')}` };
  }

  callbackFBAT(name: string): void {
    const { analytics } = this.deps;
    if (name === 'areaAuditStartCFB') this.report(analytics.startTrace(AREA_AUDIT_TRACE));
    else if (name === 'geoTagStartCFB') this.report(analytics.startTrace(GEO_TAG_TRACE));
    else this.report(analytics.sendAnalyticsEvent(name));
    this.deps.log(`callback set ${name}`);
  }

  callbackFBATWithParams(name: string, value: unknown): void {
    const { analytics } = this.deps;
    if (name === 'geoTagEndCFB') this.report(analytics.endTrace(GEO_TAG_TRACE, { [name]: value }));
    else if (name === 'areaAuditEndCFB') this.report(analytics.endTrace(AREA_AUDIT_TRACE, { [name]: value }));
    else if (typeof value === 'string')
      this.report(analytics.sendAnalyticsEvent(name, { params: { [name]: value } }));
    else if (isMap(value)) this.report(analytics.sendAnalyticsEvent(name, { params: value }));
  }

  /**
   * Stores the geo-tag on every listed croppable area and unit (each with its outbox row);
   * rejects with what failed unless all were stored, so the screen shows a failure instead of
   * its success.
   */
  async bulkGeotag(plots: readonly IdWithLandType[], model: AreaAuditModel): Promise<void> {
    this.deps.log('bulk geo tag called');
    let failed: number;
    let total: number;
    try {
      const outcomes = await this.deps.assets.bulkGeotag(plots, model);
      failed = outcomes.filter((o) => o.outcome === 'failed').length;
      total = outcomes.length;
    } catch (error) {
      this.deps.log(`bulk geo tag failed: ${safeErrorText(error)}`);
      throw new Error('the geo-tags were not saved');
    }
    if (failed > 0) throw new Error(`${failed} of ${total} geo-tags were not saved`);
  }

  /** Analytics never fails its caller: a logger that is not set up is logged and dropped. */
  private report(call: Promise<void>): void {
    call.catch((error: unknown) => this.deps.log(`analytics call dropped: ${safeErrorText(error)}`));
  }
}
