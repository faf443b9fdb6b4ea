/*
 * Translates between list scopes and route addresses, and ties three list and history paths to
 * their screens. The path builders write the ids of a scope as query values, and formScopeOf reads
 * them back, dropping what is not a whole number. The route classes parse nothing themselves: they
 * hand the raw parameters to the matching screen factory.
 */
import { RoutePaths } from '../../services/router/route_paths.ts';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import type { BehindLoginScreens } from '../tillora/behind_login_screens.ts';
import { BehindLoginRoute } from '../tillora/tillora_route.tsx';
import { type FormScope, FormType } from './form_scope.ts';

/**
 * Digits alone pass: "7" gives 7, while "-3", "1.5", an empty text and a missing value give null.
 */
const integer = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : null;

/** The scope a list route's parameters name: "farmerId" and "userId" as whole numbers. */
export function formScopeOf(params: RouteParams, formType?: string): FormScope {
  // An unknown or missing kind falls back to the list of everyone instead of failing.
  const kind = formType === FormType.farmer || formType === FormType.user ? formType : FormType.all;
  return {
    formType: kind,
    farmerId: integer(firstParam(params, 'farmerId')),
    userId: integer(firstParam(params, 'userId')),
  };
}

/** The address of a list of a scope; every value encoded. */
export function formListPath(scope: FormScope, isInvokedFromUserProfileScreen = false): string {
  const query = new URLSearchParams();
  // Compared with null, not by truthiness, so an id of 0 is still written.
  if (scope.farmerId != null) query.set('farmerId', String(scope.farmerId));
  if (scope.userId != null) query.set('userId', String(scope.userId));
  if (isInvokedFromUserProfileScreen) query.set('fromProfile', 'true');
  const q = query.toString();
  // The "?" is added only when there is a query: farmer 7 gives "?farmerId=7", a scope without ids
  // ends at the path.
  return `${RoutePaths.formList.replace(':formType', encodeURIComponent(scope.formType))}${q ? `?${q}` : ''}`;
}

/**
 * Carries the ids but not the kind of the scope; formScopeOf called without a kind then answers
 * FormType.all.
 */
export function formsHistoryPath(scope: FormScope): string {
  const query = new URLSearchParams();
  if (scope.farmerId != null) query.set('farmerId', String(scope.farmerId));
  if (scope.userId != null) query.set('userId', String(scope.userId));
  const q = query.toString();
  return `${RoutePaths.formsHistory}${q ? `?${q}` : ''}`;
}

/** "/formList/:formType": the forms of a farmer ("farmerId"), a user ("userId") or everyone. */
export class FormListRoute extends BehindLoginRoute {
  readonly path = RoutePaths.formList;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.formList(params);
  }
}

/** "/formsHistory": the filled forms of the scope its parameters name. */
export class FormsHistoryRoute extends BehindLoginRoute {
  readonly path = RoutePaths.formsHistory;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.formsHistory(params);
  }
}

/** "/formHistoryDetail/:formTypeId/:clientId": one filled form read-only. */
export class FormHistoryDetailRoute extends BehindLoginRoute {
  readonly path = RoutePaths.formHistoryDetail;
  override readonly clearStackDefault = false;
  protected screen(screens: BehindLoginScreens, params: RouteParams) {
    return screens.formHistoryDetail(params);
  }
}
