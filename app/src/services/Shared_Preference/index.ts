export {
  CROP_AGE_FILTER_KEYS,
  PreferenceKeys,
  SCREEN_CONFIGURATIONS,
  SynCurrentStatus,
} from './preference_keys.ts';
export { type PlotRiskWebHosts, SharedPreferenceUtil } from './shared_preference_util.ts';
export { sharedStoreAccess } from './shared_store_access.ts';
