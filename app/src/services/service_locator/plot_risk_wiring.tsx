/*
 * Builds the dependency objects of the plot-risk screens and returns a render function for each. A
 * common frame (header, localization, screen reporting, back) is spread into the loading and
 * area-audit dependencies and handed unchanged to the empty and disabled screens. Registry lookups
 * sit inside the callbacks, so services are resolved when a screen uses them, while the area-audit
 * map targets are built up front.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import type { ReactNode } from 'react';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { DiroZaraAreaAuditScreen } from '../../screens/plot_risk/plot_risk_area_audit_screen.tsx';
import type {
  DiroZaraAreaAuditDeps,
  DiroZaraScreenDeps,
  PlotRiskFrameDeps,
} from '../../screens/plot_risk/plot_risk_deps.ts';
import { DiroZaraDisableScreen } from '../../screens/plot_risk/plot_risk_disable_screen.tsx';
import { DiroZaraEmptyDataScreen } from '../../screens/plot_risk/plot_risk_empty_data_screen.tsx';
import { DiroZaraScreen } from '../../screens/plot_risk/plot_risk_screen.tsx';
import { DiroZaraDataPull } from '../../screens/plot_risk/service/plot_risk_data_pull.ts';
import { DiroZaraRepoService } from '../../screens/plot_risk/service/plot_risk_repo_service.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { profileMapTargets } from './area_audit_map_wiring.tsx';
import type { ServiceRegistry } from './registry.ts';

function frameDeps(registry: ServiceRegistry): PlotRiskFrameDeps {
  const log = Env.getLogger('PlotRiskScreens');
  return {
    header: () => registry.get(DiroZaraRepoService).getNavigationBar(),
    localized,
    // Starting from a resolved promise moves the registry lookup into the chain too, so a logger
    // that is missing or throws at once ends in the same catch as a rejected report. The caller
    // gets nothing to wait for, and a failed report cannot break the screen.
    setCurrentScreen: (name) =>
      void Promise.resolve()
        .then(() => registry.get(AnalyticsLogger).setCurrentScreen(name))
        .catch((error: unknown) => log.e(`screen not reported: ${String(error)}`)),
    back: () => registry.get(RouterService).pop(),
  };
}

/** The four plot-risk screens, each built with its dependencies. */
export function plotRiskScreens(platform: AppPlatform, registry: ServiceRegistry) {
  const log = Env.getLogger('PlotRiskScreens');
  const frame = frameDeps(registry);
  const loading: DiroZaraScreenDeps = {
    ...frame,
    getTheData: (progress) => registry.get(DiroZaraDataPull).getTheData(progress),
    // The router is asked to replace the loading page without clearing the stack, so going back
    // from the empty-data page should not land on the loader and start another pull. A failed
    // navigation is only logged.
    openEmptyData: () =>
      registry
        .get(RouterService)
        .navigateTo(RoutePaths.diroZaraEmpty, { replace: true, clearStack: false })
        .catch((error: unknown) => log.e(`the empty-data page did not open: ${String(error)}`)),
  };
  const units = () => registry.get(UnitConverter);
  // The plot profile's own area-audit map.
  const maps = profileMapTargets(platform, registry);
  const areaAudit: DiroZaraAreaAuditDeps = {
    ...frame,
    // Gives null both when no area is selected and when the selected one has no id; an id of 0
    // would pass through, because ?? replaces only null and undefined.
    currentAreaId: () => registry.get(CommonSaveAlert).croppableArea?.id ?? null,
    getAreaAuditModel: (id, type) => registry.get(AssetRepoService).getAreaAuditModel(id, type),
    updatedAssetCoordinates: (id, model, type, area, isAreaAudit) =>
      registry.get(AssetRepoService).updatedAssetCoordinates(id, model, type, area, isAreaAudit),
    areaAuditMap: (request) => maps.areaAuditMap(request),
    units: {
      // Getters ask the converter on each read, so a changed unit preference shows without
      // rebuilding the dependencies. Spreading or destructuring this object would freeze the
      // values at that moment.
      get areaAuditConversionFactor() {
        return units().areaAuditConversionFactor;
      },
      get userPreferenceConversionFactorForUI() {
        return units().userPreferenceConversionFactorForUI;
      },
      get userPreferenceUnitForUI() {
        return units().userPreferenceUnitForUI;
      },
    },
    toast: (text) => platform.toast.show(text),
  };
  return {
    // The same loading object is passed on every render, so its identity stays stable for hooks
    // that depend on it.
    diroZara: (): ReactNode => <DiroZaraScreen deps={loading} />,
    diroZaraEmpty: (): ReactNode => <DiroZaraEmptyDataScreen deps={frame} />,
    diroZaraDisable: (): ReactNode => <DiroZaraDisableScreen deps={frame} />,
    diroZaraAreaAudit: (): ReactNode => <DiroZaraAreaAuditScreen deps={areaAudit} />,
  };
}
