/*
 * Decides whether the plot of a profile may take an action, then starts its screen or flow or
 * tells the user why not. `validateToRoute` reads the close status and the selected plot, and each
 * route applies just the checks it needs; their order decides which message a plot with several
 * gaps gets. The land type, plot id and header come from the context, while the plot's own facts
 * come from the shared selection. After flows such as seed input or raising an alert, the context
 * is asked to rebuild the page. Crop details have their own helper, built on the same context.
 */
import type { AreaAuditModel } from '@tillora/area_audit_pkg';
import { AreaAuditModelUtility } from '@tillora/area_audit_pkg';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import type { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import type { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import type { MapPoint } from '../../utilities/area_audit_manager/map_utils.ts';
import { alertRaiseRefusal } from '../raise_alert/raise_refusal.ts';
import type { AreaAuditRequest, AssetProfileDeps, PlotArgs } from './asset_profile_deps.ts';
import { CROPPABLE_AREA, CROPPABLE_UNIT, AssetProfileRoute as Route } from './asset_profile_route.ts';
import { CropDetailsEdit } from './crop_details_edit.ts';
import { currentPosition } from './device_position.ts';
import type { ProfileContext } from './profile_context.ts';

/**
 * Only the pair 0, 0 counts as empty: (0, 36.8) on the equator is a real point. Coordinates held
 * as text are refused, not converted.
 */
const pointOf = (latitude: unknown, longitude: unknown): MapPoint | null =>
  typeof latitude === 'number' && typeof longitude === 'number' && !(latitude === 0 && longitude === 0)
    ? { latitude, longitude }
    : null;

/**
 * The plot's geotag: an area's audit position, else its own; a unit's audit model position. None
 * when it has none (or the empty 0, 0).
 */
export function geoTagOf(plot: CroppableArea | CroppableUnit | null): MapPoint | null {
  if (plot === null) return null;
  // A missing audit or tag becomes an empty object, so the lookups below find nothing instead of
  // throwing.
  const audit = (plot.areaAudit ?? {}) as JsonMap;
  const tag = (audit.geoTag ?? {}) as JsonMap;
  // The first usable position wins. An audit at 0, 0 whose tag holds 5, 6 gives 5, 6; the plot's
  // own position is tried last, and only on a plot type that has those fields.
  return (
    pointOf(audit.latitude, audit.longitude) ??
    pointOf(tag.latitude, tag.longitude) ??
    ('latitude' in plot ? pointOf(plot.latitude, plot.longitude) : null)
  );
}

/**
 * The audited area of a drawn model in the user's unit: square metres through the audit factor,
 * divided by the factor of the user's preferred unit.
 */
export function auditedAreaOf(
  model: AreaAuditModel,
  units: {
    areaAuditConversionFactor: number;
    userPreferenceConversionFactorForUI: number;
    userPreferenceUnitForUI: string;
  },
): JsonMap {
  // With factors 0.0001 and 0.5, a drawn area of 10000 square metres becomes 1 and then 2 in the
  // user's unit. The preferred factor must not be zero.
  const count =
    (AreaAuditModelUtility.area(model) * units.areaAuditConversionFactor) /
    units.userPreferenceConversionFactorForUI;
  return { count, unit: units.userPreferenceUnitForUI };
}

/**
 * Every action of the profile: the checks that the plot may take it (closed, not synced, crop
 * details missing, quantity missing), each refusal shown with its message, and then its screen or
 * flow.
 */
export class Validation {
  private readonly crop: CropDetailsEdit;

  constructor(
    private readonly deps: AssetProfileDeps,
    private readonly ctx: ProfileContext,
  ) {
    this.crop = new CropDetailsEdit(deps, ctx);
  }

  private get area(): CroppableArea {
    const area = this.deps.selection.croppableArea;
    // Every getter and flow that needs the area relies on this check; a profile without one is a
    // programming error, not something to tell the user.
    if (area === null) throw new Error('A profile is open without a croppable area');
    return area;
  }

  /** The plot the action is about: the selected unit, else the area. */
  private get plot(): CroppableArea | CroppableUnit {
    return this.deps.selection.croppableUnit ?? this.area;
  }

  private get args(): PlotArgs {
    const { plotId, clientId, landType, header } = this.ctx;
    // Picks out the four plain values so that screens are not handed the context's callbacks and
    // records.
    return { plotId, clientId, landType, header };
  }

  private get isArea() {
    return this.ctx.landType === CROPPABLE_AREA;
  }

  private get isUnit() {
    return this.ctx.landType === CROPPABLE_UNIT;
  }

  /**
   * Routes that test this end without a message when the land type is neither of the two.
   */
  private get knownLandType() {
    return this.isArea || this.isUnit;
  }

  async validateToRoute(route: Route): Promise<void> {
    const { ctx, deps } = this;
    const closed = await deps.close.isAssetClose();
    // Marks the page closed at once but does not stop: each route decides for itself whether a
    // closed plot is refused, and the histories and gallery still open.
    if (this.area.reasonId !== null) ctx.setClosed();
    const plot = this.plot;
    // A plot without an id has not been synced yet; the routes that need one answer
    // `UNSYNCED_DATA`.
    const synced = plot.id !== null;
    const hasVariety = plot.varietyId !== null;
    // Stricter than `hasVariety`: a sowing date is needed too. A plot with a variety but no date
    // can take a photo but not set a crop stage.
    const hasCropDetails = hasVariety && plot.sowingDate !== null && plot.sowingDate !== '';
    switch (route) {
      case Route.take_photo:
        if (!this.knownLandType) return;
        if (!hasVariety) return this.crop.noCropVariety();
        return deps.targets.takePicture({ ...this.args, variety: await this.variety() });
      case Route.crop_stage: {
        if (!this.knownLandType) return;
        if (!hasCropDetails) return this.crop.noCropVariety();
        const variety = await this.variety();
        const stages = variety?.cropStages ?? [];
        // A variety that is not found and one without stages get the same message, as the stage
        // screen would have nothing to offer.
        if (variety === null || stages.length === 0) return ctx.toast('CURRENTLY_CROP_STAGE_CANNOT_SET');
        return deps.targets.takePictureCropstage({ ...this.args, variety });
      }
      case Route.raise_alert: {
        const refused = alertRaiseRefusal(this.area, deps.selection.croppableUnit);
        if (refused !== null) return ctx.toast(refused);
        const alert = await deps.targets.alertList({ varietyId: plot.varietyId });
        // No alert was chosen, so nothing changed and no rebuild is needed.
        if (alert === null) return;
        // A raised alert may have closed the plot: the profile shows it again.
        await deps.targets.raiseAlert({ alert });
        return ctx.rebuild();
      }
      case Route.direction:
        return this.direction();
      case Route.image_gallery:
        return deps.targets.gallery(this.args);
      case Route.seed_input:
        // Syncing is checked before the variety: a plot lacking both is told about the sync first.
        if (!synced) return ctx.toast('UNSYNCED_DATA');
        if (!hasVariety) return this.crop.noCropVariety();
        if (ctx.plotId === null || !this.knownLandType) return;
        // Awaited so that the rebuild reads the plot after the form is done.
        await deps.targets.seedInputForm(this.args);
        return ctx.rebuild();
      case Route.seed_input_history:
        if (ctx.plotId === null || !this.knownLandType) return;
        return deps.targets.seedInputHistory(this.args);
      case Route.re_estimate:
        if (!synced) return ctx.toast('UNSYNCED_DATA');
        if (!hasCropDetails) return this.crop.noCropVariety();
        if (deps.selection.croppableUnit !== null) return ctx.toast('FEATURE_NOT_YET_IMPLEMENTED');
        // The cast holds because a null id was refused by the `synced` check above.
        await deps.targets.reEstimateForm({ ...this.args, plotId: plot.id as number });
        return ctx.rebuild();
      case Route.geotag:
        if (closed) return ctx.toast('CLOSED_ASSET');
        return this.mapFlow(false);
      case Route.area_audit:
        if (closed) return ctx.toast('CLOSED_ASSET');
        return this.mapFlow(true);
      case Route.history_alerts:
        // An alert closed from the history may have closed the plot.
        await deps.targets.alertHistory();
        return ctx.rebuild();
      case Route.re_estimate_history:
        return deps.targets.reEstimateHistory(this.args);
      case Route.close_asset: {
        if (closed) return ctx.toast('CLOSED_ASSET');
        if (!hasCropDetails) return this.crop.noCropVariety();
        if (!this.knownLandType) return;
        const reason = await deps.pages.closeAsset();
        // Without a reason from the page nothing is read again.
        if (reason !== null) ctx.rebuild();
        return;
      }
      case Route.crop_variety:
        return this.crop.navigateToCropVariety();
      case Route.root_trace:
        return this.rootTrace();
    }
  }

  private variety() {
    // A plot without an id is looked up under -1, so the lookup still gets a number.
    const id = this.ctx.plotId ?? -1;
    return this.isArea ? this.deps.assets.getVarietByCAId(id) : this.deps.assets.getVarietByCUId(id);
  }

  /** The position the ribbon's direction tile needs before it runs the action; told when none. */
  async positionGate(): Promise<boolean> {
    // A refusal without a message returns false silently. The position itself is not kept;
    // `direction` asks for it again because it needs the point as its origin.
    const answer = await currentPosition(this.deps.location, (withSettings) =>
      this.deps.pages.locationDeniedForever(withSettings),
    );
    if (!answer.ok && answer.message !== null) this.ctx.toast(answer.message);
    return answer.ok;
  }

  private async direction(): Promise<void> {
    const destination = geoTagOf(this.plot);
    // Checked before the position is asked for, so a plot without a geotag does not set off a
    // location request here.
    if (destination === null) return this.ctx.toast('CAPTURE_GEOTAG');
    const answer = await currentPosition(this.deps.location, (withSettings) =>
      this.deps.pages.locationDeniedForever(withSettings),
    );
    if (!answer.ok) {
      if (answer.message !== null) this.ctx.toast(answer.message);
      return;
    }
    try {
      await this.deps.maps.openMapWithNavigation(answer.position, destination);
    } catch {
      // A map that fails to open becomes a message, and the action ends normally.
      this.ctx.toast('MAPS_NOT_OPENED');
    }
  }

  private async mapFlow(isAreaAudit: boolean): Promise<void> {
    const { deps, ctx } = this;
    const plotId = ctx.plotId ?? -1;
    const model = await deps.assets.getAreaAuditModel(plotId, ctx.landType);
    const details: Record<string, string> = {
      title: ctx.header.title,
      user: (await deps.units.userName()) ?? '',
      unit: deps.units.userPreferenceUnitForUI,
    };
    if (isAreaAudit) {
      const declared = this.area.declaredArea as JsonMap | null;
      const count = declared?.count;
      // An audit needs the declared area to show beside the drawing, and ends silently without it.
      // A count of 0 is a value and goes on as `0`.
      if (count === null || count === undefined) return;
      details.croppedArea = String(count);
    }
    const request: AreaAuditRequest = {
      plotId,
      model,
      details,
      // Runs when the map screen calls it, for both flows. The last argument tells the repository
      // whether the drawing is an audit or only a geotag, while the area is worked out either way.
      save: async (drawn) => {
        await deps.assets.updatedAssetCoordinates(
          ctx.plotId,
          drawn,
          ctx.landType,
          auditedAreaOf(drawn, deps.units),
          isAreaAudit,
        );
      },
    };
    if (isAreaAudit) return deps.targets.areaAuditMap(request);
    const opened = deps.targets.geoTagMap(request);
    ctx.rebuild();
    await opened;
  }

  private async rootTrace(): Promise<void> {
    const { deps, ctx } = this;
    // Root trace exists for areas only; on a unit the action does nothing.
    if (!this.isArea) return;
    const area = this.area;
    if (area.varietyId === null) return this.crop.noCropVariety();
    const definition = await deps.rootTrace.getAttributes(area.varietyId);
    // A variety whose definition has no attributes has no form to fill, so saved forms are not
    // looked up.
    if (Object.keys(definition).length === 0) return deps.pages.noRootTraceForm();
    const caId = area.id ?? -1;
    const filled = await deps.rootTrace.getSavedRootTraceFormByCAId(caId);
    // The first visit opens the form and rebuilds after it; once a form is saved, the action leads
    // to the history instead.
    if (filled.length === 0) {
      await deps.targets.rootTraceFill({ ...this.args, caId });
      return ctx.rebuild();
    }
    // Named after the last form in the list: saved forms `A` and `B` give `B`. The list is not
    // empty here, so null comes only from a form without a name.
    return deps.targets.rootTraceHistory({ ...this.args, formName: filled.at(-1)?.name ?? null, caId });
  }
}
