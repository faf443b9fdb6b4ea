import { AnalyticsLogger } from '@tillora/analytics';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import type { FormEngineDeps } from '../../packages/form_engine/form_engine_deps.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import { calculatedAttributeServices } from './calc_attribute_wiring.ts';
import type { ServiceRegistry } from './registry.ts';

/** What every form of the application renders with. */
export function formEngineDeps(registry: ServiceRegistry): FormEngineDeps {
  return {
    analytics: { sendAnalyticsEvent: (name) => registry.get(AnalyticsLogger).sendAnalyticsEvent(name) },
    DatePicker: CommonDatePicker,
    calculations: calculatedAttributeServices(registry),
    masterData: registry.get(MasterDataRepoService),
  };
}
