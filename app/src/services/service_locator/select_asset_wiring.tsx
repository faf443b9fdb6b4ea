import { AnalyticsLogger } from '@tillora/analytics';
import type { DrawOnMapPage } from '@tillora/area_audit_pkg';
import type { ReactNode } from 'react';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AssetFilter } from '../../model/index.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { FullPage } from '../../screen_components/full_page.tsx';
import type { SelectAssetScreenDeps } from '../../screens/asset_list/common_assets/select_asset_deps.ts';
import { SelectAssetScreen } from '../../screens/asset_list/common_assets/select_asset_screen.tsx';
import {
  BulkGeoTag,
  type BulkGeoTagDeps,
} from '../../screens/bulk_geo_tag_assets/asset_list_bulk_geotag.tsx';
import { MultiSelectCUList } from '../../screens/bulk_geo_tag_assets/multi_select_CU.tsx';
import { AreaAuditManager } from '../../utilities/area_audit_manager/area_audit_manager.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RouterService } from '../router/router_service.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import { openDrawOnMapPage } from './area_audit_map_wiring.tsx';
import { cropStageFlowsOf } from './crop_stage_wiring.ts';
import { raiseAlertFlows } from './raise_alert_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { areaAuditManagerDeps } from './support_packages_wiring.ts';
import { varietyLookup } from './variety_lookup_wiring.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** Pushes a page without a route over the current screens; settles when it closes. */
function pushPage(
  registry: ServiceRegistry,
  label: string,
  page: (close: () => void) => ReactNode,
): Promise<void> {
  return viewKitDeps(registry)
    .dialogs.show<void>((close) => (
      <FullPage label={label} onClose={() => close()}>
        {page(() => close())}
      </FullPage>
    ))
    .then(() => undefined);
}

/** The map of a geo-tag, over the current screens. */
function openMapPage(platform: AppPlatform, registry: ServiceRegistry) {
  const log = Env.getLogger('DrawOnMapScreen');
  const open = openDrawOnMapPage(platform, registry);
  return (page: DrawOnMapPage) =>
    void open(page).catch((error: unknown) => log.e(`the geo-tag map did not open: ${String(error)}`));
}

/** The plot pick of the overview's quick actions, with the chooser, the camera and the unit page. */
export function selectAssetScreenDeps(
  platform: AppPlatform,
  registry: ServiceRegistry,
): SelectAssetScreenDeps {
  const assets = () => registry.get(AssetRepoService);
  const log = Env.getLogger('SelectAssetScreen');
  // The pages this pick opened over its screen (the unit page): once photos are stored the flow
  // has ended, and they close with it.
  const pages = new Set<() => void>();
  const closePages = () => {
    for (const close of [...pages].reverse()) close();
    pages.clear();
  };
  const alerts = raiseAlertFlows(platform, registry);
  return {
    repo: assets,
    selection: registry.get(CommonSaveAlert),
    localized,
    lookUpVariety: varietyLookup(registry),
    chooseAlert: (varietyId) => alerts.chooseAlert(varietyId),
    // Once an alert is stored the flow ends: the unit page it came through closes with it.
    openRaiseAlert: (alert) =>
      void alerts
        .raiseAlert(alert, true, { closeAll: closePages })
        .catch((error: unknown) => log.e(`the raise-alert screen did not open: ${String(error)}`)),
    // The photo camera of the picked plot, then the crop-stage pick; its save returns to the overview.
    openCamera: (plot) =>
      void cropStageFlowsOf(platform, registry)
        .takePhotosOfPickedPlot({ plotId: plot.entityId, landType: plot.entityType, variety: plot.variety })
        .then((saved) => {
          if (saved) closePages();
        })
        .catch((error: unknown) => log.e(`the camera did not open: ${String(error)}`)),
    showPage: (label, page) =>
      void pushPage(registry, label, (close) => {
        pages.add(close);
        return page(() => {
          pages.delete(close);
          close();
        });
      }),
    toast: (key) => platform.toast.show(localized(key)),
    back: () => void registry.get(RouterService).pop(),
  };
}

/** The screen of "/selectAsset/:type". */
export function selectAssetScreen(platform: AppPlatform, registry: ServiceRegistry) {
  let deps: SelectAssetScreenDeps | null = null;
  return (type: string) => {
    deps ??= selectAssetScreenDeps(platform, registry);
    return <SelectAssetScreen key={type} type={type} deps={deps} />;
  };
}

/** Opens bulk geo-tagging for the filter's farmers over the asset list. */
export function openBulkGeoTag(platform: AppPlatform, registry: ServiceRegistry) {
  const log = Env.getLogger('BulkGeoTag');
  const viewKit = viewKitDeps(registry);
  const openMap = openMapPage(platform, registry);
  return (filter: AssetFilter) =>
    void pushPage(registry, localized('GEOTAG'), (close) => {
      const deps: BulkGeoTagDeps = {
        assets: registry.get(AssetRepoService),
        selection: registry.get(CommonSaveAlert),
        userPreferenceUnit: () => registry.get(UnitConverter).userPreferenceUnitForUI,
        openMap: (landId, plots, details) => {
          // A bulk geo-tag saves through the bulk callback only.
          const manager = new AreaAuditManager(
            null,
            async () => undefined,
            areaAuditManagerDeps(platform, registry, openMap),
          );
          manager
            .navigateToTheBulkGeoTag(landId, plots, details)
            .catch((error: unknown) => log.e(`the geo-tag map did not open: ${String(error)}`));
        },
        openUnits: (units, done) =>
          void pushPage(registry, localized('GEO_TAG'), (closeUnits) => (
            <MultiSelectCUList
              units={units}
              deps={{
                localized,
                lookUpVariety: varietyLookup(registry),
              }}
              onDone={done}
              onBack={closeUnits}
            />
          )),
        log: (line) => log.d(line),
        localized,
        permissions: viewKit.permissions,
        sendAnalyticsEvent: (name) =>
          void Promise.resolve()
            .then(() => registry.get(AnalyticsLogger).sendAnalyticsEvent(name))
            .catch(() => undefined),
        lookUpVariety: varietyLookup(registry),
        back: close,
      };
      return <BulkGeoTag filter={filter} deps={deps} />;
    });
}
