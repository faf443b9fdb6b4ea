/*
 * Shows the past re-estimates of one asset as a scrolling list of tiles. The page component
 * creates a ReEstimateHistoryCubit, starts its load and draws whatever state it emits. Each row
 * goes to a memoized tile, where the helpers in history_values turn the stored record into label
 * and value pairs that ValueRows draws.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { EmptyState, VirtualRows } from '@tillora/ui_utils/views';
import { memo } from 'react';
import type { HarvestReEstimate } from '../../../database/field_records/save_harvest_reestimate_table.ts';
import { CustomNavigationBarTitle } from '../../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomNoHistoryDataFound } from '../../../utilities/customNoHistoryDataFound/custom_no_history_data_found.tsx';
import type { FileValueDeps } from '../../../utilities/history_tile/history_tile.tsx';
import type { ReEstimateHistoryDeps } from '../re_estimate_bloc/re_estimate_deps.ts';
import { getSubTitle, readableKey, reEstimateRows } from './history_values.ts';
import { ReEstimateHistoryCubit } from './re_estimate_history_cubit.ts';
import { ValueRows } from './value_rows.tsx';
import '../harvest_re_estimate.css';

export interface ReEstimateHistoryPageDeps extends ReEstimateHistoryDeps {
  /**
   * Handed on to ValueRows, which gets it for both the fixed and the custom values.
   */
  files: FileValueDeps;
}

/** One re-estimate: when it was made, its new figures, reason and comment, then its custom values. */
const Tile = memo(function Tile({
  row,
  unit,
  labels,
  deps,
}: {
  row: HarvestReEstimate;
  unit: string;
  /**
   * Attribute name to display label. The tile is memoized and compares props by reference, so
   * labels that arrive later show only if the state carries a new map; adding entries to the same
   * map would leave drawn tiles unchanged.
   */
  labels: ReadonlyMap<string, string>;
  deps: ReEstimateHistoryPageDeps;
}) {
  const t = deps.localized;
  const fixed = reEstimateRows(row, t, unit);
  // A key without a label in the map is read as words, so "crop_condition" becomes "Crop
  // condition". The result is null when the record holds no custom values and can be empty when
  // its only entry is a true "hidden"; both leave out the second table.
  const custom = getSubTitle(row, (key) => labels.get(key) ?? readableKey(key));
  return (
    <>
      <div className="plot-history__tile" data-testid="re-estimate-tile">
        <div className="plot-history__done-on">{fixed.doneOn}</div>
        <ValueRows header={[t('ATTRIBUTES'), t('VALUES')]} rows={fixed.rows} files={deps.files} />
        {custom && custom.length > 0 ? (
          <ValueRows header={[t('Custom Attributes'), t('Values')]} rows={custom} files={deps.files} />
        ) : null}
      </div>
      <div className="plot-history__bar" />
    </>
  );
});

/** The re-estimates of one area or unit, newest first. */
export function HarvestReEstimateHistory({
  deps,
  assetId,
  back,
}: {
  deps: ReEstimateHistoryPageDeps;
  assetId: number;
  back(): void;
}) {
  // load() is not awaited, so the first draw has to cope with rows that are not there yet.
  const cubit = useOwnedHolder(
    () => new ReEstimateHistoryCubit(deps, assetId),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  const t = deps.localized;
  // Null means not read yet and shows the spinner; an empty list means read with nothing found.
  // The failed flag is tested before either, so a failed read shows its message even if rows is
  // still null.
  const { rows } = state;
  return (
    <>
      <TQCustomTitleAppBar titleView={<CustomNavigationBarTitle bar={state.header} />} onBackCall={back} />
      <IonContent className="re-estimate-history" data-testid="re-estimate-history">
        {state.failed ? (
          <EmptyState className="plot-history__empty" title={t('RE_ESTIMATES_NOT_READ')} />
        ) : rows === null ? (
          <div className="re-estimate__loading">
            <IonSpinner name="crescent" aria-label={t('LOADING')} />
          </div>
        ) : rows.length === 0 ? (
          <CustomNoHistoryDataFound
            title={t('NO_DATA_FOUND_IN_ESTIMATE_HISTORY')}
            isAction={false}
            permissions={deps.permissions}
          />
        ) : (
          <VirtualRows
            rows={rows}
            rowKey={(row) => row.clientId}
            renderRow={(row) => <Tile row={row} unit={state.unit} labels={state.labels} deps={deps} />}
            testId="re-estimate-history-rows"
          />
        )}
      </IonContent>
    </>
  );
}
