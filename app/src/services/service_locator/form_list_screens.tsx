/*
 * Maps the form routes to elements. Route parameters pass through untouched: a custom form gets
 * them as a prop, while the list, the history and its detail hand them to methods of
 * `FormsScreens`.
 */
import { CustomFormPage } from '../../packages/custom_forms/custom_form_route.tsx';
import { FormsScreens } from '../../screens/forms_list/forms_screens.tsx';
import type { RouteParams } from '../router/route_pattern.ts';
import { customFormRouteDeps } from './custom_forms_wiring.ts';
import { formScreensDeps } from './forms_list_wiring.ts';
import { once } from './once.ts';
import type { ScreenGroupContext } from './screen_groups.tsx';

/** The form lists, the filled forms' history and a custom form. */
export function buildScreens({ platform, registry }: ScreenGroupContext) {
  // The three form screens go through this one getter, so they draw on the same set of list,
  // history and details dependencies.
  const forms = once(() => new FormsScreens(formScreensDeps(platform, registry)));
  const customForms = once(() => customFormRouteDeps(platform, registry));
  return {
    customForm: (params: RouteParams) => <CustomFormPage deps={customForms()} params={params} />,
    formList: (params: RouteParams) => forms().formList(params),
    formsHistory: (params: RouteParams) => forms().formsHistory(params),
    formHistoryDetail: (params: RouteParams) => forms().formHistoryDetail(params),
  };
}
