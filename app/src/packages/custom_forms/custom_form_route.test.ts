/*
 * Sends custom form requests through the route and back: customFormPath writes a request as a
 * path, matchPattern reads its parameters against RoutePaths.customForm, and customFormRequestOf
 * rebuilds the request from them.
 */
import { describe, expect, it } from 'vitest';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { matchPattern } from '../../services/router/route_pattern.ts';
import { customFormPath } from '../../services/service_locator/forms_list_wiring.ts';
import type { CustomFormRequest } from './custom_form_opener.ts';
import { customFormRequestOf } from './custom_form_route.tsx';

describe('the custom form route', () => {
  // The client id 'a b&c=d' holds characters with a meaning in URLs, so its row passes only if the
  // writing and the reading side agree on the encoding.
  it.each<[string, CustomFormRequest]>([
    ['a new farmer form', { formTypeId: 2, formId: 31, subjectId: 7 }],
    [
      'a filled crop form to edit, its client id encoded',
      { formTypeId: 3, formId: 5, filledFormClientId: 'a b&c=d' },
    ],
    [
      "the signed-in user's own form",
      { formTypeId: 8, formId: 12, subjectId: 17, isLoggedInUserSpecificForm: true },
    ],
  ])('hands the screen the request it was opened with: %s', (_what, request) => {
    const params = matchPattern(RoutePaths.customForm, customFormPath(request));
    // Checked on its own, since `params ?? {}` below would turn a failed match into a request with
    // the ids 0.
    expect(params).not.toBeNull();
    expect(customFormRequestOf(params ?? {})).toEqual({
      subjectId: null,
      filledFormClientId: null,
      isLoggedInUserSpecificForm: false,
      ...request,
    });
  });
});
