import type { ReactNode } from 'react';
import type { DashboardCardDataProvider } from './data_providers/dashboardcard_data_provider.ts';
import type { GroupedZuzoAlert } from './zuzo_model.ts';

/**
 * The host's own bodies of a warning's plot tabs. The package asks for them when it shows a
 * warning's plots; each takes the warning and the host's data provider.
 */
export interface ZuzoLibWidgetProvider {
  getZuzoCAAllTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode;
  /** Asked for only when the host is `HostApp.raVidu`. */
  getZuzoCAProjectTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode;
  getZuzoCACropTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode;
  getZuzoCAStatusTab(warning: GroupedZuzoAlert, dataProvider: DashboardCardDataProvider): ReactNode;
}
