/*
 * Shows the overview tile and, once it is tapped, the warning page beside it. The cubit owns the
 * reading, the counts and the decision whether a tap opens anything; the component holds just the
 * list of opened warnings. A tap runs through the cubit, which calls back into that local state.
 */
import './zuzo.css';
import {
  CardItemColors,
  IntelligenceDashboardCardItem,
  useHolderState,
  useOwnedHolder,
} from '@tillora/ui_utils';
import { useState } from 'react';
import { DashboardZuzoTopBandPage } from './dashboard_disease_warnings/dashboard_zuzo_top_band.tsx';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import { ZuzoDashboardCardCubit } from './zuzo_dashboard_card_cubit.ts';
import { type HostApp, hostAppText, ZuzoLib } from './zuzo_lib.ts';
import type { GroupedZuzoAlert, ZuzoAnalyticsCallback } from './zuzo_model.ts';

const TILE_COLORS = new CardItemColors('#0a726b', '#ffffff', '#ffffff', '#ffffff', '#ffffff');

export interface ZuzoDashboardCardProps {
  hostApp: HostApp;
  dataProvider: DashboardCardDataProvider;
  analyticsCallback: ZuzoAnalyticsCallback;
  /** Where a failed read is reported. */
  logFailure(error: unknown): void;
}

/**
 * The overview tile of disease warnings: how many diseases are predicted and how many plots they
 * touch. It takes no space until the warnings are read.
 */
export function ZuzoDashboardCard(props: ZuzoDashboardCardProps) {
  // Set before anything below is drawn, because the package's colours depend on the host name at
  // the moment a view is drawn.
  ZuzoLib.instance.hostAppName = hostAppText(props.hostApp);
  // Null means the page is closed. Otherwise it holds the warnings as they were at the tap, so a
  // later read changes the tile but not an open page.
  const [opened, setOpened] = useState<readonly GroupedZuzoAlert[] | null>(null);
  const cubit = useOwnedHolder(
    () =>
      new ZuzoDashboardCardCubit({
        dataProvider: props.dataProvider,
        analyticsCallback: props.analyticsCallback,
        openWarnings: setOpened,
        logFailure: props.logFailure,
      }),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  // A failed first read ends here too: it goes to logFailure and the tile stays hidden.
  if (state.kind === 'waiting') return null;
  // A plot under several warnings counts once: warnings with plots 5 and 3 and with plot 3 give
  // two diseases and two impacted plots. A read that finds no warnings still draws the tile, but
  // its tap does nothing.
  return (
    <>
      <IntelligenceDashboardCardItem
        count={state.counts.diseaseCount}
        impactedCount={state.counts.caIds.length}
        countLabel="DISEASES"
        impactedLabel="IMPACTED_PLOTS"
        emptyText="NO_DISEASE_PREDICTED"
        title="DISEASE_WARNINGS"
        subtitle="DISEASE_WARNINGS_FOR_FARMS"
        colors={TILE_COLORS}
        onTap={() => cubit.tap()}
        picture="images/zuzo_disease.png"
        picturePackage="zuzo"
      />
      {opened === null ? null : (
        <DashboardZuzoTopBandPage
          allData={opened}
          dataProvider={props.dataProvider}
          analyticsCallback={props.analyticsCallback}
          onClose={() => setOpened(null)}
        />
      )}
    </>
  );
}
