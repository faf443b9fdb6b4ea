/*
 * Draws the seed inputs of the current plot as a virtual list under an app bar.
 * `SeedInputHistoryCubit` holds the rows and the subtitle, and the page redraws from its state. A
 * tap goes from the row component back to the cubit, which is given the underlying record to open.
 */
import { IonContent } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { ListTile, VirtualRows } from '@tillora/ui_utils/views';
import { memo } from 'react';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomNoHistoryDataFound } from '../../utilities/customNoHistoryDataFound/custom_no_history_data_found.tsx';
import { SeedInputHistoryCubit, type SeedInputHistoryRow, seedHistoryTexts } from './seed_input_bloc.ts';
import type { SeedInputHistoryDeps } from './seed_input_deps.ts';
import './seed_input.css';

const HistoryRow = memo(function HistoryRow({
  row,
  localized,
  onTap,
}: {
  row: SeedInputHistoryRow;
  localized(key: string): string;
  onTap(row: SeedInputHistoryRow): void;
}) {
  // The texts are worked out from the stored record at render time, through `localized`, rather
  // than kept in the cubit's state.
  const texts = seedHistoryTexts(row.row, localized);
  return (
    <ListTile
      className="seed-history__row"
      onClick={() => onTap(row)}
      title={texts.title}
      lines={[texts.subtitle]}
    />
  );
});

/** The plot's seed inputs, newest first; a row opens in the form for editing. */
export function SeedInputHistory({ deps, back }: { deps: SeedInputHistoryDeps; back(): void }) {
  const cubit = useOwnedHolder(() => new SeedInputHistoryCubit(deps));
  const state = useHolderState(cubit);
  const t = deps.localized;
  // Three cases follow: null draws nothing, an empty array shows the placeholder, and a filled one
  // shows the list. Keeping null apart from empty stops the "no data" text from appearing while
  // there is no result yet.
  const rows = state.rows;
  return (
    <>
      <TQAppBar title={t('SEED_INPUT_HISTORY')} subtitleText={state.subtitle} onBackCall={back} />
      <IonContent className="seed-history" data-testid="seed-history">
        {rows === null ? null : rows.length === 0 ? (
          <CustomNoHistoryDataFound
            title={t('NO_DATA_FOUND_IN_SEED_INPUT_HISTORY')}
            isAction={false}
            permissions={deps.permissions}
          />
        ) : (
          <VirtualRows
            rows={rows}
            count={rows.length}
            rowKey={(row) => row.key}
            renderRow={(row) => (
              <HistoryRow row={row} localized={t} onTap={(tapped) => void cubit.open(tapped.row)} />
            )}
            hasMore={false}
            testId="seed-history-rows"
          />
        )}
      </IonContent>
    </>
  );
}
