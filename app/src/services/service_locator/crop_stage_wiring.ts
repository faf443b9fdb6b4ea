import { AnalyticsLogger } from '@tillora/analytics';
import { QueueManager } from '@tillora/image_gallery';
import { AssetCloseRepoService } from '../../db_services/asset_close_repo_service.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { CropStageCARepoService } from '../../db_services/crop_stage_ca_repo_service.ts';
import { RaiseAlertRepoService } from '../../db_services/raise_alert_repo_service.ts';
import { Env } from '../../env/env.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { getFileDtoCACropstage } from '../../imageCache/file_dto_utils.ts';
import { FileSizeUtils } from '../../imageCache/file_size_utils.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { imageCapturedPopUp } from '../../screen_components/pop_ups/image_captured_pop_up.tsx';
import type { AssetProfileDeps } from '../../screens/asset_profile/asset_profile_deps.ts';
import { CROPPABLE_AREA, CROPPABLE_UNIT } from '../../screens/asset_profile/asset_profile_route.ts';
import { CropDetailsEdit } from '../../screens/asset_profile/crop_details_edit.ts';
import { cropStageFlows } from '../../screens/select_crop_stage/crop_stage_flow.tsx';
import type { SelectCropStageDeps } from '../../screens/select_crop_stage/select_crop_stage_deps.ts';
import { CommonSaveAlert } from '../object_locator/common_save_alert.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { cameraDeps } from './camera_wiring.ts';
import { mediaViewsDeps } from './image_gallery_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { callDeps, viewKitDeps } from './view_kit_wiring.ts';

/** How long the confirmation of stored photos stays over the screen returned to. */
const CONFIRMATION_MS = 2000;

/** What the crop-stage selection uses: the crop-stage repository's one-transaction write. */
export function selectCropStageDeps(registry: ServiceRegistry): SelectCropStageDeps {
  const analytics = () => registry.get(AnalyticsLogger);
  const viewKit = viewKitDeps(registry);
  const quietly = (send: () => Promise<void>) => {
    void Promise.resolve()
      .then(send)
      .catch(() => undefined);
  };
  return {
    localized,
    sendAnalyticsEvent: (name) => quietly(() => analytics().sendAnalyticsEvent(name)),
    setCurrentScreen: (name) => quietly(() => analytics().setCurrentScreen(name)),
    toast: (key) => viewKit.toasts.customToast(key),
    saveFailed: (key) => viewKit.toasts.saveFailed(key),
    insertCropStageImage: (names, id, type, stageId, stageName) =>
      registry.get(CropStageCARepoService).insertCropStageImage(names, id, type, stageId, stageName),
    imageCaptured: async (cropStageUpdated, photos) => {
      // Stays over the screen returned to, and closes itself.
      void imageCapturedPopUp(viewKit.dialogs, cropStageUpdated, photos, CONFIRMATION_MS);
    },
  };
}

/**
 * The plot's photo flows: the profile's gallery and cameras, and the photo camera of a plot
 * picked in a selection list. `profile` gives the profile's dependencies for the crop details
 * edit of the gallery's empty tab.
 */
export function cropStageFlowsOf(
  platform: AppPlatform,
  registry: ServiceRegistry,
  profile?: () => AssetProfileDeps,
) {
  const viewKit = viewKitDeps(registry);
  const selection = registry.get(CommonSaveAlert);
  const assets = registry.get(AssetRepoService);
  const stages = registry.get(CropStageCARepoService);
  const router = () => registry.get(RouterService);
  const log = Env.getLogger('CropStageFlows');
  return cropStageFlows({
    dialogs: viewKit.dialogs,
    media: mediaViewsDeps(registry, platform),
    toast: (key) => viewKit.toasts.customToast(key),
    cameras: () => platform.camera.availableCameras(),
    camera: cameraDeps(registry, platform),
    selectCropStage: selectCropStageDeps(registry),
    currentAreaName: () => selection.croppableArea?.name ?? '',
    backToProfile: () => {
      router().removeUntil(RoutePaths.assetProfile);
    },
    toOverview: () => router().navigateTo(RoutePaths.overViewPage, { clearStack: true }),
    gallery: {
      repo: {
        getUpdatedCropstageCA: (id) => stages.getUpdatedCropstageCA(id),
        getUpdatedCropstageCU: (id) => stages.getUpdatedCropstageCU(id),
        getSingleCAByClientId: (id) => assets.getSingleCAByClientId(id),
        getSingleCUByClientId: (id) => assets.getSingleCUByClientId(id),
      },
      localized,
      sendAnalyticsEvent: (name) => {
        void registry
          .get(AnalyticsLogger)
          .sendAnalyticsEvent(name)
          .catch(() => undefined);
      },
      toast: (key) => viewKit.toasts.customToast(key),
      getAlertProfileGallery: () => registry.get(RaiseAlertRepoService).getAlertProfileGallery(),
      cropStageFile: (name, owner) => getFileDtoCACropstage(name, owner, registry.get(FileSizeUtils)),
      isAssetClose: () => registry.get(AssetCloseRepoService).isAssetClose(),
      currentVarietyId: () => selection.getVerietyId(),
      getVarietByCAId: (id) => assets.getVarietByCAId(id),
      getVarietByCUId: (id) => assets.getVarietByCUId(id),
      setDetails: async ({ landType, ca, cu }) => {
        if (!profile || (landType !== CROPPABLE_AREA && landType !== CROPPABLE_UNIT)) return false;
        let saved = false;
        const edit = new CropDetailsEdit(profile(), {
          landType,
          plotId: null,
          clientId: '',
          header: { title: '', subtitle: null, secondSubtitle: null },
          caRecord: ca ?? {},
          cuRecord: cu ?? {},
          toast: (key) => viewKit.toasts.customToast(key),
          setClosed: () => undefined,
          rebuild: () => {
            saved = true;
          },
        });
        try {
          await edit.noCropVariety();
        } catch (error) {
          log.e(`the crop details were not edited: ${String(error)}`);
        }
        return saved;
      },
      queue: {
        initQueue: () => registry.get(QueueManager).initQueue(),
        clearQueueManager: () => registry.get(QueueManager).clearQueueManager(),
      },
      call: callDeps(platform, registry),
    },
  });
}
