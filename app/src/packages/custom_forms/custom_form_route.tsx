import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { ARoute } from '../../services/router/a_route.ts';
import { RoutePaths } from '../../services/router/route_paths.ts';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import {
  CustomFormOpenerCubit,
  type CustomFormOpenerDeps,
  type CustomFormRequest,
} from './custom_form_opener.ts';
import { CustomFormScreen } from './custom_form_screen.tsx';
import type { CustomFormScreenDeps } from './custom_form_screen_deps.ts';

export interface CustomFormRouteDeps extends CustomFormOpenerDeps {
  screen: CustomFormScreenDeps;
}

const integer = (text: string | undefined): number | null =>
  text !== undefined && /^\d+$/.test(text) ? Number(text) : null;

/**
 * "/customForm/:formTypeId/:formId": a new custom form, about "subjectId" (a farmer or a user)
 * when given; with "filledFormClientId" the filled form to edit. Pushed over its caller.
 */
export class CustomFormRoute extends ARoute {
  readonly path = RoutePaths.customForm;
  override readonly clearStackDefault = false;
  constructor(private readonly deps: CustomFormRouteDeps) {
    super();
  }
  handlerFunc(params: RouteParams) {
    const request: CustomFormRequest = {
      formTypeId: integer(firstParam(params, 'formTypeId')) ?? 0,
      formId: integer(firstParam(params, 'formId')) ?? 0,
      subjectId: integer(firstParam(params, 'subjectId')),
      filledFormClientId: firstParam(params, 'filledFormClientId') ?? null,
    };
    return <CustomFormOpener deps={this.deps} request={request} />;
  }
}

function CustomFormOpener({ deps, request }: { deps: CustomFormRouteDeps; request: CustomFormRequest }) {
  const opener = useOwnedHolder(
    () => new CustomFormOpenerCubit(deps, request),
    (c) => void c.open(),
  );
  const { service } = useHolderState(opener);
  if (service !== null) return <CustomFormScreen service={service} deps={deps.screen} />;
  return (
    <IonPage>
      <IonContent>
        <div className="custom-form__centre">
          <IonSpinner name="crescent" />
        </div>
      </IonContent>
    </IonPage>
  );
}
