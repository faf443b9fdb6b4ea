import { advisoryScreens } from './advisory_wiring.tsx';
import { ClimateAdvisoryStart } from './climate_advisory_start.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';
import { weatherScreens } from './weather_details_wiring.tsx';
import { zuzoScreens } from './zuzo_wiring.ts';

/** The support packages' screens: climate advisories, a plot's weather week, disease warnings. */
export async function buildScreens({ registry }: ScreenGroupContext) {
  await registry.get(ClimateAdvisoryStart).ready();
  return { ...advisoryScreens(registry), ...weatherScreens(registry), ...zuzoScreens(registry) };
}
