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

  formList(params: RouteParams) {
    return (
      <FormListView
        deps={this.deps.list}
        scope={formScopeOf(params, firstParam(params, 'formType'))}
        isInvokedFromUserProfileScreen={firstParam(params, 'fromProfile') === 'true'}
      />
    );
  }

  formsHistory(params: RouteParams) {
    return <FormsHistoryList deps={this.deps.history} scope={formScopeOf(params)} />;
  }

  formHistoryDetail(params: RouteParams) {
    const formTypeId = Number(firstParam(params, 'formTypeId'));
    const clientId = firstParam(params, 'clientId') ?? '';
    return <HistoryDetailsView deps={this.deps.details} filledForm={{ formTypeId, clientId }} />;
  }
}
