/** The profile's actions; every ribbon tile, pending action, history link and banner link runs one. */
export enum AssetProfileRoute {
  take_photo = 'take_photo',
  crop_stage = 'crop_stage',
  raise_alert = 'raise_alert',
  direction = 'direction',
  image_gallery = 'image_gallery',
  seed_input = 'seed_input',
  seed_input_history = 'seed_input_history',
  re_estimate = 're_estimate',
  geotag = 'geotag',
  area_audit = 'area_audit',
  history_alerts = 'history_alerts',
  re_estimate_history = 're_estimate_history',
  close_asset = 'close_asset',
  crop_variety = 'crop_variety',
  root_trace = 'root_trace',
}

export const CROPPABLE_AREA = 'CroppableArea';
export const CROPPABLE_UNIT = 'CroppableUnit';
