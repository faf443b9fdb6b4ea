import type { AreaAuditModel } from './area_audit_model.ts';
import { AreaAuditModelUtility } from './area_audit_model_utility.ts';
import type { GeoMappingPkg } from './geo_mapping_pkg.ts';
import { DrawOnMapBloc } from './utilities/draw_on_map/draw_on_map_bloc.ts';
import type { IdWithLandType } from './utilities/draw_on_map/draw_on_map_callbacks.ts';
import { MapDrawMode } from './utilities/map_draw_type.ts';
import { Page } from './utilities/page.ts';

/**
 * The draw-on-map page as the host shows it: the screen's arguments and the factory of its holder,
 * made once per shown page (nothing is kept between openings).
 */
export interface DrawOnMapPage {
  readonly entry: AreaAudit;
  /** One geo-tag for several plots. */
  readonly bulk: boolean;
  readonly landId: number;
  readonly geoMappingPkg: GeoMappingPkg;
  readonly plotDetails: Readonly<Record<string, unknown>>;
  createBloc(): DrawOnMapBloc;
}

/**
 * The package entry: what one opening of the map is made with. The host shows the page of
 * `widget` (one plot: area audit or geo-tag) or of `bulkGeoTagWidget` (one geo-tag for several
 * plots); a save hands the result to the host's callbacks and resolves only once they stored it.
 */
export class AreaAudit extends Page {
  readonly idsWithLandType: readonly IdWithLandType[] | undefined;

  constructor(
    /** The plot's audit as the host has it; replaced by the saved model on a save. */
    public model: AreaAuditModel | null,
    readonly mapDrawMode: MapDrawMode,
    /** "title", "user", "croppedArea", "unit"; may be empty. */
    readonly plotDetails: Readonly<Record<string, unknown>>,
    /** −1 when the host has none. */
    readonly landId: number,
    readonly geoMappingPkg: GeoMappingPkg,
    { idsWithLandType }: { idsWithLandType?: readonly IdWithLandType[] } = {},
  ) {
    super();
    this.idsWithLandType = idsWithLandType;
  }

  get widget(): DrawOnMapPage {
    return this.page(false, this.mapDrawMode, (model) => this.onSubmit(model));
  }

  get bulkGeoTagWidget(): DrawOnMapPage {
    return this.page(true, MapDrawMode.eGeoTag, (model) => this.onBulkSubmit(model));
  }

  /**
   * A plot's save: its area in the company's unit (square metres times the handler's area-audit
   * factor) and whether it is an area audit (a geo-tag is not).
   */
  async onSubmit(model: AreaAuditModel): Promise<void> {
    const handler = this.geoMappingPkg.unitConverterHandler;
    const isAreaAudit = this.mapDrawMode !== MapDrawMode.eGeoTag;
    const count = AreaAuditModelUtility.area(model) * handler.areaAuditConversionFactor;
    await this.geoMappingPkg.drawOnMapCallBacks.onAreaAuditComplete(
      model,
      { count, unit: handler.companyPreferredUnitName },
      isAreaAudit,
    );
    // Only a stored save becomes the plot's audit: a refused one leaves the next opening as it was.
    this.model = model;
  }

  /** A bulk geo-tag's save: the same point for every listed plot, no area. */
  async onBulkSubmit(model: AreaAuditModel): Promise<void> {
    await this.geoMappingPkg.drawOnMapCallBacks.onBulkGeoTagComplete(this.idsWithLandType ?? [], model);
    this.model = model;
  }

  private page(
    bulk: boolean,
    mode: MapDrawMode,
    onSubmit: (model: AreaAuditModel) => Promise<void>,
  ): DrawOnMapPage {
    const { plotDetails, landId, geoMappingPkg } = this;
    return {
      entry: this,
      bulk,
      landId,
      geoMappingPkg,
      plotDetails,
      createBloc: () => new DrawOnMapBloc(plotDetails, this.model, mode, onSubmit, geoMappingPkg, landId),
    };
  }
}
