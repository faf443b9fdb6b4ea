import {
  CardItemColors,
  IntelligenceDashboardCardItem,
  useHolderState,
  useOwnedHolder,
} from '@tillora/ui_utils';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import { ZuzoDashboardCardCubit } from './zuzo_dashboard_card_cubit.ts';
import { type HostApp, hostAppText, ZuzoLib } from './zuzo_lib.ts';
import type { GroupedZuzoAlert, ZuzoAnalyticsCallback } from './zuzo_model.ts';

const TILE_COLORS = new CardItemColors('#0a726b', '#ffffff', '#ffffff', '#ffffff', '#ffffff');

export interface ZuzoDashboardCardProps {
  hostApp: HostApp;
  dataProvider: DashboardCardDataProvider;
  analyticsCallback: ZuzoAnalyticsCallback;
  /** Shows the warning screen over the warnings. */
  openWarnings(warnings: readonly GroupedZuzoAlert[]): void;
  /** Where a failed read is reported. */
  logFailure(error: unknown): void;
}

/**
 * The overview tile of disease warnings: how many diseases are predicted and how many plots they
 * touch. It takes no space until the warnings are read.
 */
export function ZuzoDashboardCard(props: ZuzoDashboardCardProps) {
  ZuzoLib.instance.hostAppName = hostAppText(props.hostApp);
  const cubit = useOwnedHolder(
    () =>
      new ZuzoDashboardCardCubit({
        dataProvider: props.dataProvider,
        analyticsCallback: props.analyticsCallback,
        openWarnings: props.openWarnings,
        logFailure: props.logFailure,
      }),
    (c) => void c.load(),
  );
  const state = useHolderState(cubit);
  if (state.kind === 'waiting') return null;
  return (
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
  );
}
