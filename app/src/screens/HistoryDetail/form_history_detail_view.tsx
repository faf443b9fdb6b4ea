import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { create } from 'ionicons/icons';
import { localized } from '../../extensions/localization_extension.ts';
import { formTypeNameKey } from '../../screen_components/filter_widgets/selection_rules.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import type { ViewKitDeps } from '../../screen_components/view_kit_deps.ts';
import { type FileValueDeps, HistoryTileWidget } from '../../utilities/history_tile/history_tile.tsx';
import { UserRole } from '../user_roles/user_role.ts';
import {
  FetchList,
  type FilledFormRef,
  HistoryDetailBloc,
  type HistoryDetailDeps,
} from './history_detail_bloc.ts';
import '../forms_list/form_lists.css';

export interface HistoryDetailsScreenDeps {
  detail: HistoryDetailDeps;
  files: FileValueDeps;
  kit: ViewKitDeps;
  back(): void;
}

/** One filled form read-only, labels beside values, with an edit button for those who may edit. */
export function HistoryDetailsView({
  deps,
  filledForm,
}: {
  deps: HistoryDetailsScreenDeps;
  filledForm: FilledFormRef;
}) {
  const bloc = useOwnedHolder(
    () => new HistoryDetailBloc(deps.detail, filledForm),
    (b) => void b.add(new FetchList()),
  );
  const state = useHolderState(bloc);
  const typeKey = formTypeNameKey(Number(filledForm.formTypeId));
  // The bar keeps the name of the form the screen opened with, read once it is loaded.
  const name = filledForm.formName ?? (state.kind === 'loaded' ? state.form.formName : '');
  return (
    <>
      <TQAppBar
        title={name}
        subtitleText={typeKey === '' ? undefined : localized(typeKey)}
        onBackCall={deps.back}
        actionWidget={
          <TQVisibility
            visibilityState={deps.kit.permissions.answer(UserRole.formEdit)}
            onTap={() => void bloc.edit()}
            label={localized('EDIT')}
            child={<IonIcon aria-hidden="true" icon={create} className="history-details__edit" />}
          />
        }
      />
      <IonContent color="light">
        {state.kind === 'initial' ? (
          <IonSpinner aria-label={localized('LOADING')} name="crescent" />
        ) : (
          // Read-only answers: focusable, so a keyboard can scroll the page they fill.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region needs a focusable part to be scrolled by keys
          <div className="history-details" tabIndex={0}>
            {state.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are a fixed list per load; two attributes may share a label
              <HistoryTileWidget key={`${i}-${row.title}`} row={row} deps={deps.files} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
