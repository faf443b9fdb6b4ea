/** Every key of the preference store, exactly as stored. */
export const PreferenceKeys = {
  envValue: 'envValue',
  companyCode: 'company_code',
  companyId: 'companyId',
  userName: 'userName',
  accountValue: 'value',
  isLoggedin: 'isLoggedin',
  currentUserId: 'current_userid',
  companyData: 'company_data',
  userPrefLangCode: 'userPrefLangCode',
  isGDPREnabled: 'isGDPREnabled',
  isUserGDPRCompliant: 'isUserGDPRCompliant',
  syncStatus: 'sync status',
  lastSyncTimeStamp: 'lastSyncTimeStampValue',
  lastSyncTimeStampMaster: 'lastSyncTimeStampValueMaster',
  syncTime: 'sync_time',
  dataBackupSyncTime: 'data_backup_sync_time',
  farmerForm: 'farmer_form',
  assetForm: 'asset_form',
  farmerProfile: 'farmer_profile',
  caProfile: 'ca_profile',
  caProfileAsset: 'ca_profile_asset',
  caProfileMini: 'ca_profile_mini',
  cuProfile: 'cu_profile',
  cuProfileAsset: 'cu_profile_asset',
  cuProfileMini: 'cu_profile_mini',
  zoneConfiguration: 'zone_configuration',
  isSubLocality: 'is_subLocality',
  isPlotRiskEnabled: 'is_plot_risk_enabled',
  iosPlotRiskBaseUrl: 'ios_plot_risk_base_url',
  userPrefConversionFactor: 'user_pref_conversion_factor',
  enableNetworkInspector: 'enable_network_inspector',
  gpsAccuracyValue: 'gps_accuracy_value',
  cropAgeMinValue: 'crop_age_Min_value',
  cropAgeMaxValue: 'crop_age_Max_value',
  cropAgeDropDownValue: 'crop_age_dropDown_value',
  // Kept in the same store by the app-update checks.
  lastShownTime: 'last_shown_time',
  lastNetworkRequestTime: 'last_network_request_time',
  optionalUpdateDurationHrs: 'optional_update_huration_hrs',
} as const;

/** The three keys the filter screens remove together when their crop-age filter is cleared. */
export const CROP_AGE_FILTER_KEYS = [
  PreferenceKeys.cropAgeMaxValue,
  PreferenceKeys.cropAgeMinValue,
  PreferenceKeys.cropAgeDropDownValue,
] as const;

/** Phase of the first full sync; the stored text is "SynCurrentStatus." plus the name. */
export enum SynCurrentStatus {
  MASTER_DATA_SYNC = 'MASTER_DATA_SYNC',
  CONTEXTUAL_DATA_SYNC = 'CONTEXTUAL_DATA_SYNC',
}

/** Screen configurations pulled from the server, with the names they are requested under. */
export const SCREEN_CONFIGURATIONS = [
  { key: PreferenceKeys.farmerForm, name: 'FARMER_FORM_MOB' },
  { key: PreferenceKeys.assetForm, name: 'ASSET_FORM_MOB' },
  { key: PreferenceKeys.farmerProfile, name: 'FARMER_VIEW_MOB' },
  { key: PreferenceKeys.caProfile, name: 'CA_VIEW_MOB' },
  { key: PreferenceKeys.caProfileAsset, name: 'CA_VIEW_ASSET_MOB' },
  { key: PreferenceKeys.caProfileMini, name: 'CA_MINI_MOB' },
  { key: PreferenceKeys.cuProfile, name: 'CU_VIEW_MOB' },
  { key: PreferenceKeys.cuProfileAsset, name: 'CU_VIEW_ASSET_MOB' },
  { key: PreferenceKeys.cuProfileMini, name: 'CU_MINI_MOB' },
] as const;
