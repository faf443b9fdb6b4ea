import { AnalyticsLogger } from '@tillora/analytics';
import type { FormEngineDeps } from '../../packages/form_engine/form_engine_deps.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import type { ServiceRegistry } from './registry.ts';

/** What every form of the application renders with. */
export function formEngineDeps(registry: ServiceRegistry): FormEngineDeps {
  return {
    analytics: { sendAnalyticsEvent: (name) => registry.get(AnalyticsLogger).sendAnalyticsEvent(name) },
    DatePicker: CommonDatePicker,
  };
}
