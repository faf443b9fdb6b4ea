/** The health indicators' colours, by the raster's class values. */
export const HEALTH_INDICATOR_COLOR_MAPS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  CROP_HEALTH_NITROGEN_UPTAKE: { '1': '#e07060', '2': '#b7d5e0' },
  CROP_HEALTH_CROP_GREENESS: { '1': '#e07060', '2': '#b9d992' },
  CROP_WATER_STRESS_LSWI: { '1': '#d66f51', '2': '#e3c261', '3': '#b7d5e0' },
};
