/*
 * Shows an area's current root-trace form as rows of attributes and values. The page owns a cubit
 * that reads the form once at the start and again when the edit page has closed. The cubit's state
 * decides between the spinner, the empty message and the rows, while back and the opening of the
 * edit page are left to the caller.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { EmptyState } from '@tillora/ui_utils/views';
import { createOutline } from 'ionicons/icons';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { rootTraceRows } from '../harvest_re_estimate/harvest_re_estimate_history/history_values.ts';
import { ValueRows } from '../harvest_re_estimate/harvest_re_estimate_history/value_rows.tsx';
import type { RootTraceHistoryDeps } from './root_trace_deps.ts';
import { RootTraceHistoryCubit } from './root_trace_history_cubit.ts';
import '../harvest_re_estimate/harvest_re_estimate.css';
import './root_trace.css';

/**
 * The current root-trace form of an area, attribute by attribute, with its edit action; titled
 * as the form it shows is, the flow over the plot.
 */
export function RootTraceHistory({
  deps,
  plotTitle,
  caId,
  back,
}: {
  deps: RootTraceHistoryDeps;
  plotTitle: string;
  /**
   * The area whose saved forms are read; the last one in the list is shown.
   */
  caId: number;
  back(): void;
}) {
  // `load()` turns a failed read into a state of its own, so its promise needs no handling here.
  const cubit = useOwnedHolder(
    () => new RootTraceHistoryCubit(deps, caId),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  const t = deps.localized;
  // `undefined` means still loading and `null` means nothing to show, so the two must be tested
  // apart. With `null`, `failed` picks the message: an area without a form and a read that failed
  // get different titles.
  const { form } = state;
  return (
    <>
      <TQAppBar
        title={t('ROOT_TRACE')}
        subtitleText={plotTitle}
        onBackCall={back}
        actionWidget={
          <IonButton
            fill="clear"
            className="root-trace__edit"
            aria-label={t('EDIT')}
            onClick={() => void cubit.edit()}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={createOutline} />
          </IonButton>
        }
      />
      <IonContent className="root-trace-history" data-testid="root-trace-history">
        <div className="plot-history__band" />
        {form === undefined ? (
          <div className="root-trace__loading">
            <IonSpinner name="crescent" aria-label={t('LOADING')} />
          </div>
        ) : form === null ? (
          <EmptyState
            className="plot-history__empty"
            title={t(state.failed ? 'ROOT_TRACE_NOT_READ' : 'NO_ROOT_TRACE_SET')}
          />
        ) : (
          <div className="plot-history__tile">
            <ValueRows
              header={[t('ATTRIBUTES'), t('VALUES')]}
              rows={rootTraceRows(form.data, t)}
              emptyText={t('NO_FIELDS_AVAILABLE')}
              files={deps.files}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
