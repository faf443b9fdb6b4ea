import type { DrawOnMapPage, DrawOnMapViews } from '@tillora/area_audit_pkg';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { useOverlayBackGuard } from '../../screen_components/back_guard.ts';
import { FullPage } from '../../screen_components/full_page.tsx';
import type { AreaAuditRequest } from '../../screens/asset_profile/asset_profile_deps.ts';
import { AreaAuditManager } from '../../utilities/area_audit_manager/area_audit_manager.ts';
import type { ServiceRegistry } from './registry.ts';
import { areaAuditManagerDeps } from './support_packages_wiring.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/**
 * Opens the area-audit package's map screen over the current screens; settles when it closes.
 * The screen and the map library load with the first map.
 */
export function openDrawOnMapPage(platform: Pick<AppPlatform, 'toast'>, registry: ServiceRegistry) {
  const log = Env.getLogger('DrawOnMapScreen');
  return async (page: DrawOnMapPage): Promise<void> => {
    const [{ DrawOnMapScreen }, { DrawOnMapView }] = await Promise.all([
      import('@tillora/area_audit_pkg/screen'),
      import('../../utilities/area_audit_manager/draw_on_map_view.tsx'),
    ]);
    const views: DrawOnMapViews = {
      MapView: DrawOnMapView,
      useSystemBack: (onBack) => useOverlayBackGuard<HTMLDivElement>(onBack),
      toast: (text) => platform.toast.show(text),
    };
    await viewKitDeps(registry).dialogs.show<void>((close) => (
      <FullPage label={localized('AREA_AUDIT')} onClose={() => close()}>
        <DrawOnMapScreen page={page} views={views} onClose={() => close()} />
      </FullPage>
    ));
    log.d('the map screen closed');
  };
}

/**
 * The plot profile's geo-tag and area-audit actions: the bridge opens the map for the plot, whose
 * save stores the audit through the profile's request; each resolves once the map has closed.
 */
export function profileMapTargets(
  platform: Pick<AppPlatform, 'location' | 'connectivity' | 'toast' | 'trackingConsent'>,
  registry: ServiceRegistry,
) {
  const log = Env.getLogger('AreaAuditManager');
  const open = openDrawOnMapPage(platform, registry);
  const opened = (request: AreaAuditRequest, areaAudit: boolean) =>
    new Promise<void>((resolve) => {
      try {
        const manager = new AreaAuditManager(
          request.model,
          (model) => request.save(model),
          areaAuditManagerDeps(
            platform,
            registry,
            (page) =>
              void open(page)
                .catch((error: unknown) => log.e(`the map did not open: ${String(error)}`))
                .finally(resolve),
          ),
        );
        // One plot's geo-tag is stored by the request's save: no plot list goes with it.
        if (areaAudit) manager.navigateToTheAreaAudit(request.plotId, request.details);
        else manager.navigateToTheGeoTag(request.plotId, [], request.details);
      } catch (error) {
        log.e(`the map did not open: ${String(error)}`);
        platform.toast.show(localized('SOMETHING_WENT_WRONG'));
        resolve();
      }
    });
  return {
    geoTagMap: (request: AreaAuditRequest) => opened(request, false),
    areaAuditMap: (request: AreaAuditRequest) => opened(request, true),
  };
}
