/*
 * Turns the parameters of a matched route into an open custom form. They are parsed into a
 * request, one CustomFormOpener is built from it, and its service goes to the screen, or a failure
 * text shows when there is no service. The opener's `opened` promise is handed on too, so the
 * screen can wait for that work.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import { CustomFormOpener, type CustomFormOpenerDeps, type CustomFormRequest } from './custom_form_opener.ts';
import { CustomFormScreen } from './custom_form_screen.tsx';
import type { CustomFormScreenDeps } from './custom_form_screen_deps.ts';

export interface CustomFormRouteDeps extends CustomFormOpenerDeps {
  screen: CustomFormScreenDeps;
}

/**
 * Takes digits only: '31' gives 31, while '-1', '3.5', '' and a missing parameter give null.
 * Number alone would read '' as 0.
 */
const integer = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : null;

/** The request a route's parameters make. */
export function customFormRequestOf(params: RouteParams): CustomFormRequest {
  // A missing or malformed form type or form id becomes 0, while an absent subject or client id
  // stays null. The flag is true only for the exact text 'true'.
  return {
    formTypeId: integer(firstParam(params, 'formTypeId')) ?? 0,
    formId: integer(firstParam(params, 'formId')) ?? 0,
    subjectId: integer(firstParam(params, 'subjectId')),
    filledFormClientId: firstParam(params, 'filledFormClientId') ?? null,
    isLoggedInUserSpecificForm: firstParam(params, 'isLoggedInUserSpecificForm') === 'true',
  };
}

/** The page of a custom form route. */
export function CustomFormPage({ deps, params }: { deps: CustomFormRouteDeps; params: RouteParams }) {
  return <OpenedCustomForm deps={deps} request={customFormRequestOf(params)} />;
}

/**
 * A later render with another request keeps the first opener, because a state initializer is not
 * run again for a mounted component.
 */
function OpenedCustomForm({ deps, request }: { deps: CustomFormRouteDeps; request: CustomFormRequest }) {
  // One opener for the route's page: Ionic keeps the page element it first mounted.
  const [opener] = useState(() => new CustomFormOpener(deps, request));
  if (opener.service === null)
    return (
      <IonPage className="custom-form">
        <IonContent>
          <p className="custom-form__centre custom-form__failed">
            {deps.screen.localized('FORM_NOT_OPENED')}
          </p>
        </IonContent>
      </IonPage>
    );
  return <CustomFormScreen service={opener.service} opened={opener.opened} deps={deps.screen} />;
}
