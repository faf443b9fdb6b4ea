import { NativeGeocoder } from '@capgo/nativegeocoder';
import { newClientId } from '../../database/core/client_id.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { ConstantRepoService } from '../../db_services/constant_repo_service.ts';
import { ContractorRepoService } from '../../db_services/contractor_repo_service.ts';
import { CroppableAreaRepoService } from '../../db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ProjectRepoService } from '../../db_services/project_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { BuildSettings } from '../../env/build_settings.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { AddObjectType, FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import { formBlocDepsOf } from '../../packages/dynamic_ui/Bloc/form_bloc_deps.ts';
import { dropDownSources } from '../../packages/dynamic_ui/Converters/drop_down_sources.ts';
import type { DynamicUiDeps } from '../../packages/dynamic_ui/protocol/dynamic_ui_deps.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import type { Geocoder, PlacesClient } from '../../platform/geocoding.ts';
import { HttpGeocoding } from '../../platform/geocoding_http.ts';
import { NativeGeocoding } from '../../platform/geocoding_native.ts';
import { placesClient } from '../../platform/places_client.ts';
import { AddAssetDetailsFormService } from '../../protocols/add_asset_details_form_service.ts';
import { AddFarmerDetailsFormService } from '../../protocols/add_farmer_details_form_service.ts';
import type { FormAdapterDeps } from '../../protocols/form_adapter_support.ts';
import { assetFormRepositories, farmerFormRepositories } from '../../protocols/form_repositories.ts';
import { getFullFilePath } from '../../utilities/media_files/media_folder.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { UnitConverter } from '../unit_conversion/unit_converter.ts';
import type { ServiceRegistry } from './registry.ts';

/** A look-up that answers null instead of failing when nothing is stored. */
const orNull = async <T>(read: () => Promise<T>): Promise<T | null> => {
  try {
    return await read();
  } catch {
    return null;
  }
};

/**
 * The address services: a phone geocodes with its own geocoder; suggestions come from the maps
 * service's places library when the build has its key; the rest from the HTTP address services
 * (the stack's stand-ins in the browser build and the tests).
 */
export interface AddressServices {
  readonly geocoder: Geocoder;
  readonly places: PlacesClient;
}

export function addressServices(
  isNative: boolean,
  settings: { addressServiceUrl: string; placesApiKey: string } = BuildSettings,
): AddressServices {
  const http = new HttpGeocoding(settings.addressServiceUrl);
  return {
    geocoder: isNative ? new NativeGeocoding(NativeGeocoder) : http,
    places: placesClient(settings, http),
  };
}

/** The farmer and asset form services over the repositories. */
export function dynamicFormServices(registry: ServiceRegistry, platform: AppPlatform) {
  const masterData = () => registry.get(MasterDataRepoService);
  const adapterDeps = (readSchema: () => Promise<string>): FormAdapterDeps => ({
    readSchema,
    locations: {
      getLocationByLevel: (level) => masterData().getLocationByLevel(level),
      updateLocations: (location) => masterData().updateLocations(location),
    },
    // Pictures are kept in the media folder, where the upload reads them.
    fileSize: async (name) => {
      try {
        return await platform.files.size(await getFullFilePath(platform.files, name));
      } catch {
        return -1;
      }
    },
    newClientId,
  });
  return {
    farmer: new AddFarmerDetailsFormService(
      farmerFormRepositories(registry.get(FarmerRepoService), registry.get(UserRepoService)),
      adapterDeps(() => SharedPreferenceUtil.getFarmerForm()),
    ),
    asset: new AddAssetDetailsFormService(
      assetFormRepositories(registry.get(AssetRepoService), registry.get(FarmerRepoService)),
      adapterDeps(() => SharedPreferenceUtil.getAssetForm()),
    ),
  };
}

/** The form holder of a farmer or asset screen. */
export function newFormBloc(
  registry: ServiceRegistry,
  platform: AppPlatform,
  type: AddObjectType.farmer | AddObjectType.asset,
): FormBloc {
  const services = dynamicFormServices(registry, platform);
  return new FormBloc(
    type === AddObjectType.farmer ? services.farmer : services.asset,
    type,
    formBlocDepsOf({
      farmers: registry.get(FarmerRepoService),
      projects: registry.get(ProjectRepoService),
      users: registry.get(UserRepoService),
      farmerForm: services.farmer,
      assetForm: services.asset,
      newClientId,
    }),
  );
}

/** What the binders of the dynamic screens read. */
export function dynamicUiDeps(
  registry: ServiceRegistry,
  platform: AppPlatform,
  address: AddressServices = addressServices(platform.isNative),
): DynamicUiDeps {
  const masterData = () => registry.get(MasterDataRepoService);
  return {
    localized,
    dropDowns: dropDownSources({
      projects: registry.get(ProjectRepoService),
      masterData: masterData(),
      farmers: registry.get(FarmerRepoService),
      constants: registry.get(ConstantRepoService),
      contractors: registry.get(ContractorRepoService),
      localized,
    }),
    farmerName: async (clientId) =>
      (await orNull(() => registry.get(FarmerRepoService).getFarmerByClientId(clientId)))?.firstName ?? null,
    projectName: async (clientId) =>
      (await orNull(() => registry.get(ProjectRepoService).getProjectByClientId(clientId)))?.name ?? null,
    contractorName: async (id) =>
      (await orNull(() => registry.get(ContractorRepoService).getContractorById(id)))?.name ?? null,
    soilTypeName: async (id) => (await orNull(() => masterData().getSoilTypeById(id)))?.name ?? null,
    irrigationTypeName: async (id) =>
      (await orNull(() => masterData().getIrrigationTypeById(id)))?.name ?? null,
    expectedHarvestQuantityUnit: (varietyId) =>
      orNull(() => registry.get(CroppableAreaRepoService).getQuantityUnitByVariety(varietyId)),
    countryCodeJson: () => masterData().getCountryCodeJson(),
    validatedCountry: (code, name) => masterData().getValidatedCountryCode(code, name),
    tags: () => masterData().getAllTags(),
    areaUnitForUI: () => registry.get(UnitConverter).userPreferenceUnitForUI,
    location: platform.location,
    geocoder: address.geocoder,
    places: address.places,
    subLocality: { isSubLocality: () => SharedPreferenceUtil.isSubLocality() },
    newClientId,
  };
}
