/*
 * Assembles what the asset form's screens need from the platform and the service registry. The
 * form part carries the repositories, photo handling and navigation. The request part turns route
 * parameters into the values a new or edited asset starts from, and the added part supplies the
 * page shown after a save. Saving and that page share one in-memory map: the record is put there
 * before the navigation, and the page falls back to the database when the map has no entry.
 */
import { AnalyticsLogger, FirebasePerf } from '@tillora/analytics';
import { newClientId } from '../../database/core/client_id.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { AddObjectType } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { storeDeviceFile } from '../../platform/device_file.ts';
import type { AddAssetRequest } from '../../screens/asset_add/add_asset_cubit.ts';
import type { AddAssetDeps, AddedAsset } from '../../screens/asset_add/add_asset_deps.ts';
import { assetAddedPath } from '../../screens/asset_add/asset_add_routes.tsx';
import type { AssetFormScreenDeps } from '../../screens/asset_add/asset_form_screens.tsx';
import type { PrefillValues } from '../../screens/asset_add/asset_prefill.ts';
import { getFullFilePath } from '../../utilities/media_files/media_folder.ts';
import { AssetListRefresh, TQEventBus } from '../pull_sync_manager/tq_event_bus.ts';
import { firstParam, type RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { dynamicUiDeps, newFormBloc } from './dynamic_form_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

type Json = Record<string, unknown>;

/**
 * The asset form's screens over the registry. Callers open them by address: `addAssetPath` and
 * `editAssetPath` (asset_add_routes.tsx) through the router, pushed over the caller.
 */
export function assetFormScreenDeps(platform: AppPlatform, registry: ServiceRegistry): AssetFormScreenDeps {
  // These lookups are functions so that the registry is asked at each use, not while the
  // dependencies are being built.
  const assets = () => registry.get(AssetRepoService);
  const farmers = () => registry.get(FarmerRepoService);
  const projects = () => registry.get(ProjectRepoService);
  const router = () => registry.get(RouterService);
  const analytics = () => registry.get(AnalyticsLogger);
  // Keyed by the asset's client id. Entries are not removed, so they last as long as this set of
  // dependencies, and a new set starts empty.
  const handedOver = new Map<string, AddedAsset>();
  // A failed lookup becomes a null name, so a record that can't be read costs the form a label and
  // doesn't stop it from opening.
  const farmerName = (clientId: string) =>
    farmers()
      .getFarmerByClientId(clientId)
      .then((f) => f.firstName)
      .catch(() => null);
  const projectName = (clientId: string) =>
    projects()
      .getProjectByClientId(clientId)
      .then((p) => p.name)
      .catch(() => null);

  const form: AddAssetDeps = {
    viewKit: viewKitDeps(registry),
    localized,
    newFormBloc: () => newFormBloc(registry, platform, AddObjectType.asset),
    dynamicUi: dynamicUiDeps(registry, platform),
    repos: {
      isDuplicate: (name) => assets().isDuplicate(name),
      minAssetDeclaredArea: (id) => assets().minAssetDeclaredArea(id),
      getValidCAbyAsset: (clientId) => assets().getValidCAbyAsset(clientId),
      getAssetByClientId: (clientId) => assets().getAssetByClientId(clientId),
      getProjectByClientId: (clientId) => projects().getProjectByClientId(clientId),
      getFarmerByClientId: (clientId) => farmers().getFarmerByClientId(clientId),
    },
    newClientId,
    // Only the first picture of a selection is used; an empty selection gives null.
    pickPhoto: async () => (await platform.picker.pickImages())[0] ?? null,
    // Shown from the kept copy, whether the device handed over a path or the picture's bytes.
    storePhoto: async (file, name) => {
      const target = await getFullFilePath(platform.files, name);
      // The store has to finish before the read below, because the bytes for the preview come from
      // the target file and not from the picked one.
      await storeDeviceFile(platform.files, file, target);
      const bytes = await platform.files.readBytes(target);
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    },
    analytics: {
      setCurrentScreen: (name) => analytics().setCurrentScreen(name),
      sendAnalyticsEvent: (name) => analytics().sendAnalyticsEvent(name),
      sendAnalyticsEventWithParam: (name, params) => analytics().sendAnalyticsEventWithParam(name, params),
    },
    trace: {
      startTrace: (name) => registry.get(FirebasePerf).startTrace(name),
      endTrace: () => registry.get(FirebasePerf).endTrace(),
    },
    assetsChanged: () => registry.get(TQEventBus).fire(new AssetListRefresh()),
    close: () => router().pop(),
    showAdded: (added) => {
      // The entry has to be in the map before the navigation starts, since the next page asks for
      // it by the client id in its address.
      handedOver.set(added.asset.clientId, added);
      void router().navigateTo(assetAddedPath(added.asset.clientId), { replace: true });
    },
  };

  // Reads the parameters in two ways. An add uses only the project and owner to prefill; an edit
  // loads the asset and, when an area is named, lets that area decide between a full and a limited
  // form.
  async function request(params: RouteParams, edit: boolean): Promise<AddAssetRequest> {
    const prefill: PrefillValues = {};
    const projectClientId = firstParam(params, 'projectClientId');
    // The id is kept even when the name lookup gave null, so the choice survives without its
    // label.
    if (projectClientId)
      prefill.projectClientId = { id: projectClientId, name: await projectName(projectClientId) };
    if (!edit) {
      const owner = firstParam(params, 'ownerClientId');
      if (owner) prefill.ownerClientId = { id: owner, name: await farmerName(owner) };
      return { prefillMap: prefill };
    }
    const asset = (
      await assets().getAssetByClientId(firstParam(params, 'assetClientId') ?? '')
    ).toJson() as Json;
    prefill.name = { id: 'name', name: asset.name ?? null };
    const caClientId = firstParam(params, 'caClientId');
    const area = caClientId ? await assets().getSingleCAByClientId(caClientId) : null;
    // Both conditions are needed: limited=true without an area that was found still gives the full
    // edit form.
    const isTaskStarted = firstParam(params, 'limited') === 'true' && area !== null;
    // The area's own project replaces one taken from the address. With projectClientId=p1 in the
    // address and an area in project p2, the form starts with p2.
    if (area !== null && !isTaskStarted) {
      prefill.projectClientId = { id: area.projectClientId ?? null, name: area.projectName ?? null };
      prefill.ownerClientId = { id: asset.ownerClientId ?? null, name: asset.ownerFirstName ?? null };
    }
    // The area details and the prefill exclude each other: a limited edit carries the area and a
    // null prefill, a full edit carries the prefill and null area details.
    return {
      assetDetails: asset,
      caDetails: isTaskStarted ? (area as Json) : null,
      isTaskStarted,
      prefillMap: isTaskStarted ? null : prefill,
    };
  }

  // The handed-over record wins because it needs no reads. Without one, as when the address is
  // opened after a reload, the same shape is rebuilt from the repositories.
  async function added(assetClientId: string): Promise<AddedAsset> {
    const kept = handedOver.get(assetClientId);
    if (kept) return kept;
    const asset = await assets().getAssetByClientId(assetClientId);
    // Only the first valid area counts. With an empty list the area is undefined and the project
    // name ends up null.
    const [area] = await assets().getValidCAbyAsset(assetClientId);
    return {
      asset,
      projectName: area?.projectClientId ? await projectName(area.projectClientId) : null,
      farmerName: asset.ownerClientId ? await farmerName(asset.ownerClientId) : null,
      farmerClientId: asset.ownerClientId,
    };
  }

  return { form, request, added };
}
