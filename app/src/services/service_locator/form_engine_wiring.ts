/*
 * Gathers the services that forms render with: analytics, the date picker, calculated attributes,
 * master data and the media group. The media group can be requested alone, and `formEngineDeps`
 * embeds it by calling the same function, so a change to the media wiring reaches both kinds of
 * caller.
 */
import { AnalyticsLogger } from '@tillora/analytics';
import { ImageGallery } from '@tillora/image_gallery';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { ImageOperations } from '../../imageCache/image_operations.ts';
import type { FormEngineDeps, FormMediaDeps } from '../../packages/form_engine/form_engine_deps.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import { calculatedAttributeServices } from './calc_attribute_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

/** What the media elements of every form use: the device, the dialog host and the image gallery. */
export function formMediaDeps(registry: ServiceRegistry, platform: AppPlatform): FormMediaDeps {
  // One `ImageOperations` serves every `loadImage` call of this object. It is given a lookup
  // function and not the gallery itself, so the wiring does not resolve the gallery here.
  const images = new ImageOperations(() => registry.get(ImageGallery));
  return {
    files: platform.files,
    documents: platform.documents,
    camera: platform.camera,
    picker: platform.picker,
    scanner: platform.scanner,
    shutterSound: platform.shutterSound,
    location: platform.location,
    orientation: platform.orientation,
    overlays: registry.get(AppDialogs),
    isGdprEnabled: () => SharedPreferenceUtil.isGDPREnabledForLogin(),
    loadImage: (record) => images.loadFile(record),
  };
}

/** What every form of the application renders with. */
export function formEngineDeps(registry: ServiceRegistry, platform: AppPlatform): FormEngineDeps {
  // Master data and the dialog host inside `media` are resolved during this call and must already
  // be registered; the analytics logger is looked up per event.
  return {
    analytics: { sendAnalyticsEvent: (name) => registry.get(AnalyticsLogger).sendAnalyticsEvent(name) },
    DatePicker: CommonDatePicker,
    calculations: calculatedAttributeServices(registry),
    media: formMediaDeps(registry, platform),
    masterData: registry.get(MasterDataRepoService),
  };
}
