import { IonPage } from '@ionic/react';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import { FormsHistoryList, type FormsHistoryScreenDeps } from '../forms_history/form_history_list.tsx';
import {
  type HistoryDetailsScreenDeps,
  HistoryDetailsView,
} from '../HistoryDetail/form_history_detail_view.tsx';
import { formScopeOf } from './form_list_routes.tsx';
import type { FormListScreenDeps } from './form_list_screen_deps.ts';
import { FormListView } from './form_list_view.tsx';

/** The form screens from their routes' parameters. */
export class FormsScreens {
  constructor(
    private readonly deps: {
      list: FormListScreenDeps;
      history: FormsHistoryScreenDeps;
      details: HistoryDetailsScreenDeps;
    },
  ) {}

  // The page element stays (the outlet keeps the one it first mounted); its content is keyed by
  // what the parameters name, so a page shown again for a new address builds its holder again.
  formList(params: RouteParams) {
    const scope = formScopeOf(params, firstParam(params, 'formType'));
    return (
      <IonPage className="form-list-page">
        <FormListView
          key={JSON.stringify(scope)}
          deps={this.deps.list}
          scope={scope}
          isInvokedFromUserProfileScreen={firstParam(params, 'fromProfile') === 'true'}
        />
      </IonPage>
    );
  }

  formsHistory(params: RouteParams) {
    const scope = formScopeOf(params);
    return (
      <IonPage className="forms-history-page">
        <FormsHistoryList key={JSON.stringify(scope)} deps={this.deps.history} scope={scope} />
      </IonPage>
    );
  }

  formHistoryDetail(params: RouteParams) {
    const formTypeId = Number(firstParam(params, 'formTypeId'));
    const clientId = firstParam(params, 'clientId') ?? '';
    return (
      <IonPage className="history-details-page">
        <HistoryDetailsView
          key={`${formTypeId}/${clientId}`}
          deps={this.deps.details}
          filledForm={{ formTypeId, clientId }}
        />
      </IonPage>
    );
  }
}
