import type { CompanyHosts } from '../../model/login_records.ts';
import {
  type CompanyPreferences,
  type UserPreferences,
  withParentPreferences,
} from '../../model/preference_records.ts';
import { COMPANY_CODE } from '../../services/api_services/company_input.ts';
import { GDPR_LOGIN_ROUTE, gdprPath, RoutePaths } from '../../services/router/route_paths.ts';
import { ClickNextButton, type LoginBloc } from './login_bloc.ts';

/** Everything the company login calls outside the screen. */
export interface LoginFlowDeps {
  checkConnection(): Promise<boolean>;
  /** The company lookup; null when the request failed. */
  getDynamicUrl(companyCode: string): Promise<CompanyHosts | null>;
  /** The realm check at the company's identity server (host ending with "/"). */
  isCompanyExist(companyCode: string, identityHost: string): Promise<boolean>;
  /** Makes the company environment current, rebuilds the clients and stores it as "envValue". */
  applyCompanyEnvironment(hosts: CompanyHosts): Promise<void>;
  /** Analytics user property and preference "company_code". */
  storeCompanyCode(companyCode: string): Promise<void>;
  getCurrentUserDetails(): Promise<UserPreferences | null>;
  getCompanyDetails(companyId: number): Promise<CompanyPreferences | null>;
  /** Stores the signed-in user's language, downloads its labels and answers the language code. */
  pullUserLanguage(): Promise<string>;
  setGDPREnabledForLogin(enabled: boolean): Promise<void>;
  navigateTo(path: string): Promise<void>;
  sendEvent(name: string, params?: Record<string, unknown>): void;
  setUserProperty(name: string, value: string): void;
  debug(message: string): void;
}

export type ContinueOutcome =
  | {
      kind: 'error';
      message: 'NO_INTERNET_FOUND' | 'SERVER_ERROR_PLEASE_TRY_AGAIN' | 'COMPANY_ID_NOT_EXIST';
      clearField: boolean;
    }
  | { kind: 'signing-in' };

/** The continue step: lookup, realm check, environment, then the sign-in through the state holder. */
export async function loginClicked(
  rawCode: string,
  bloc: LoginBloc,
  deps: LoginFlowDeps,
): Promise<ContinueOutcome> {
  const companyCode = rawCode.trim();
  if (!(await deps.checkConnection()))
    return { kind: 'error', message: 'NO_INTERNET_FOUND', clearField: false };
  bloc.continueButtonState.next(1);
  // An empty code goes straight to the state holder, which owns its error text.
  if (companyCode === '') {
    bloc.add(new ClickNextButton(''));
    bloc.continueButtonState.next(0);
    return { kind: 'signing-in' };
  }
  // A code that cannot name a realm is not a company; no request carries it anywhere.
  if (!COMPANY_CODE.test(companyCode)) {
    deps.sendEvent('IS_COMPANY_EXIST_FAILED');
    return { kind: 'error', message: 'COMPANY_ID_NOT_EXIST', clearField: true };
  }
  const hosts = await deps.getDynamicUrl(companyCode);
  if (!hosts) {
    deps.sendEvent('MULTIZONE_API_GETTER_FAILED');
    return { kind: 'error', message: 'SERVER_ERROR_PLEASE_TRY_AGAIN', clearField: false };
  }
  if (!(await deps.isCompanyExist(companyCode, `${hosts.keyCloakHost}/`))) {
    deps.sendEvent('IS_COMPANY_EXIST_FAILED');
    return { kind: 'error', message: 'COMPANY_ID_NOT_EXIST', clearField: true };
  }
  await deps.applyCompanyEnvironment(hosts);
  await deps.storeCompanyCode(companyCode);
  bloc.add(new ClickNextButton(companyCode));
  return { kind: 'signing-in' };
}

/**
 * After the sign-in: user, company (or its parent's preferences with the child's consent flag),
 * language; then the consent screen when the company requires consent the user has not given.
 * Returns the path taken.
 */
export async function postSignInCheck(deps: LoginFlowDeps): Promise<string> {
  const user: UserPreferences = (await deps.getCurrentUserDetails()) ?? {};
  const own = user.companyId !== undefined ? await deps.getCompanyDetails(user.companyId) : null;
  const company = own ? (await withParentPreferences(own, deps.getCompanyDetails)).company : null;
  const language = await deps.pullUserLanguage();
  const companyConsent = company?.isGDPRCompliant === true;
  const userConsent = user.isGDPRCompliant === true;
  try {
    deps.setUserProperty('Is Company GDPR Compliant', String(companyConsent));
    deps.setUserProperty('Is User GDPR Compliant', String(userConsent));
    deps.sendEvent('Login_Successful', {
      email: user.email || 'Email Empty',
      user_id: user.id,
      name: user.name || 'Name Empty',
      company_id: user.companyId,
      mobile: user.contactNumber || 'Mobile Empty',
      location: user.location || 'Loc Empty',
    });
  } catch (error) {
    deps.debug(String(error));
  }
  if (companyConsent && !userConsent) {
    await deps.setGDPREnabledForLogin(true);
    const path = gdprPath(user.id ?? 0, GDPR_LOGIN_ROUTE, language);
    await deps.navigateTo(path);
    return path;
  }
  await deps.navigateTo(RoutePaths.syncMasterData);
  return RoutePaths.syncMasterData;
}
