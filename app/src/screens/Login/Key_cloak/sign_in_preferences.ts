/*
 * Passes each preference call of the sign-in straight on to `SharedPreferenceUtil`, looking the
 * method up there at call time, and keeps no state of its own.
 */
import { SharedPreferenceUtil, SynCurrentStatus } from '../../../services/Shared_Preference/index.ts';
import type { SignInPreferences } from './key_cloak_config.ts';

/** The sign-in's view of the preference store. */
export const sharedPreferenceSignIn: SignInPreferences = {
  getUsername: () => SharedPreferenceUtil.getUsername(),
  getCompanyId: () => SharedPreferenceUtil.getCompanyId(),
  getCompanyCode: () => SharedPreferenceUtil.getCompanyCode(),
  addUserDetail: (userName, companyId) => SharedPreferenceUtil.addUserDetail(userName, companyId),
  addAccountDetail: (account) => SharedPreferenceUtil.addAccountDetail(account),
  doLogout: () => SharedPreferenceUtil.doLogout(),
  // The status is fixed here, so the caller neither passes nor imports one.
  setContextualSyncStatus: () => SharedPreferenceUtil.setSyncStatus(SynCurrentStatus.CONTEXTUAL_DATA_SYNC),
};
